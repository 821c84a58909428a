/**
 * The head of the score list: the verdict and the answer counts with the "只看錯題" switch, the pass rule of the
 * paper, the licence's verdict where the paper passes together with others, and the right answers per chapter.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ThemedSwitch } from '../ui/ThemedSwitch';

import { useColours, useFontScale } from '../ui/themeContext';
import { countsText, type ExamVerdict, ONLY_WRONG_LABEL, verdictText } from './examResult';
import { CHAPTER_TALLY_COLUMNS, type ChapterTally, tallyText } from './verdictLines';

export interface VerdictBarProps {
  verdict: ExamVerdict;
  /** The verdict the label shows (the licence's where it is known); undefined while it is being looked up. */
  passed: boolean | undefined;
  rule: string;
  /** The licence's verdict line of a paper passed together with others. */
  licence?: string;
  /** Whether the licence line reads a pass, for its colour; undefined while no verdict is known. */
  licencePassed?: boolean;
  chapters: readonly ChapterTally[];
  onlyWrong: boolean;
  onOnlyWrong: (on: boolean) => void;
}

export function VerdictBar({ verdict, passed, rule, licence, licencePassed, chapters, onlyWrong, onOnlyWrong }: VerdictBarProps): React.JSX.Element {
  const scale = useFontScale();
  const colours = useColours();
  const { text, textMuted: quiet, border: line } = colours;
  const verdictColour = (pass: boolean): string => (pass ? colours.right : colours.wrong);
  const accent = passed === undefined ? line : verdictColour(passed);
  return (
    <View testID="exam-verdict" style={[styles.verdict, { backgroundColor: colours.surfaceTinted, borderColor: accent }]}>
      <View style={styles.top}>
        <View style={styles.verdictText}>
          <Text testID="verdict-label" style={[styles.verdictLabel, { color: accent, fontSize: 22 * scale }]}>
            {passed === undefined ? '…' : verdictText(passed)}
          </Text>
          <Text testID="verdict-counts" style={{ color: text, fontSize: 14 * scale }}>
            {countsText(verdict)}
          </Text>
        </View>
        <View style={styles.filter}>
          <Text style={{ color: text, fontSize: 14 * scale, marginRight: 6 }}>{ONLY_WRONG_LABEL}</Text>
          <ThemedSwitch testID="only-wrong" accessibilityLabel={ONLY_WRONG_LABEL} value={onlyWrong} onValueChange={onOnlyWrong} />
        </View>
      </View>
      <Text testID="verdict-rule" style={[styles.line, { color: quiet, fontSize: 13 * scale }]}>
        {rule}
      </Text>
      {licence === undefined ? null : (
        <Text
          testID="verdict-licence"
          style={[styles.line, { color: licencePassed === undefined ? quiet : verdictColour(licencePassed), fontSize: 14 * scale, fontWeight: '600' }]}
        >
          {licence}
        </Text>
      )}
      {chapters.length === 0 ? null : (
        <View testID="verdict-chapters" style={[styles.table, { borderTopColor: line }]}>
          <View style={styles.row}>
            {CHAPTER_TALLY_COLUMNS.map((title, i) => (
              <Text key={title} style={[i === 0 ? styles.chapter : styles.figure, { color: quiet, fontSize: 12 * scale }]}>
                {title}
              </Text>
            ))}
          </View>
          {chapters.map((c) => (
            <View key={c.key} testID="verdict-chapter" style={styles.row}>
              <Text style={[styles.chapter, { color: text, fontSize: 13 * scale }]}>{c.title}</Text>
              <Text testID="verdict-chapter-tally" style={[styles.figure, { color: text, fontSize: 13 * scale }]}>
                {tallyText(c)}
              </Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  verdict: { margin: 4, marginBottom: 6, padding: 10, borderRadius: 8, borderLeftWidth: 6 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  verdictText: { flexShrink: 1 },
  verdictLabel: { fontWeight: '700', marginBottom: 2 },
  filter: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  line: { marginTop: 4 },
  table: { marginTop: 8, paddingTop: 6, borderTopWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  chapter: { flex: 1, paddingRight: 6 },
  figure: { textAlign: 'right', minWidth: 72 },
});
