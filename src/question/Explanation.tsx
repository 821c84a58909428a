/**
 * The explanation of a question and the legal basis it rests on, from the bank's notes, behind a "解析" control
 * (or open from the start where a screen has just told the user the answer). A question without notes shows
 * nothing at all.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { QuestionNote } from '../store/questionNotes';
import { useQuestionStore } from '../store/useQuestionStore';
import { coloursOf, type ThemeName } from '../ui/colours';
import { sheetFor } from '../ui/sheetFor';
import { useColours, useThemeName } from '../ui/themeContext';

export const EXPLANATION_LABEL = '解析';
export const BASIS_PREFIX = '依據：';

/** The note of a question once read; undefined while reading and for a question without notes. */
export function useQuestionNote(questionId: string): QuestionNote | undefined {
  const notes = useQuestionStore().notes;
  const [note, setNote] = useState<{ id: string; note: QuestionNote | undefined }>({ id: '', note: undefined });
  useEffect(() => {
    let live = true;
    notes
      .of(questionId)
      .then((read) => {
        if (live) setNote({ id: questionId, note: read });
      }, () => undefined);
    return () => {
      live = false;
    };
  }, [notes, questionId]);
  return note.id === questionId ? note.note : undefined;
}

export function NoteText({ note, scale }: { note: QuestionNote; scale: number }): React.JSX.Element {
  const colours = useColours();
  return (
    <View testID="explanation" style={[styles.panel, { backgroundColor: colours.note, borderColor: colours.noteBorder }]}>
      {note.explanation !== '' ? <Text style={{ color: colours.text, fontSize: 15 * scale, lineHeight: 15 * scale * 1.4 }}>{note.explanation}</Text> : null}
      {note.basis !== '' ? (
        <Text style={{ color: colours.textMuted, fontSize: 14 * scale, lineHeight: 14 * scale * 1.4, marginTop: 6 }}>
          {`${BASIS_PREFIX}${note.basis}`}
        </Text>
      ) : null}
    </View>
  );
}

export interface ExplanationProps {
  questionID: string;
  scale: number;
  /** Shown open without the control (the drill, once answered). */
  open?: boolean;
}

export function Explanation({ questionID: questionId, scale, open = false }: ExplanationProps): React.JSX.Element | null {
  const theme = useThemeName();
  const note = useQuestionNote(questionId);
  const [unfolded, setUnfolded] = useState(false);
  if (!note) return null;
  if (open) return <NoteText note={note} scale={scale} />;
  const looks = toggleLooks(theme, scale);
  return (
    <>
      <Pressable
        testID="explanation-toggle"
        accessibilityRole="button"
        accessibilityLabel={EXPLANATION_LABEL}
        aria-expanded={unfolded}
        hitSlop={6}
        onPress={() => setUnfolded(!unfolded)}
        style={looks.toggle}
      >
        <Text style={looks.label}>{EXPLANATION_LABEL}</Text>
        <Text aria-hidden style={looks.arrow}>
          {unfolded ? '▲' : '▼'}
        </Text>
      </Pressable>
      {unfolded ? <NoteText note={note} scale={scale} /> : null}
    </>
  );
}

/** The control's looks per theme and font scale: every card of a list draws one. */
function toggleLooks(theme: ThemeName, scale: number) {
  const color = coloursOf(theme).answer;
  return sheetFor(`explanationToggle/${theme}/${scale}`, () => ({
    toggle: { ...toggle, borderColor: color },
    label: { color, fontSize: 15 * scale },
    arrow: { color, fontSize: 11 * scale, marginLeft: 4 },
  }));
}

const toggle = { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2, marginTop: 8 } as const;

const styles = StyleSheet.create({
  panel: { marginTop: 6, borderRadius: 6, borderWidth: 1, padding: 8 },
});
