/**
 * The result of one mock exam: the score in the app bar, the verdict and the answer counts under it, and every
 * question (or only the wrong and unanswered ones) with the user's and the correct answer. It only shows: a hand-in
 * has stored the result before this screen opens.
 */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { FlatList, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../ui/routes';
import { useFontScale, useIsNightMode } from '../ui/themeContext';
import type { Question } from '../store/Question';
import { openDiscussion } from '../study/discussion';
import { receive, release } from '../study/questionHandoff';
import { QuestionCell } from '../study/QuestionCell';
import { AutoShrinkText } from '../ui/AutoShrinkText';
import { pick } from '../ui/colors';
import {
  calculateScore,
  countsText,
  type ExamVerdict,
  examVerdict,
  ONLY_WRONG_LABEL,
  reviewedQuestions,
  verdictColor,
  verdictText,
  wholeScore,
} from './examResult';

export const ALL_RIGHT_TEXT = '全部答對，沒有錯題';

export function ScoreTitle({ score, testType }: { score: number; testType: string }): React.JSX.Element {
  const scale = useFontScale();
  return (
    <View style={styles.title}>
      {/* Both lines shrink at large font scales rather than spill out of the app bar. */}
      <AutoShrinkText fontSize={20 * scale} minFontSize={12} maxLines={1} maxHeight={30} style={styles.score} containerStyle={styles.line}>
        {`得分：${wholeScore(score)} 分`}
      </AutoShrinkText>
      <AutoShrinkText fontSize={14 * scale} minFontSize={10} maxLines={1} maxHeight={20} style={styles.testType} containerStyle={styles.line}>
        {testType}
      </AutoShrinkText>
    </View>
  );
}

export function VerdictBar({
  verdict,
  onlyWrong,
  onOnlyWrong,
  night,
}: {
  verdict: ExamVerdict;
  onlyWrong: boolean;
  onOnlyWrong: (on: boolean) => void;
  night: boolean;
}): React.JSX.Element {
  const scale = useFontScale();
  const text = pick(night, '#dfe0e1', '#000000');
  return (
    <View testID="exam-verdict" style={[styles.verdict, { backgroundColor: pick(night, '#222f3d', '#f2f4f8'), borderColor: verdictColor(verdict.passed, night) }]}>
      <View style={styles.verdictText}>
        <Text testID="verdict-label" style={[styles.verdictLabel, { color: verdictColor(verdict.passed, night), fontSize: 22 * scale }]}>
          {verdictText(verdict.passed)}
        </Text>
        <Text testID="verdict-counts" style={{ color: text, fontSize: 14 * scale }}>
          {countsText(verdict)}
        </Text>
      </View>
      <View style={styles.filter}>
        <Text style={{ color: text, fontSize: 14 * scale, marginRight: 6 }}>{ONLY_WRONG_LABEL}</Text>
        <Switch testID="only-wrong" accessibilityLabel={ONLY_WRONG_LABEL} value={onlyWrong} onValueChange={onOnlyWrong} />
      </View>
    </View>
  );
}

export function ExamResultScreen({ navigation, route }: ScreenProps<'ExamResultScreen'>): React.JSX.Element {
  const { testType } = route.params;
  const ticket = route.params.questions;
  const night = useIsNightMode();
  const scale = useFontScale();
  // The very list the exam answered (or the one read back from a record), not a copy.
  const [questions] = useState<readonly Question[]>(() => receive(ticket));
  const [score, setScore] = useState(0);
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  const [onlyWrong, setOnlyWrong] = useState(false);
  const verdict = useMemo(() => examVerdict(questions, testType), [questions, testType]);
  const shown = useMemo(() => reviewedQuestions(questions, onlyWrong), [questions, onlyWrong]);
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
    <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.fill, { backgroundColor: pick(night, '#1a212e', '#ffffff') }]}>
      {questions.length === 0 ? (
        <View style={styles.centre}>
          <Text style={[styles.empty, { fontSize: 18 * scale, color: pick(night, '#dfe0e1', '#000000') }]}>{`無${testType}`}</Text>
        </View>
      ) : (
        <FlatList
          testID="exam-score-list"
          data={shown}
          extraData={version}
          ListHeaderComponent={<VerdictBar verdict={verdict} onlyWrong={onlyWrong} onOnlyWrong={setOnlyWrong} night={night} />}
          ListEmptyComponent={<Text style={[styles.allRight, { color: pick(night, '#dfe0e1', '#000000') }]}>{ALL_RIGHT_TEXT}</Text>}
          keyExtractor={(q, i) => `${q.questionID}-${i}`}
          showsVerticalScrollIndicator
          renderItem={({ item }) => (
            <QuestionCell
              question={item}
              onTapped={onTapped}
              isRememberMode={false}
              needToShowSaveButton
              needToShowCorrectAns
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
  score: { color: '#ffffff', fontWeight: '500', textAlign: 'center' },
  testType: { color: '#ffff00', textAlign: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { textAlign: 'center' },
  verdict: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', margin: 4, marginBottom: 6, padding: 10, borderRadius: 8, borderLeftWidth: 6 },
  verdictText: { flexShrink: 1 },
  verdictLabel: { fontWeight: '700', marginBottom: 2 },
  filter: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  allRight: { fontSize: 16, textAlign: 'center', padding: 24 },
});
