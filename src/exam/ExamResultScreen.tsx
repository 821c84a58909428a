/**
 * The result of one mock exam: the score in the app bar; the verdict, the answer counts, the pass rule (with the
 * licence's verdict where the paper passes together with another) and the right answers per chapter under it; and
 * every question (or only the wrong and unanswered ones) with the user's and the correct answer. It only shows: a
 * hand-in has stored the result before this screen opens.
 */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../ui/routes';
import { useColours, useFontScale } from '../ui/themeContext';
import type { Question } from '../store/Question';
import { openDiscussion } from '../question/discussion';
import { receive, release } from '../question/questionHandoff';
import { QuestionCell } from '../question/QuestionCell';
import { AutoShrinkText } from '../ui/AutoShrinkText';
import { calculateScore, examVerdict, passMarkOf, reviewedQuestions, wholeScore } from './examResult';
import { useGroupVerdict } from './useGroupVerdict';
import { VerdictBar } from './VerdictBar';
import { chapterTallies, groupVerdictText, ruleTextOf, shownPassed } from './verdictLines';

export const ALL_RIGHT_TEXT = '全部答對，沒有錯題';

export function ScoreTitle({ score, testType }: { score: number; testType: string }): React.JSX.Element {
  const scale = useFontScale();
  const colours = useColours();
  return (
    <View role="heading" aria-level={1} style={styles.title}>
      {/* Both lines shrink at large font scales rather than spill out of the app bar. */}
      <AutoShrinkText fontSize={20 * scale} minFontSize={12} maxLines={1} maxHeight={30} style={[styles.score, { color: colours.onPrimary }]} containerStyle={styles.line}>
        {`得分：${wholeScore(score)} 分`}
      </AutoShrinkText>
      <AutoShrinkText fontSize={14 * scale} minFontSize={10} maxLines={1} maxHeight={20} style={[styles.testType, { color: colours.onPrimaryLit }]} containerStyle={styles.line}>
        {testType}
      </AutoShrinkText>
    </View>
  );
}

export function ExamResultScreen({ navigation, route }: ScreenProps<'ExamResultScreen'>): React.JSX.Element {
  const { testType } = route.params;
  const ticket = route.params.questions;
  const colours = useColours();
  const scale = useFontScale();
  // The very list the exam answered (or the one read back from a record), not a copy.
  const [questions] = useState<readonly Question[]>(() => receive(ticket));
  const [score, setScore] = useState(0);
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  const [onlyWrong, setOnlyWrong] = useState(false);
  const verdict = useMemo(() => examVerdict(questions, testType), [questions, testType]);
  const shown = useMemo(() => reviewedQuestions(questions, onlyWrong), [questions, onlyWrong]);
  const own = useMemo(() => ({ right: verdict.right, questions: questions.length }), [verdict, questions]);
  const group = useGroupVerdict(testType, own);
  const chapters = useMemo(() => chapterTallies(questions, testType), [questions, testType]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    setScore(calculateScore(questions).score);
    return () => {
      mounted.current = false;
      release(ticket);
    };
  }, [questions, ticket]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <ScoreTitle score={score} testType={testType} /> });
  }, [navigation, score, testType]);

  // One handler for the screen's life, so that a rebuild redraws only the cards that changed.
  const onTapped = useCallback(
    (question: Question): void => {
      // Back from the discussion shows the question's current message count.
      void openDiscussion(navigation, question).then(() => {
        if (mounted.current) rebuild();
      });
    },
    [navigation],
  );

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.fill, { backgroundColor: colours.backgroundPlain }]}>
      {questions.length === 0 ? (
        <View style={styles.centre}>
          <Text style={[styles.empty, { fontSize: 18 * scale, color: colours.text }]}>{`無${testType}`}</Text>
        </View>
      ) : (
        <FlatList
          testID="exam-score-list"
          data={shown}
          extraData={version}
          ListHeaderComponent={
            <VerdictBar
              verdict={verdict}
              passed={group === null ? undefined : shownPassed(verdict, group)}
              rule={ruleTextOf(testType, passMarkOf(testType))}
              licence={group === undefined ? undefined : group === null ? '…' : groupVerdictText(own, group)}
              licencePassed={group?.passed}
              chapters={chapters}
              onlyWrong={onlyWrong}
              onOnlyWrong={setOnlyWrong}
            />
          }
          ListEmptyComponent={<Text style={[styles.allRight, { color: colours.text }]}>{ALL_RIGHT_TEXT}</Text>}
          keyExtractor={(q, i) => `${q.id}-${i}`}
          showsVerticalScrollIndicator
          renderItem={({ item }) => (
            <QuestionCell
              question={item}
              onTapped={onTapped}
              reciteMode={false}
              needToShowSaveButton
              reviewMode
              isDeletable={false}
            />
          )}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A fixed width, so that the shrinking lines do not narrow their own box and start fitting again.
  title: { alignItems: 'center', width: 240 },
  line: { alignSelf: 'stretch' },
  score: { fontWeight: '500', textAlign: 'center' },
  testType: { textAlign: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { textAlign: 'center' },
  allRight: { fontSize: 16, textAlign: 'center', padding: 24 },
});
