/**
 * The timed exam: one question at a time under the clock. The exam itself lives in ExamSession; this
 * screen draws its snapshot and wires it to the dialogs, the timer and the navigation stack.
 */
import { CommonActions, usePreventRemove } from '../ui/navigationHooks';
import React, { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dialogs, showDialog } from '../platform/dialogs';
import { askBeforeLeavingPage } from '../platform/pageLeave';
import { oneShot } from '../platform/timers';
import { showToast } from '../platform/toast';
import { useAppConfig } from '../ui/AppConfig';
import type { ScreenProps } from '../ui/routes';
import { useColours, useFontScale } from '../ui/themeContext';
import type { Question } from '../store/Question';
import { useQuestionStore } from '../store/useQuestionStore';
import { useStoreValue } from '../ui/useStoreValue';
import { handOver, receive, release } from '../question/questionHandoff';
import { questionPicture } from '../question/questionPictures';
import { QuestionBody } from '../question/QuestionBody';
import { StudyBackButton } from '../question/StudyBackButton';
import { TwoLineTitle } from '../question/TwoLineTitle';
import { ExamButton } from '../question/ExamButton';
import { useExamHandIn } from './examServices';
import { answerCodes, answerLabel } from '../question/answerCodes';
import { clockText, ExamSession, START_BUTTON } from './examSession';

export const EMPTY_PAPER_TEXT = '這份試卷沒有題目，請返回後重新出題。';
export const NOT_STORED_TEXT = '測驗紀錄未能儲存，下次開啟 App 時可再交卷';
/** Numbers the route keys of the result screens that hand-ins open. */
let scoreRoutes = 0;

function QuestionView({ question, scale, onChoose }: { question: Question; scale: number; onChoose: (code: string) => void }): React.JSX.Element {
  const picture = question.pictureFile === '' ? undefined : questionPicture(question.chapterKey, question.pictureFile);
  return (
    <>
      {picture ? (
        <View testID="exam-picture" style={styles.picture}>
          <View style={styles.pictureInset}>
            <Image testID="exam-picture-image" source={picture} resizeMode="contain" style={styles.pictureImage} />
          </View>
        </View>
      ) : null}
      <ScrollView
        key={question.id}
        testID="exam-question"
        style={picture ? styles.twoThirds : styles.fill}
        contentContainerStyle={styles.textBox}
        showsVerticalScrollIndicator
      >
        <QuestionBody text={question.text} fontSize={18 * scale} chosen={question.userAnswer} onChoose={onChoose} />
      </ScrollView>
    </>
  );
}

