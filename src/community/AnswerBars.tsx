/** The answer distribution of one question: the mistake percentage and one bar per answer used in the chapter. */
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useColours, useFontScale } from '../ui/themeContext';
import { percentText } from '../lib/percentText';
import { barFill, type AnswerStats } from './answerStats';
import { cardStyle } from '../ui/cardStyle';
import { textStyles } from '../ui/textStyles';
const GROW_MS = 200;

/** The texts the card writes: its header and the label of each bar. */
export function answerBarTexts(
  stats: AnswerStats,
  usableAnswers: readonly string[],
): { header: string; answers: string; bars: { answer: string; label: string; fill: number; correct: boolean }[] } {
  return {
    header: `錯誤機率：${percentText(stats.mistakePercent())}%`,
    answers: `共 ${stats.totalCount} 人次作答`,
    bars: usableAnswers.map((answer) => {
      const fraction = stats.fraction(answer);
      return {
        answer,
        label: `(${answer}) ${percentText(fraction * 100)}%`,
        fill: barFill(fraction),
        correct: answer === stats.question?.answer,
      };
    }),
  };
}

function AnswerBar({ label, fill, correct, width, height, fontSize }: { label: string; fill: number; correct: boolean; width: number; height: number; fontSize: number }): React.JSX.Element {
  const colours = useColours();
  const grow = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(grow, { toValue: fill, duration: GROW_MS, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [grow, fill]);
  return (
    <View testID="answer-bar" accessibilityLabel={label} style={[styles.track, { width, height, borderRadius: height / 2, backgroundColor: colours.barTrack }]}>
      <Animated.View
        testID={correct ? 'answer-bar-correct' : 'answer-bar-other'}
        style={[
          styles.fill,
          {
            width: grow.interpolate({ inputRange: [0, 1], outputRange: [0, width] }),
            borderRadius: height / 2,
            backgroundColor: correct ? colours.barRight : colours.barOther,
          },
        ]}
      />
      <Text style={[styles.label, { fontSize, lineHeight: height, color: colours.onFill }]}>{label}</Text>
    </View>
  );
}

export function AnswerBars({ bigData: stats, usableAnswers }: { bigData: AnswerStats; usableAnswers: readonly string[] }): React.JSX.Element {
  const colours = useColours();
  const scale = useFontScale();
  const { width } = useWindowDimensions();
  const { header, answers, bars } = answerBarTexts(stats, usableAnswers);
  return (
    <View style={styles.outer}>
      <View testID="answer-distribution" style={[styles.card, { backgroundColor: colours.surface }]}>
        <Text style={{ fontSize: textStyles.caption.fontSize * scale, color: colours.textMuted }}>答題分佈</Text>
        <View style={styles.column}>
          <View style={styles.headerLine}>
            <Text testID="mistake-percent" style={{ fontSize: textStyles.body.fontSize * scale, color: colours.text }}>
              {header}
            </Text>
            <Text testID="answer-count" style={[styles.answerCount, { fontSize: textStyles.body.fontSize * scale, color: colours.text }]}>
              {answers}
            </Text>
          </View>
          {bars.map((bar) => (
            <View key={`${stats.questionId}-${bar.answer}`} style={styles.barBox}>
              <AnswerBar label={bar.label} fill={bar.fill} correct={bar.correct} width={Math.max(0, width - 60)} height={20 * scale} fontSize={16 * scale} />
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 4, paddingBottom: 4 },
  card: { padding: 8, ...cardStyle },
  column: { alignItems: 'center', marginTop: 8 },
  headerLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  answerCount: { marginLeft: 12 },
  barBox: { margin: 4 },
  track: { overflow: 'hidden', justifyContent: 'center' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  label: { textAlign: 'center' },
});
