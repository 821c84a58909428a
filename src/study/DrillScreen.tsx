/**
 * An untimed drill, one question at a time: "錯題重練" over a chapter's wrong-answer list, or "弱點練習" over the
 * questions drawn where a test type loses its points. An answer (a tap on an option line or on an answer button)
 * is judged at once and the explanation shown; the drill itself lives in WrongAnswerDrill.
 */
import React, { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ExamButton } from '../question/ExamButton';
import { answerCodes } from '../question/answerCodes';
import { useQuestionStore } from '../store/useQuestionStore';
import type { DrillKind, ScreenProps } from '../ui/routes';
import { WEAK_SPOT_TITLE } from '../question/weakSpotTitle';
import { useColours, useFontScale } from '../ui/themeContext';
import { useStoreValue } from '../ui/useStoreValue';
import { Explanation } from '../question/Explanation';
import { QuestionBody } from '../question/QuestionBody';
import { receive, release } from '../question/questionHandoff';
import { questionPicture } from '../question/questionPictures';
import { TwoLineTitle } from '../question/TwoLineTitle';
import { DRILL_TITLE, REMOVED_NOTICE, WrongAnswerDrill } from './wrongAnswerDrill';


/** Each drill's subtitle, and the button of its summary that leads back to where it was started. */
const DRILL_LABELS: Readonly<Record<DrillKind, { title: string; back: string }>> = Object.freeze({
  wrongAnswers: { title: DRILL_TITLE, back: '返回錯題列表' },
  weakSpots: { title: WEAK_SPOT_TITLE, back: '返回模擬測驗' },
});

export function drillSummary(right: number, wrong: number): string {
  return `本輪練習完成：答對 ${right} 題，答錯 ${wrong} 題`;
}

export function DrillScreen({ navigation, route }: ScreenProps<'DrillScreen'>): React.JSX.Element {
  const { heading, kind = 'wrongAnswers' } = route.params;
  const labels = DRILL_LABELS[kind];
  const colours = useColours();
  const scale = useFontScale();
  const ticket = route.params.questions;
  const [questions] = useState(() => receive(ticket));
  useEffect(() => () => release(ticket), [ticket]);
  const store = useQuestionStore();
  const drill = useMemo(() => {
    return new WrongAnswerDrill(questions, {
      addAnswer: (entry) => store.history.add([entry]),
      historyOf: (id) => store.history.ofQuestion(id),
      isWrongAnswer: (id) => store.lists.wrongAnswerIds().includes(id),
      removeWrongAnswer: (q) => store.lists.removeWrongAnswer(q),
      now: Date.now,
      log: (line) => console.log(line),
    });
  }, [store, questions]);
  const snapshot = useStoreValue(drill);

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <TwoLineTitle title={heading} subtitle={labels.title} /> });
  }, [navigation, heading, labels]);

  const background = colours.surface;
  const text = colours.text;
  const { question, answer } = snapshot;

  if (snapshot.finished || !question) {
    return (
      <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.fill, styles.centre, { backgroundColor: background }]}>
        <Text testID="drill-summary" style={[styles.summary, { color: text, fontSize: 18 * scale }]}>
          {drillSummary(snapshot.right, snapshot.wrong)}
        </Text>
        <ExamButton label={labels.back} color={colours.fillChoice} onPress={() => navigation.goBack()} />
      </SafeAreaView>
    );
  }

  const picture = question.pictureFile === '' ? undefined : questionPicture(question.chapterKey, question.pictureFile);
  const choose = answer ? undefined : (code: string) => void drill.answer(code);
  const last = snapshot.index >= snapshot.count - 1;
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.fill, { backgroundColor: background }]}>
      {/* Focusable, so that the keyboard can scroll a question that does not fit. */}
      <ScrollView key={question.id} testID="drill-question" focusable aria-label={`第 ${snapshot.index + 1} 題`} style={styles.fill} contentContainerStyle={styles.content}>
        <Text testID="drill-position" style={{ color: colours.textMuted, fontSize: 14 * scale, marginBottom: 8 }}>
          {`${snapshot.index + 1}/${snapshot.count}`}
        </Text>
        {picture ? <Image source={picture} resizeMode="contain" style={styles.picture} /> : null}
        <QuestionBody
          text={question.text}
          fontSize={18 * scale}
          chosen={answer?.code ?? ''}
          correct={answer ? question.answer : undefined}
          onChoose={choose}
        />
        {answer ? (
          <View testID="drill-result" style={styles.result}>
            <Text style={{ color: answer.correct ? colours.right : colours.wrong, fontSize: 20 * scale, fontWeight: '700' }}>
              {answer.correct ? '答對了！' : '答錯了'}
            </Text>
            <Text style={{ color: colours.answer, fontSize: 16 * scale, marginTop: 4 }}>
              {`您的答案：${answer.code}  正確解答：${question.answer}`}
            </Text>
            {/* In the flow of the page rather than a toast: it covers nothing and goes with its question. */}
            {answer.removed ? (
              <Text testID="drill-removed" aria-live="polite" style={{ color: colours.textMuted, fontSize: 15 * scale, marginTop: 4 }}>
                {REMOVED_NOTICE}
              </Text>
            ) : null}
            <Explanation questionID={question.id} scale={scale} open />
          </View>
        ) : null}
      </ScrollView>
      <View testID="drill-answers" style={[styles.row, { backgroundColor: background }]}>
        {answer ? (
          <ExamButton grow label={last ? '完成' : '下一題'} color={colours.fillProceed} onPress={() => drill.next()} />
        ) : (
          answerCodes(question).map((code) => <ExamButton key={code} grow label={code} color={colours.fillChoice} onPress={() => void drill.answer(code)} />)
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  summary: { textAlign: 'center', marginBottom: 16 },
  content: { padding: 16 },
  picture: { width: '100%', height: 200, marginBottom: 8 },
  result: { marginTop: 16 },
  row: { flexDirection: 'row', padding: 8, paddingBottom: 12 },
});
