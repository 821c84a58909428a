/**
 * One test type of the exam entry screen: a ring filled to the completion rate, the test type's name, the chance
 * of passing (a tap explains how it is estimated) and the way into the weak-spot practice.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { cardStyle } from '../ui/cardStyle';
import { useColours, useFontScale } from '../ui/themeContext';
import { noLoneLastCharacter } from '../lib/keepTogether';
import { finishRateText } from './finishRates';
import type { Readiness } from './readiness';
import { HOW_ESTIMATED, PASS_CHANCE_LABEL, passChanceText } from './readinessText';
import { WEAK_SPOT_TITLE } from '../question/weakSpotTitle';

const RING_SIZE = 120;
const STROKE = 13;
export const RING_ANIMATION_MS = 500;

/** Eases from 0 to `target` over the ring's animation time, one step per frame. */
function useAnimatedFraction(target: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    let frame: number | undefined;
    const start = Date.now();
    const step = (): void => {
      const t = Math.min(1, (Date.now() - start) / RING_ANIMATION_MS);
      setValue(target * (1 - (1 - t) * (1 - t)));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target]);
  return value;
}

export function ProgressRing({ fraction, color, trackColor }: { fraction: number; color: string; trackColor: string }): React.JSX.Element {
  const shown = useAnimatedFraction(Math.max(0, Math.min(1, fraction)));
  const radius = (RING_SIZE - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = RING_SIZE / 2;
  return (
    <Svg width={RING_SIZE} height={RING_SIZE}>
      <Circle cx={centre} cy={centre} r={radius} stroke={trackColor} strokeWidth={STROKE} fill="none" />
      {shown > 0 ? (
        <Circle
          testID="ring-arc"
          cx={centre}
          cy={centre}
          r={radius}
          stroke={color}
          strokeWidth={STROKE}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * shown} ${circumference}`}
          // Starts at twelve o'clock and runs clockwise.
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      ) : null}
    </Svg>
  );
}

export interface PaperCardProps {
  onTap: (testType: string) => void;
  testType: string;
  finishRate: number;
  /** Undefined while it is being worked out. */
  readiness: Readiness | undefined;
  onExplain: () => void;
  onWeakSpots: (testType: string) => void;
}

export function PaperCard({ onTap, testType, finishRate, readiness, onExplain, onWeakSpots }: PaperCardProps): React.JSX.Element {
  const colours = useColours();
  const scale = useFontScale();
  const { text, textMuted: quiet, accent } = colours;
  const percent = finishRateText(finishRate);
  const chance = passChanceText(readiness);
  const stacked = scale > STACKED_FROM_SCALE;
  // The exam's tap target and the two controls beside it are siblings: a button inside a button is neither
  // reachable by assistive technology nor reliably tapped.
  return (
    // At a large font scale the two controls go under the paper, side by side, so that none of the three is squeezed.
    <View style={[styles.card, stacked && styles.cardStacked, { backgroundColor: colours.surface }]}>
      <Pressable
        testID={`test-type-${testType}`}
        accessibilityRole="button"
        accessibilityLabel={`${testType}，完成度 ${percent}%`}
        onPress={() => onTap(testType)}
        style={styles.exam}
      >
        <View style={styles.ring}>
          <ProgressRing fraction={finishRate} color={accent} trackColor={colours.border} />
          <View style={[StyleSheet.absoluteFill, styles.centre]}>
            <Text testID="finish-rate" style={[styles.percent, { fontSize: 20 * scale, color: text }]}>{`完成度\n${percent}%`}</Text>
          </View>
        </View>
        <View style={styles.gap} />
        <Text style={[styles.name, { fontSize: 20 * scale, color: text }]}>{noLoneLastCharacter(testType)}</Text>
      </Pressable>
      <View style={stacked ? styles.sideStacked : styles.side}>
        <Pressable
          testID={`pass-chance-${testType}`}
          accessibilityRole="button"
          accessibilityLabel={`${testType}，${PASS_CHANCE_LABEL} ${chance}，${HOW_ESTIMATED}`}
          onPress={onExplain}
          style={[styles.chance, stacked && styles.grow, { borderColor: colours.border }]}
        >
          <Text style={[styles.chanceLabel, { fontSize: 14 * scale, color: quiet }]}>{`${PASS_CHANCE_LABEL} ⓘ`}</Text>
          <Text testID="pass-chance" style={[styles.chanceValue, { fontSize: 20 * scale, color: readiness?.passProbability == null ? quiet : text }]}>
            {chance}
          </Text>
        </Pressable>
        <Pressable
          testID={`weak-spots-${testType}`}
          accessibilityRole="button"
          accessibilityLabel={`${testType}，${WEAK_SPOT_TITLE}`}
          onPress={() => onWeakSpots(testType)}
          style={({ pressed }) => [styles.weakSpots, stacked && styles.weakSpotsStacked, { backgroundColor: accent, opacity: pressed ? 0.75 : 1 }]}
        >
          <Text style={[styles.weakSpotsText, { fontSize: 16 * scale, color: colours.onAccent }]}>{WEAK_SPOT_TITLE}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Above this font scale the card lays its controls out under the paper. */
const STACKED_FROM_SCALE = 1.2;

const styles = StyleSheet.create({
  cardStacked: { flexDirection: 'column', alignItems: 'stretch' },
  sideStacked: { flexDirection: 'row', alignItems: 'stretch', marginTop: 12 },
  grow: { flex: 1 },
  weakSpotsStacked: { flex: 1, marginTop: 0, marginLeft: 8 },
  card: {
    margin: 8,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    ...cardStyle,
  },
  ring: { width: RING_SIZE, height: RING_SIZE },
  centre: { alignItems: 'center', justifyContent: 'center' },
  percent: { fontWeight: 'bold', textAlign: 'center' },
  gap: { width: 16 },
  exam: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontWeight: 'bold' },
  side: { width: 104, marginLeft: 8 },
  chance: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 6, alignItems: 'center' },
  chanceLabel: {},
  chanceValue: { fontWeight: 'bold' },
  weakSpots: { marginTop: 8, minHeight: 36, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  weakSpotsText: { fontWeight: '500' },
});
