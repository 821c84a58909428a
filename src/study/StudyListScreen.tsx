/**
 * A chapter's wrong-answer or saved list: question cells with recite mode, removed one by one with a swipe. The
 * wrong-answer list also starts the drill ("錯題重練"). The rows are the chapter's questions still on the stored
 * list, so what a deletion or the drill takes off it leaves the screen by itself.
 */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { chapterOfKey } from '../catalogue/catalogue';
import { dismissToasts, showToast } from '../platform/toast';
import type { ScreenProps } from '../ui/routes';
import { useColours, useFontScale } from '../ui/themeContext';
import { useStoreValue } from '../ui/useStoreValue';
import type { Question } from '../store/Question';
import type { QuestionStore } from '../store/questionStore';
import type { StudyListsSnapshot } from '../store/studyLists';
import { useQuestionStore } from '../store/useQuestionStore';
import { RECITE_OFF_TOAST, RECITE_ON_TOAST } from './questionListModel';
import type { QuestionCellOptions } from '../question/QuestionCell';
import { QuestionCellList } from '../question/QuestionCellList';
import { ReciteModeButton } from './ReciteModeButton';
import { TwoLineTitle } from '../question/TwoLineTitle';
import { DRILL_TITLE } from './wrongAnswerDrill';
import { STUDY_MODE_LABELS, type StudyListMode } from '../ui/studyModes';

/** "此題型無錯誤紀錄" / "此題型無收藏紀錄". */
export function emptyListText(mode: StudyListMode): string {
  return `此題型無${STUDY_MODE_LABELS[mode].slice(0, 2)}紀錄`;
}

/** Removes a question from its stored list; every row of it then leaves the screen. */
export function removeFromList(store: QuestionStore, mode: StudyListMode, question: Question): void {
  if (mode === 'wrongAnswers') store.lists.removeWrongAnswer(question);
  else store.lists.removeSaved(question);
}

/** The questions read for the screen that are still on the stored list. */
export function stillListed(questions: readonly Question[], listed: ReadonlySet<string>): Question[] {
  return questions.filter((q) => listed.has(q.id));
}

export function StudyListScreen({ navigation, route }: ScreenProps<'StudyListScreen'>): React.JSX.Element {
  const { chapterKey, mode } = route.params;
  const chapterTitle = chapterOfKey(chapterKey)?.title ?? '';
  const title = STUDY_MODE_LABELS[mode];
  const colours = useColours();
  const scale = useFontScale();
  const store = useQuestionStore();
  const [questions, setQuestions] = useState<readonly Question[] | undefined>(undefined);
  const selectList = useCallback((lists: StudyListsSnapshot) => (mode === 'wrongAnswers' ? lists.wrongAnswers : lists.saved), [mode]);
  const listed = useStoreValue(store.lists, selectList);
  const shown = useMemo(() => stillListed(questions ?? [], listed), [questions, listed]);
  const [reciteMode, setReciteMode] = useState(false);

  // Read once per opening (after a first start, once the store has loaded the lists); a failed read shows none.
  useEffect(() => {
    let live = true;
    store.ready
      .then(() => store.lists.ofChapter(mode, chapterTitle))
      .then(
        (read) => {
          if (!live) return;
          setQuestions(read);
          if (read.length > 0) showToast(`向左滑動即可刪除${title}`, { owner: route.key });
        },
        (e: unknown) => {
          console.log(String(e));
          if (live) setQuestions([]);
        },
      );
    return () => {
      live = false;
    };
  }, [store, mode, chapterTitle, title, route.key]);

  const toggleRecite = useCallback(() => {
    showToast(reciteMode ? RECITE_OFF_TOAST : RECITE_ON_TOAST);
    setReciteMode(!reciteMode);
  }, [reciteMode]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <TwoLineTitle title={chapterTitle} subtitle={title} />,
      headerRight: shown.length === 0 ? () => null : () => <ReciteModeButton on={reciteMode} onPress={toggleRecite} />,
    });
  }, [navigation, chapterTitle, title, shown.length, reciteMode, toggleRecite]);

  const startDrill = (): void => {
    // The list's swipe hint is about the list; it would cover the drill's first answer.
    dismissToasts();
    navigation.push('DrillScreen', { kind: 'wrongAnswers', chapterKey });
  };

  const onDelete = useCallback(
    (question: Question): void => {
      try {
        removeFromList(store, mode, question);
      } catch (e) {
        // A failed store deletion leaves the list as it was.
        console.log(String(e));
      }
    },
    [store, mode],
  );
  // The same options for the screen's life, so that a deletion redraws only the cards that changed.
  const cells = useMemo<QuestionCellOptions>(
    () => ({ reciteMode, needToShowSaveButton: mode === 'wrongAnswers', reviewMode: false, isDeletable: true, showDiscussionCount: true, onDelete }),
    [reciteMode, mode, onDelete],
  );

  let body: React.ReactNode = null;
  if (questions && shown.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={{ color: colours.textHint, fontSize: 20 * scale, textAlign: 'center' }}>{emptyListText(mode)}</Text>
      </View>
    );
  } else if (questions) {
    body = (
      <QuestionCellList
        testID="score-list"
        questions={shown}
        cells={cells}
        header={
          mode === 'wrongAnswers' ? (
            <Pressable testID="start-drill" accessibilityRole="button" onPress={startDrill} style={[styles.drill, { backgroundColor: colours.fillChoice }]}>
              <Text style={[styles.drillText, { fontSize: 16 * scale, color: colours.onFill }]}>{DRILL_TITLE}</Text>
            </Pressable>
          ) : null
        }
      />
    );
  }

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.fill, { backgroundColor: colours.backgroundPlain }]}>
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  drill: { margin: 6, marginBottom: 8, paddingVertical: 10, borderRadius: 6, alignItems: 'center' },
  drillText: { fontWeight: '600' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
