/** "各章表現" of one test type: per chapter the questions answered, the share right and the points a paper loses there. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardStyle } from '../ui/cardStyle';
import { noLoneLastCharacter } from '../lib/keepTogether';
import { useColours, useFontScale } from '../ui/themeContext';
import type { ChapterStanding } from './readiness';
import { STANDING_COLUMNS, STANDING_TITLE, standingRows } from './readinessText';

const CELL_IDS = ['standing-chapter', 'standing-answered', 'standing-share-right', 'standing-points-lost'];

export function ChapterStandingTable({ testType, chapters }: { testType: string; chapters: readonly ChapterStanding[] }): React.JSX.Element {
  const colours = useColours();
  const scale = useFontScale();
  const { text, textMuted: quiet, border: rule } = colours;
  const cells = (values: readonly string[], color: string, bold = false): React.JSX.Element[] =>
    values.map((value, i) => (
      <Text key={i} testID={bold ? undefined : CELL_IDS[i]} style={[i === 0 ? styles.chapter : [styles.figure, { width: 60 * scale }], { color, fontSize: 14 * scale, fontWeight: bold ? '700' : '400' }]}>
        {i === 0 ? noLoneLastCharacter(value) : value}
      </Text>
    ));
  return (
    <View testID={`standing-${testType}`} style={[styles.table, { backgroundColor: colours.surface }]}>
      <Text style={[styles.title, { fontSize: 17 * scale, color: text }]}>{`${testType}・${STANDING_TITLE}`}</Text>
      <View style={[styles.row, { borderBottomColor: rule }]}>{cells(STANDING_COLUMNS, quiet, true)}</View>
      {standingRows(chapters).map((row) => (
        <View key={row.key} testID="standing-row" style={[styles.row, { borderBottomColor: rule }]}>
          {cells([row.chapter, row.answered, row.shareRight, row.pointsLost], text)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { marginHorizontal: 8, marginVertical: 8, padding: 12, ...cardStyle },
  title: { fontWeight: 'bold', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  chapter: { flex: 1, paddingRight: 6 },
  figure: { width: 60, textAlign: 'right' },
});
