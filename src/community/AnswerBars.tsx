/** The answer distribution of one question: the mistake percentage and one bar per answer used in the chapter. */
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useFontScale, useThemeData } from '../ui/themeContext';
import { pick, readable } from '../ui/colors';
import { percentText } from '../lib/percentText';
import { barFill, type AnswerStats } from './answerStats';
import { cardElevation } from '../ui/cardStyle';

// Dark shades of green and grey-blue, so that the white labels on them stay readable.
export const CORRECT_BAR = '#2e7d43';
export const OTHER_BAR = '#564A64';
export const BAR_TRACK = '#4f6469';
const GROW_MS = 200;

/** The texts the card writes: its header and the label of each bar. */
export function answerBarTexts(
  bigData: AnswerStats,
  usableAnswers: readonly string[],
): { header: string; answers: string; bars: { answer: string; label: string; fill: number; correct: boolean }[] } {
  return {
    header: `錯誤機率：${percentText(bigData.mistakePercent())}%`,
    answers: `共 ${bigData.totalCount} 人次作答`,
    bars: usableAnswers.map((answer) => {
      const fraction = bigData.fraction(answer);
      return {
        answer,
        label: `(${answer}) ${percentText(fraction * 100)}%`,
        fill: barFill(fraction),
        correct: answer === bigData.question?.questionAns,
      };
    }),
  };
}

function AnswerBar({ label, fill, correct, width, height, fontSize }: { label: string; fill: number; correct: boolean; width: number; height: number; fontSize: number }): React.JSX.Element {
  const grow = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(grow, { toValue: fill, duration: GROW_MS, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [grow, fill]);
  return (
    <View testID="answer-bar" accessibilityLabel={label} style={[styles.track, { width, height, borderRadius: height / 2 }]}>
      <Animated.View
        testID={correct ? 'answer-bar-correct' : 'answer-bar-other'}
        style={[
          styles.fill,
          {
            width: grow.interpolate({ inputRange: [0, 1], outputRange: [0, width] }),
            borderRadius: height / 2,
            backgroundColor: correct ? CORRECT_BAR : OTHER_BAR,
          },
        ]}
      />
      <Text style={[styles.label, { fontSize, lineHeight: height }]}>{label}</Text>
    </View>
  );
}

export function AnswerBars({ bigData, usableAnswers }: { bigData: AnswerStats; usableAnswers: readonly string[] }): React.JSX.Element {
  const theme = useThemeData();
  const night = theme.brightness === 'dark';
  const scale = useFontScale();
  const { width } = useWindowDimensions();
  const { header, answers, bars } = answerBarTexts(bigData, usableAnswers);
  return (
    <View style={styles.outer}>
      <View testID="answer-distribution" style={[styles.card, { backgroundColor: pick(night, '#222f3d', '#ffffff') }]}>
        <Text style={{ fontSize: 13 * scale, color: pick(night, '#9E9E9E', readable.blueGrey(false)) }}>答題分佈</Text>
        <View style={styles.column}>
          <View style={styles.headerLine}>
            <Text testID="mistake-percent" style={{ fontSize: 16 * scale, color: theme.textTheme.subtitle1.color }}>
              {header}
            </Text>
            <Text testID="answer-count" style={[styles.answerCount, { fontSize: 16 * scale, color: theme.textTheme.subtitle1.color }]}>
              {answers}
            </Text>
          </View>
          {bars.map((bar) => (
            <View key={`${bigData.questionID}-${bar.answer}`} style={styles.barBox}>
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
  card: { borderRadius: 4, padding: 8, ...cardElevation },
  column: { alignItems: 'center', marginTop: 8 },
  headerLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  answerCount: { marginLeft: 12 },
  barBox: { margin: 4 },
  track: { backgroundColor: BAR_TRACK, overflow: 'hidden', justifyContent: 'center' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  label: { color: '#ffffff', textAlign: 'center' },
});
