/**
 * A chapter's wrong-answer or saved list: question cells with recite mode, removed one by one with a swipe. The
 * wrong-answer list also starts the drill ("錯題重練"), and drops what the drill took off it on the way back.
 */
import { useFocusEffect } from '../ui/navigationHooks';
import React, { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dismissToasts, showToast } from '../platform/toast';
import type { ScreenProps } from '../ui/routes';
import { useColours, useFontScale } from '../ui/themeContext';
import type { Question } from '../store/Question';
import type { QuestionStore } from '../store/questionStore';
import { useQuestionStore } from '../store/useQuestionStore';
import { openDiscussion } from '../question/discussion';
import { RECITE_OFF_TOAST, RECITE_ON_TOAST } from './questionListModel';
import { handOver, receive, release } from '../question/questionHandoff';
import { QuestionCell } from '../question/QuestionCell';
import { ReciteModeButton } from './ReciteModeButton';
import { TwoLineTitle } from '../question/TwoLineTitle';
import { DRILL_TITLE } from './wrongAnswerDrill';
import { STUDY_MODE_LABELS, type StudyListMode } from '../ui/studyModes';

/** "此題型無錯誤紀錄" / "此題型無收藏紀錄". */
export function emptyListText(mode: StudyListMode): string {
  return `此題型無${STUDY_MODE_LABELS[mode].slice(0, 2)}紀錄`;
}

/** Removes a question from its stored list, then every row of it from the shown list. */
export function removeFromList(store: QuestionStore, mode: StudyListMode, shown: readonly Question[], question: Question): Question[] {
  if (mode === 'wrongAnswers') store.lists.removeWrongAnswer(question);
  else store.lists.removeSaved(question);
  return shown.filter((q) => q.id !== question.id);
}

/** The shown wrong-answer list without the questions that have left the stored list meanwhile (by the drill). */
export function stillWrong(store: QuestionStore, shown: readonly Question[]): Question[] {
  const ids = new Set(store.lists.wrongAnswerIds());
  return shown.filter((q) => ids.has(q.id));
}

export function StudyListScreen({ navigation, route }: ScreenProps<'StudyListScreen'>): React.JSX.Element {
  const { chapterTitle, mode } = route.params;
  const title = STUDY_MODE_LABELS[mode];
  const ticket = route.params.questions;
  const [questions] = useState(() => receive(ticket));
  useEffect(() => () => release(ticket), [ticket]);
  const colours = useColours();
  const scale = useFontScale();
  const store = useQuestionStore();
  // A copy: deletions never reach the caller's list.
  const [shown, setShown] = useState<Question[]>(() => [...questions]);
  const [reciteMode, setReciteMode] = useState(false);
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    if (questions.length > 0) showToast(`向左滑動即可刪除${title}`, { owner: route.key });
  }, [questions, title, route.key]);

  const toggleRecite = useCallback(() => {
    showToast(reciteMode ? RECITE_OFF_TOAST : RECITE_ON_TOAST);
    setReciteMode(!reciteMode);
  }, [reciteMode]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <TwoLineTitle title={chapterTitle} subtitle={title} />,
      headerRight:
        shown.length === 0
          ? () => null
          : () => (
              <ReciteModeButton on={reciteMode} onPress={toggleRecite} />
            ),
    });
  }, [navigation, chapterTitle, title, shown.length, reciteMode, toggleRecite]);

  useFocusEffect(
    useCallback(() => {
      if (mode !== 'wrongAnswers') return;
      setShown((current) => {
        const kept = stillWrong(store, current);
        return kept.length === current.length ? current : kept;
      });
    }, [store, mode]),
  );

  const startDrill = (): void => {
    // The list's swipe hint is about the list; it would cover the drill's first answer.
    dismissToasts();
    navigation.push('DrillScreen', { questions: handOver([...shown]), heading: chapterTitle });
  };

  // The handlers live as long as the screen, so that a deletion or a rebuild redraws only the cards that changed.
  const shownNow = useRef(shown);
  shownNow.current = shown;
  const onDelete = useCallback(
    (question: Question): void => {
      try {
        setShown(removeFromList(store, mode, shownNow.current, question));
      } catch (e) {
        // A failed store deletion leaves the list as it was.
        console.log(String(e));
      }
    },
    [store, mode],
  );

  const onTapped = useCallback(
    (question: Question): void => {
      void openDiscussion(navigation, question).then(() => {
        if (mounted.current) rebuild();
      });
    },
    [navigation],
  );

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.fill, { backgroundColor: colours.backgroundPlain }]}>
      {shown.length === 0 ? (
        <View style={styles.center}>
          <Text style={{ color: colours.textHint, fontSize: 20 * scale, textAlign: 'center' }}>{emptyListText(mode)}</Text>
        </View>
      ) : (
        <FlatList
          testID="score-list"
          ListHeaderComponent={
            mode === 'wrongAnswers' ? (
              <Pressable testID="start-drill" accessibilityRole="button" onPress={startDrill} style={[styles.drill, { backgroundColor: colours.fillChoice }]}>
                <Text style={[styles.drillText, { fontSize: 16 * scale, color: colours.onFill }]}>{DRILL_TITLE}</Text>
              </Pressable>
            ) : null
          }
          data={shown}
          extraData={`${reciteMode}-${version}`}
          keyExtractor={(q, i) => `${q.id}-${i}`}
          showsVerticalScrollIndicator
          renderItem={({ item }) => (
            <QuestionCell
              onTapped={onTapped}
              question={item}
              reciteMode={reciteMode}
              needToShowSaveButton={mode === 'wrongAnswers'}
              reviewMode={false}
              isDeletable
              showDiscussionCount
              onDelete={onDelete}
            />
          )}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  drill: { margin: 6, marginBottom: 8, paddingVertical: 10, borderRadius: 6, alignItems: 'center' },
  drillText: { fontWeight: '600' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
