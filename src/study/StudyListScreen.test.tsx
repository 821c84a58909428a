import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { recordToasts } from '../platform/testing/recordToasts';
import type { RootStackParamList } from '../ui/routes';
import type { Question } from '../store/Question';
import { handOver } from '../question/questionHandoff';
import type { StudyListMode } from '../ui/studyModes';
import { emptyListText, removeFromList, StudyListScreen } from './StudyListScreen';

const MISTAKES = 'wrongAnswers';
const SAVED = 'saved';
import { ETHICS, ETHICS_KEY, setUpStudyStore, themeWrapper, type StudyStore } from '../question/testing/screenHarness';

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
    const shown = removeFromList(store.store, mode, [a, b, a], a);
    expect(shown).toEqual([b]);
    expect(read()).toEqual([b.id]);
  });

  const Stack = createNativeStackNavigator<RootStackParamList>();
  async function open(mode: StudyListMode, list: Question[]) {
    await render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="StudyListScreen" component={StudyListScreen} initialParams={{ questions: handOver(list), chapterTitle: ETHICS, mode }} />
        </Stack.Navigator>
      </NavigationContainer>,
      { wrapper: themeWrapper(store) },
    );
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
    await store.store.lists.saveSavedIds([questions[0].id]);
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
});
