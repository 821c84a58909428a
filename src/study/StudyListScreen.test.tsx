import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { recordToasts } from '../platform/testing/recordToasts';
import type { RootStackParamList } from '../ui/routes';
import type { Question } from '../store/Question';
import { settle } from '../store/testSupport';
import type { StudyListMode } from '../ui/studyModes';
import { emptyListText, removeFromList, stillListed, StudyListScreen } from './StudyListScreen';

const MISTAKES = 'wrongAnswers';
const SAVED = 'saved';
import { ETHICS_KEY, setUpStudyStore, themeWrapper, type StudyStore } from '../question/testing/screenHarness';

let store: StudyStore;
let questions: Question[];

beforeAll(async () => {
  store = await setUpStudyStore([
    { suffix: '0001', text: '保險法(1)甲 (2)乙', answer: '1' },
    { suffix: '0002', text: '是非題', answer: 'O' },
  ]);
  questions = await store.store.questions.ofChapter(ETHICS_KEY);
});

const shown = recordToasts();
const shownToasts = () => [...shown];

describe('wrong-answer and saved lists', () => {
  it.each([
    [MISTAKES, '此題型無錯誤紀錄'],
    [SAVED, '此題型無收藏紀錄'],
  ] as const)('%s empty text', (mode, text) => {
    expect(emptyListText(mode)).toBe(text);
  });

  it.each([
    [MISTAKES, () => store.store.lists.wrongAnswerIds(), (ids: string[]) => store.store.lists.saveWrongAnswerIds(ids)],
    [SAVED, () => store.store.lists.savedIds(), (ids: string[]) => store.store.lists.saveSavedIds(ids)],
  ] as const)('deleting from %s drops every row of the question and its stored entry', async (mode, read, write) => {
    const [a, b] = questions;
    await write([a.id, b.id]);
    removeFromList(store.store, mode, a);
    expect(read()).toEqual([b.id]);
    expect(stillListed([a, b, a], new Set(read()))).toEqual([b]);
  });

  const Stack = createNativeStackNavigator<RootStackParamList>();
  /** Opens the chapter's list as its address does: by chapter key and list, the questions read from the store. */
  async function open(mode: StudyListMode, list: Question[]) {
    const ids = list.map((q) => q.id);
    await (mode === MISTAKES ? store.store.lists.saveWrongAnswerIds(ids) : store.store.lists.saveSavedIds(ids));
    await render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="StudyListScreen" component={StudyListScreen} initialParams={{ chapterKey: ETHICS_KEY, mode }} />
        </Stack.Navigator>
      </NavigationContainer>,
      { wrapper: themeWrapper(store) },
    );
    await act(settle);
  }

  it('an empty list shows its text, no lightbulb and no toast', async () => {
    const before = shownToasts().length;
    await open(MISTAKES, []);
    expect(screen.getByText('此題型無錯誤紀錄')).toBeTruthy();
    expect(screen.queryByLabelText('默背模式')).toBeNull();
    expect(shownToasts().length).toBe(before);
  });

  it('the saved list hides the star, toggles recite mode and empties by deleting', async () => {
    const list = [questions[0]];
    await open(SAVED, list);
    expect(shownToasts()).toContain('向左滑動即可刪除收藏題型');
    expect(screen.queryByTestId('save-star')).toBeNull();
    await fireEvent.press(screen.getByLabelText('默背模式'));
    expect(screen.queryByText('正確解答：1')).toBeNull();
    expect(shownToasts()).toContain('默背模式：啟用\n向右滑動即可查看答案');
    // The action a swipe uncovers.
    await fireEvent.press(screen.getByLabelText('刪除', { includeHiddenElements: true }));
    expect(screen.getByText('此題型無收藏紀錄')).toBeTruthy();
    expect(screen.queryByLabelText('默背模式')).toBeNull();
    expect(list).toEqual([questions[0]]);
    expect(store.store.lists.savedIds()).toEqual([]);
  });

  it('the wrong-answer list shows the star', async () => {
    await open(MISTAKES, [questions[1]]);
    expect(screen.getByTestId('save-star')).toBeTruthy();
    expect(shownToasts()).toContain('向左滑動即可刪除錯誤題型');
  });

  it('shows the chapter\'s questions still on the stored list: what leaves it elsewhere (the drill) leaves the screen', async () => {
    await open(MISTAKES, questions);
    expect(screen.getAllByTestId('save-star')).toHaveLength(2);
    await act(async () => store.store.lists.removeWrongAnswer(questions[0]));
    expect(screen.queryByTestId(`question-${questions[0].id}`)).toBeNull();
    expect(screen.getByTestId(`question-${questions[1].id}`)).toBeTruthy();
    await act(async () => store.store.lists.removeWrongAnswer(questions[1]));
    expect(screen.getByText('此題型無錯誤紀錄')).toBeTruthy();
  });
});
