import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { RootStackParamList } from '../ui/routes';
import { QuestionListScreen } from './QuestionListScreen';
import { QuestionListModel, RECITE_OFF_TOAST, RECITE_ON_TOAST } from './questionListModel';
import { restoreIndex, SAVE_INTERVAL_MS, saveCurrentIndex, scrollBack, type ScrollTarget } from './QuestionListView';
import { ETHICS, ETHICS_KEY, setUpStudyStore, themeWrapper, type StudyStore } from '../question/testing/screenHarness';

const CHAPTER_SIZE = 2000;
let store: StudyStore;

beforeAll(async () => {
  store = await setUpStudyStore(
    Array.from({ length: CHAPTER_SIZE }, (_, i) => ({ suffix: String(i + 1).padStart(4, '0'), text: `第${i + 1}題(1)甲 (2)乙`, answer: '1' })),
  );
});

describe('QuestionListModel', () => {
  it('loads the chapter in store order and notifies', async () => {
    const model = new QuestionListModel(ETHICS_KEY, store.store, () => undefined);
    const seen: number[] = [];
    model.subscribe(() => seen.push(model.questions.length));
    await model.loaded;
    expect(seen).toEqual([CHAPTER_SIZE]);
    expect(model.questions.slice(0, 3).map((q) => q.number)).toEqual([1, 2, 3]);
  });

  it('toasts each switch of recite mode, and a failed load leaves the list empty', async () => {
    const toasts: string[] = [];
    const failing = Object.create(store.store) as typeof store.store;
    Object.defineProperty(failing, 'questions', { value: { ofChapter: () => Promise.reject(new Error('disk')) } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const model = new QuestionListModel(ETHICS_KEY, failing, (t) => toasts.push(t));
    await model.loaded;
    log.mockRestore();
    expect(model.questions).toEqual([]);
    model.reciteMode = true;
    model.reciteMode = false;
    expect(toasts).toEqual([RECITE_ON_TOAST, RECITE_OFF_TOAST]);
  });
});

describe('reading position', () => {
  it.each([
    ['a later row is saved', 12, true, 12],
    ['the first row is never saved', 0, true, 7],
    ['no row found saves nothing', undefined, true, 7],
    ['nothing is saved before the questions load', 12, false, 7],
  ])('%s', (_name, first, loaded, stored) => {
    store.store.progress.saveReadingPosition(ETHICS_KEY, 7);
    const questions = loaded ? ([{ chapterKey: ETHICS_KEY }] as never[]) : [];
    saveCurrentIndex(first, questions, store.store);
    expect(store.store.progress.readingPosition(ETHICS_KEY)).toBe(stored);
  });

  it.each([
    ['a row inside the chapter', 12, 20, 12],
    ['the chapter shrunk to exactly the stored row', 20, 20, 19],
    ['the chapter shrunk well below it', 500, 20, 19],
    ['a one-question chapter', 3, 1, 0],
  ])('reopening at a stored row: %s', (_name, stored, rows, row) => {
    expect(restoreIndex(stored, rows)).toBe(row);
  });

  /** A list of rows 100 high where each jump lands a little short until the row has been laid out. */
  function fakeList(rows: number, viewport: number): ScrollTarget & { jumps: number } {
    let offset = 0;
    const list = {
      jumps: 0,
      scrollToIndex(index: number) {
        list.jumps++;
        const wanted = list.jumps < 3 ? index * 90 : index * 100;
        offset = Math.min(wanted, rows * 100 - viewport);
      },
      firstVisible: () => Math.floor(offset / 100),
      atEnd: () => offset >= rows * 100 - viewport,
    };
    return list;
  }

  it.each([
    ['a far row ends at the top', 1500, 1500],
    ['a row near the end stops where the list ends', 1999, 1992],
  ])('%s, reported once', (_name, index, top) => {
    const list = fakeList(CHAPTER_SIZE, 800);
    const queue: (() => void)[] = [];
    const done = jest.fn();
    scrollBack(list, index, done, (fn) => queue.push(fn));
    while (queue.length > 0) queue.shift()?.();
    expect(done).toHaveBeenCalledTimes(1);
    expect(list.firstVisible()).toBe(top);
  });
});

const mountedCells = () => screen.getAllByTestId(/^question-.+_/).length;

describe('QuestionListScreen', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  async function open() {
    await render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="QuestionListScreen" component={QuestionListScreen} initialParams={{ chapterTitle: ETHICS, chapterKey: ETHICS_KEY }} />
        </Stack.Navigator>
      </NavigationContainer>,
      { wrapper: themeWrapper(store) },
    );
    await screen.findByText(`${ETHICS}：1`);
  }

  it('mounts only the rows of its window for a long chapter', async () => {
    await open();
    const mounted = mountedCells();
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(50);
  });

  it('blanks every answer line in recite mode and brings them back', async () => {
    await open();
    await fireEvent.press(screen.getByLabelText('默背模式'));
    expect(screen.queryAllByText(/^正確解答：/)).toEqual([]);
    expect(screen.getAllByText('\u3000').length).toBe(mountedCells());
    await fireEvent.press(screen.getByLabelText('默背模式'));
    expect(screen.getAllByText('正確解答：1').length).toBe(mountedCells());
  });

  it('does not save the first row while the user is at the top', async () => {
    store.store.progress.saveReadingPosition(ETHICS_KEY, 0);
    jest.useFakeTimers();
    try {
      await open();
      await act(async () => {
        jest.advanceTimersByTime(SAVE_INTERVAL_MS * 3);
      });
    } finally {
      jest.useRealTimers();
    }
    expect(store.store.progress.readingPosition(ETHICS_KEY)).toBe(0);
  });
});
