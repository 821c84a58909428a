/**
 * The question list itself: one question cell per question, the reading position saved twice a second from the
 * first visible row, and the scroll back to the saved row when the chapter opens.
 */
import { useNavigation } from '../ui/navigationHooks';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, type ViewToken } from 'react-native';

import { periodic } from '../platform/timers';
import type { RootStackParamList } from '../ui/routes';
import type { Question } from '../store/Question';
import type { QuestionStore } from '../store/questionStore';
import { useQuestionStore } from '../store/useQuestionStore';
import { useStoreValue } from '../ui/useStoreValue';
import { openDiscussion } from '../question/discussion';
import type { QuestionListModel } from './questionListModel';
import { QuestionCell } from '../question/QuestionCell';

export const QuestionListViewModelContext = createContext<QuestionListModel | null>(null);

export function useQuestionListViewModel(): QuestionListModel {
  const model = useContext(QuestionListViewModelContext);
  if (!model) throw new Error('QuestionListModel is missing above this view');
  return model;
}

export const SAVE_INTERVAL_MS = 500;
const RETRY_MS = 50;
const MAX_ATTEMPTS = 200;

/** Saves the first visible row as the chapter's reading position; the first row is never saved. */
export function saveCurrentIndex(firstVisible: number | undefined, questions: readonly Question[], manager: QuestionStore): void {
  if (firstVisible === undefined || firstVisible <= 0 || questions.length === 0) return;
  manager.progress.saveReadingPosition(questions[0].chapterKey, firstVisible);
}

/**
 * The row to scroll back to for a stored position: the position itself, or the last row when the chapter has
 * shrunk to it or below (a bank update), never a row the list does not have.
 */
export function restoreIndex(stored: number, rows: number): number {
  return Math.max(0, Math.min(stored, rows - 1));
}

/** What the scroll back needs of the list. */
export interface ScrollTarget {
  scrollToIndex(index: number): void;
  firstVisible(): number | undefined;
  /** Whether the last row is on screen, so the list cannot scroll further. */
  atEnd(): boolean;
}

/**
 * Scrolls step by step until the row `index` is the first visible one and stays so for two checks, or until the
 * list is scrolled to its end (a row near the end cannot reach the top). Reports completion once; `cancel` stops it silently.
 */
export function scrollBack(
  target: ScrollTarget,
  index: number,
  done: () => void,
  wait: (fn: () => void) => void = (fn) => void setTimeout(fn, RETRY_MS),
): { cancel: () => void } {
  let cancelled = false;
  let stable = 0;
  let attempts = 0;
  const step = (): void => {
    if (cancelled) return;
    const settled = target.firstVisible() === index || target.atEnd();
    stable = settled ? stable + 1 : 0;
    if (stable >= 2 || ++attempts > MAX_ATTEMPTS) {
      done();
      return;
    }
    target.scrollToIndex(index);
    wait(step);
  };
  target.scrollToIndex(index);
  wait(step);
  return { cancel: () => void (cancelled = true) };
}

const VIEWABILITY = { itemVisiblePercentThreshold: 1, minimumViewTime: 0 };

export function QuestionListView({ onRestored }: { onRestored: (restored: boolean) => void }): React.JSX.Element {
  const model = useQuestionListViewModel();
  const { questions, reciteMode } = useStoreValue(model);
  const store = useQuestionStore();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const list = useRef<FlatList<Question>>(null);
  const firstVisible = useRef<number | undefined>(undefined);
  const lastVisible = useRef<number | undefined>(undefined);
  const restored = useRef(false);
  const restoring = useRef(false);
  const questionsRef = useRef(questions);
  questionsRef.current = questions;

  // The reading position is saved from the list's creation until it closes, but not while it is being restored.
  useEffect(() => {
    const timer = periodic(SAVE_INTERVAL_MS, () => {
      if (!restoring.current) saveCurrentIndex(firstVisible.current, questionsRef.current, store);
    });
    return () => timer.cancel();
  }, [store]);

  // The scroll back, once, when the questions have arrived.
  useEffect(() => {
    if (questions.length === 0 || restored.current || restoring.current) return;
    const saved = restoreIndex(store.progress.readingPosition(questions[0].chapterKey), questions.length);
    const finish = (): void => {
      restoring.current = false;
      restored.current = true;
      onRestored(true);
    };
    if (saved <= 0) {
      finish();
      return;
    }
    restoring.current = true;
    const run = scrollBack(
      {
        scrollToIndex: (index) => list.current?.scrollToIndex({ index, viewPosition: 0, animated: false }),
        firstVisible: () => firstVisible.current,
        atEnd: () => lastVisible.current === questionsRef.current.length - 1,
      },
      saved,
      finish,
    );
    return () => {
      run.cancel();
      restoring.current = false;
    };
  }, [questions, onRestored, store]);

  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken<Question>[] }) => {
    let first: number | undefined;
    let last: number | undefined;
    for (const token of viewableItems) {
      if (!token.isViewable || token.index === null) continue;
      if (first === undefined || token.index < first) first = token.index;
      if (last === undefined || token.index > last) last = token.index;
    }
    firstVisible.current = first;
    lastVisible.current = last;
  }).current;

  // Rows not laid out yet are reached by jumping to their estimated place first; the scroll back then retries.
  const onScrollToIndexFailed = useCallback((info: { index: number; averageItemLength: number }) => {
    list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
  }, []);

  const [version, rebuild] = React.useReducer((n: number) => n + 1, 0);
  const onTapped = useCallback(
    (question: Question) => {
      void openDiscussion(navigation, question).then(rebuild);
    },
    [navigation],
  );

  return (
    <FlatList
      ref={list}
      testID="question-list"
      style={styles.fill}
      data={questions as Question[]}
      // Back from a discussion: the rows rebuild to show the question's new message count.
      extraData={`${reciteMode}-${version}`}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => <QuestionCell onTapped={onTapped} question={item} reciteMode={reciteMode} />}
      showsVerticalScrollIndicator
      viewabilityConfig={VIEWABILITY}
      onViewableItemsChanged={onViewableItemsChanged}
      onScrollToIndexFailed={onScrollToIndexFailed}
      initialNumToRender={6}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