export function ExamScreen({ navigation, route }: ScreenProps<'ExamScreen'>): React.JSX.Element {
  const { testType, resume } = route.params;
  const ticket = route.params.questions;
  const config = useAppConfig();
  const colours = useColours();
  const scale = useFontScale();
  const [questions] = useState(() => receive(ticket));
  const store = useQuestionStore();
  const handIn = useExamHandIn();

  const exam = useMemo(
    () =>
      new ExamSession(questions, testType, {
        oneShot,
        showDialog,
        closeDialogs: () => dialogs.closeAll(),
        handIn: async (paper, type) => {
          const result = await handIn.handIn(paper, type, config.apiBaseUrl);
          if (result.kind === 'notStored') {
            // The score still shows; the exam stays kept, to be handed in again at the next start.
            console.log(`hand-in not stored: ${String(result.error)}`);
            showToast(NOT_STORED_TEXT);
          }
          // This page, the entry screen and the licence picker give way to the result screen over the home screen.
          navigation.dispatch((state) => {
            const kept = state.routes.slice(0, Math.max(1, state.routes.length - 3));
            const params = { questions: handOver(paper), testType: type, needToSaveRecord: true };
            return CommonActions.reset({
              ...state,
              index: kept.length,
              routes: [...kept, { key: `ExamResultScreen-${++scoreRoutes}`, name: 'ExamResultScreen', params }],
            });
          });
        },
        leave: () => navigation.goBack(),
        keep: (paper, type, remainingSeconds, currentIndex) => {
          store.runningExam
            .keep(type, paper, remainingSeconds, currentIndex)
            .catch((error: unknown) => console.log(`running exam not kept: ${String(error)}`));
        },
        discard: () => {
          store.runningExam
            .discard()
            .catch((error: unknown) => console.log(`running exam not discarded: ${String(error)}`));
        },
      }, resume),
    // The resumption is read once, with the paper.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [questions, testType, navigation, config, store, handIn],
  );
  const snapshot = useStoreValue(exam);

  // Back while the exam runs (app bar, system back, browser back) asks before the answers are thrown away. The
  // browser's back reaches this guard through the navigation's history linking, which puts the browser back
  // where it was when the guard holds the page.
  const running = snapshot.phase === 'running' || snapshot.phase === 'prompting';
  usePreventRemove(running, ({ data }) => exam.requestLeave(() => navigation.dispatch(data.action)));
  // Leaving the page itself (web: closing the tab, reloading) asks the browser's own question first.
  useEffect(() => (running ? askBeforeLeavingPage() : undefined), [running]);

  useEffect(() => {
    exam.start();
    return () => {
      exam.dispose();
      release(ticket);
    };
  }, [exam, ticket]);

  const title = snapshot.isTestStarted ? clockText(snapshot.remainingSeconds) : '模擬測驗';
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <TwoLineTitle title={title} subtitle={testType} />,
      headerLeft: () => <StudyBackButton onPress={() => exam.requestLeave(() => navigation.goBack())} />,
      headerRight: () => (
        <Pressable accessibilityRole="button" accessibilityLabel="答案" hitSlop={8} style={styles.action} onPress={() => exam.showAnswer()}>
          <Text style={{ color: colours.onPrimary, fontSize: 17 * scale }}>答案</Text>
        </Pressable>
      ),
    });
  }, [navigation, title, testType, exam, scale, colours]);

  const background = colours.surface;
  const { question, currentIndex, count } = snapshot;

  let body: React.ReactNode;
  if (!question) {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.notice, { fontSize: 18 * scale, color: colours.text }]}>{EMPTY_PAPER_TEXT}</Text>
      </View>
    );
  } else if (!snapshot.isTestStarted) {
    body = (
      <View style={styles.centre}>
        <ExamButton label={START_BUTTON} color={colours.fillChoice} onPress={() => exam.startTest()} />
      </View>
    );
  } else {
    body = (
      <>
        <QuestionView question={question} scale={scale} onChoose={(code) => exam.answer(code)} />
        <View style={[styles.padded, styles.row, { backgroundColor: background }]}>
          <ExamButton label="交卷" color={colours.fillProceed} onPress={() => exam.finishTest()} />
          <View style={styles.row}>
            <ExamButton label="←" accessibilityLabel="上一題" color={colours.fillStep} disabled={currentIndex <= 0} onPress={() => exam.previousQuestion()} />
            <Text testID="exam-position" style={[styles.position, { fontSize: 17 * scale, color: colours.text }]}>
              {`${currentIndex + 1}/${count}`}
            </Text>
            <ExamButton label="→" accessibilityLabel="下一題" color={colours.fillStep} disabled={currentIndex >= count - 1} onPress={() => exam.addCurrentIndex()} />
          </View>
        </View>
        <View testID="answer-row" style={[styles.padded, styles.answers, { backgroundColor: background }]}>
          {answerCodes(question).map((code) => (
            <ExamButton key={code} grow label={answerLabel(question, code)} color={colours.fillChoice} chosen={question.userAnswer === code} onPress={() => exam.answer(code)} />
          ))}
        </View>
      </>
    );
  }

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.fill, { backgroundColor: background }]}>
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A zero basis and no minimum height, so the picture's own size cannot tip the one-third / two-thirds split.
  picture: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0, overflow: 'hidden' },
  pictureInset: { flex: 1, padding: 8 },
  pictureImage: { width: '100%', height: '100%' },
  twoThirds: { flexGrow: 2, flexShrink: 1, flexBasis: 0, minHeight: 0 },
  textBox: { padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { textAlign: 'center' },
  padded: { padding: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  answers: { flexDirection: 'row', justifyContent: 'space-evenly', paddingBottom: 12 },
  position: { minWidth: 64, textAlign: 'center' },
  action: { marginRight: 16, marginLeft: 8 },
});
