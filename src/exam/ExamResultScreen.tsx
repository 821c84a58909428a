/**
 * The result of one mock exam: the score in the app bar; the verdict, the answer counts, the pass rule (with the
 * licence's verdict where the paper passes together with another) and the right answers per chapter under it; and
 * every question (or only the wrong and unanswered ones) with the user's and the correct answer. It only shows: a
 * hand-in has stored the result before this screen opens, and the screen reads it back by the record's id.
 */
import React, { useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList, ScreenProps } from '../ui/routes';
import { useColours, useFontScale } from '../ui/themeContext';
import { useReadOnce } from '../ui/useReadOnce';
import type { Question } from '../store/Question';
import type { QuestionStore } from '../store/questionStore';
import { useQuestionStore } from '../store/useQuestionStore';
import type { QuestionCellOptions } from '../question/QuestionCell';
import { QuestionCellList } from '../question/QuestionCellList';
import { AutoShrinkText } from '../ui/AutoShrinkText';
import { readRecordQuestions } from './examRecords';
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

interface AnsweredPaper {
  testType: string;
  questions: readonly Question[];
}

/** The paper of the route: a stored record's, or the one handed in unstored, still kept as the running exam. */
export async function readAnsweredPaper(store: QuestionStore, params: RootStackParamList['ExamResultScreen']): Promise<AnsweredPaper | undefined> {
  if ('recordId' in params) return readRecordQuestions(store, params.recordId);
  const kept = await store.runningExam.load();
  return kept && { testType: kept.testType, questions: kept.questions };
}

const REVIEW_CELLS: QuestionCellOptions = Object.freeze({ reciteMode: false, needToShowSaveButton: true, reviewMode: true, isDeletable: false });
const NO_PAPER: AnsweredPaper = { testType: '', questions: [] };

export function ExamResultScreen({ navigation, route }: ScreenProps<'ExamResultScreen'>): React.JSX.Element {
  const store = useQuestionStore();
  const paper = useReadOnce(async () => (await readAnsweredPaper(store, route.params)) ?? NO_PAPER, NO_PAPER);
  if (!paper) return <View style={styles.fill} />;
  return <ExamResult paper={paper} navigation={navigation} />;
}

function ExamResult({ paper, navigation }: { paper: AnsweredPaper; navigation: ScreenProps<'ExamResultScreen'>['navigation'] }): React.JSX.Element {
  const { testType, questions } = paper;
  const colours = useColours();
  const scale = useFontScale();
  const [onlyWrong, setOnlyWrong] = useState(false);
  const verdict = useMemo(() => examVerdict(questions, testType), [questions, testType]);
  const shown = useMemo(() => reviewedQuestions(questions, onlyWrong), [questions, onlyWrong]);
  const own = useMemo(() => ({ right: verdict.right, questions: questions.length }), [verdict, questions]);
  const group = useGroupVerdict(testType, own);
  const chapters = useMemo(() => chapterTallies(questions, testType), [questions, testType]);
  const score = useMemo(() => calculateScore(questions).score, [questions]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <ScoreTitle score={score} testType={testType} /> });
  }, [navigation, score, testType]);

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.fill, { backgroundColor: colours.backgroundPlain }]}>
      {questions.length === 0 ? (
        <View style={styles.centre}>
          <Text style={[styles.empty, { fontSize: 18 * scale, color: colours.text }]}>{`無${testType}`}</Text>
        </View>
      ) : (
        <QuestionCellList
          testID="exam-score-list"
          questions={shown}
          cells={REVIEW_CELLS}
          header={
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
          empty={<Text style={[styles.allRight, { color: colours.text }]}>{ALL_RIGHT_TEXT}</Text>}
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
