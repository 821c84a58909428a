/**
 * A question's text as every screen shows it: the stem, then each option on a line of its own, or the stored text
 * whole where it cannot be taken apart safely. Search words are highlighted line by line (the lines together are
 * "question-highlighted"); where options can be chosen (the exam, the drill) a tap on an option line answers with
 * that option and the chosen line is marked.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { questionParts } from '../store/questionText';
import { coloursOf, type ThemeName } from '../ui/colours';
import { useFontScale, useThemeName } from '../ui/themeContext';
import { sheetFor } from '../ui/sheetFor';
import { sentenceHighlight } from './sentenceHighlight';

/** The lines shown: the stem and "(n)option" lines, or the whole text as one line. */
export function questionLines(text: string): { stem: string; options: string[] } {
  const { stem, options } = questionParts(text);
  return { stem, options: options.map((o, i) => `(${i + 1})${o}`) };
}

export interface QuestionBodyProps {
  text: string;
  fontSize: number;
  /** Search words; highlighting drops to plain text when they are not a valid pattern. */
  queryWord?: string;
  /** The answer code of the chosen option ("1"–"4"), marked on its line; given, the lines are drawn as choices. */
  chosen?: string;
  /** The right option's code, marked on its line once the answer has been judged (the drill). */
  correct?: string;
  /** Makes the option lines answer like the option buttons. */
  onChoose?: (code: string) => void;
  testID?: string;
}

/** A line's looks: without search words, and with them (the pieces between the matches, and the matches). */
function lineLooks(theme: ThemeName, size: number) {
  const colours = coloursOf(theme);
  return sheetFor(`questionLine/${theme}/${size}`, () => {
    const plain = { color: colours.text, fontSize: size, lineHeight: size * 1.3, textAlign: 'left' as const };
    return {
      plain,
      pieces: plain,
      optionPlain: { ...plain, ...optionGap },
      optionPieces: { ...plain, ...optionGap },
      hit: { color: colours.highlight },
    };
  });
}
type LineLooks = ReturnType<typeof lineLooks>;

const optionGap = { marginTop: 2 };

/**
 * One line of the text. With search words it is a single text whose pieces are plain strings in the pieces'
 * colour and whose matches are highlighted spans, so a line costs one element and one more per match.
 */
function Line({ text, query, looks, option, testID }: { text: string; query: string; looks: LineLooks; option?: boolean; testID?: string }): React.JSX.Element {
  const spans = query === '' ? null : sentenceHighlight(text, query.toUpperCase());
  if (spans === null) {
    return (
      <Text testID={testID} style={option ? looks.optionPlain : looks.plain}>
        {text}
      </Text>
    );
  }
  return (
    <Text testID={testID} style={option ? looks.optionPieces : looks.pieces}>
      {spans.map((span, i) =>
        span.highlighted ? (
          <Text key={i} style={looks.hit}>
            {span.text}
          </Text>
        ) : (
          span.text
        ),
      )}
    </Text>
  );
}

export function QuestionBody({ text, fontSize, queryWord = '', chosen, correct, onChoose, testID }: QuestionBodyProps): React.JSX.Element {
  const theme = useThemeName();
  const colours = coloursOf(theme);
  const scale = useFontScale();
  const { stem, options } = questionLines(text);
  const highlighting = queryWord !== '';
  const size = highlighting ? 16 * scale : fontSize;
  const looks = lineLooks(theme, size);
  // Where nothing is chosen, an option is just a line of text with its gap above it.
  const choices = chosen !== undefined || correct !== undefined || onChoose !== undefined;
  return (
    <View testID={highlighting ? 'question-highlighted' : testID}>
      <Line text={stem} query={queryWord} looks={looks} />
      {options.map((line, i) => {
        const code = String(i + 1);
        if (!choices) return <Line key={code} testID={`option-${code}`} text={line} query={queryWord} looks={looks} option />;
        const isChosen = chosen === code;
        const content = <Line text={line} query={queryWord} looks={looks} />;
        const chosenStyle = isChosen ? { backgroundColor: colours.chosenSurface, borderColor: colours.chosenBorder } : null;
        const rightStyle = correct === code ? { borderColor: colours.right, borderWidth: 2 } : null;
        if (!onChoose) {
          return (
            <View key={code} testID={`option-${code}`} style={[styles.option, chosen !== undefined ? styles.choosable : null, chosenStyle, rightStyle]}>
              {content}
            </View>
          );
        }
        return (
          <Pressable
            key={code}
            testID={`option-${code}`}
            accessibilityRole="button"
            aria-pressed={isChosen}
            onPress={() => onChoose(code)}
            style={[styles.option, styles.choosable, chosenStyle]}
          >
            {content}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  option: optionGap,
  choosable: { borderRadius: 6, borderWidth: 1, borderColor: 'transparent', paddingHorizontal: 6, paddingVertical: 4, marginTop: 4 },
});
