import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { dialogs } from '../platform/dialogs';
import { HistorySources } from '../store/storedNames';
import { DrillScreen } from '../study/DrillScreen';
import { ETHICS, ETHICS_KEY, setUpStudyStore, themeWrapper, type StudyStore } from '../question/testing/screenHarness';
import type { RootStackParamList } from '../ui/routes';
import { ExamEntryScreen } from '../exam/ExamEntryScreen';
import { ReadinessEstimates, readinessEstimatesOf } from '../exam/readinessEstimates';

const LICENCE = '人身保險（壽險）';
const ETHICS_PAPER = '金融市場常識與職業道德';
const id = (n: number): string => `${ETHICS_KEY}_${String(n).padStart(4, '0')}`;

let store: StudyStore;
beforeAll(async () => {
  store = await setUpStudyStore(Array.from({ length: 40 }, (_, i) => ({ suffix: String(i + 1).padStart(4, '0'), text: `第${i + 1}題(1)甲 (2)乙 (3)丙 (4)丁`, answer: '1' })));
  store.services.registerLazySingleton(ReadinessEstimates, () => readinessEstimatesOf(store.store));
});

/** Answers questions first to last, the first `wrong` of them wrongly, one write each as a drill makes them. */
async function answer(from: number, to: number, wrong: number): Promise<void> {
  for (let n = from; n <= to; n++) {
    const correct = n > wrong;
    await act(() => store.store.history.add([{ questionId: id(n), answer: correct ? '1' : '2', correct, at: 1_000 + n, source: HistorySources.drill }]));
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

async function open(): Promise<void> {
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="ExamEntryScreen" component={ExamEntryScreen} initialParams={{ licence: LICENCE }} />
        <Stack.Screen name="DrillScreen" component={DrillScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: themeWrapper(store) },
  );
}

const chanceOf = (testType: string): string => String(within(screen.getByTestId(`pass-chance-${testType}`)).getByTestId('pass-chance').props.children);

describe('the exam entry screen with estimates', () => {
  it('shows 資料不足 until thirty answers, then a percentage, without being reopened; explains how on a tap', async () => {
    await open();
    await waitFor(() => expect(chanceOf(ETHICS_PAPER)).toBe('資料不足'));
    await waitFor(() => expect(chanceOf('保險實務')).toBe('資料不足'));
    expect(within(screen.getByTestId(`standing-${ETHICS_PAPER}`)).getAllByTestId('standing-row')).toHaveLength(2);

    await answer(1, 29, 10);
    await waitFor(() => expect(within(screen.getByTestId(`standing-${ETHICS_PAPER}`)).getByText('29')).toBeTruthy());
    expect(chanceOf(ETHICS_PAPER)).toBe('資料不足');
    await answer(30, 30, 10);
    await waitFor(() => expect(chanceOf(ETHICS_PAPER)).toMatch(/^(<1|>99|\d{1,2})%$/));
    const ethicsRow = within(screen.getByTestId(`standing-${ETHICS_PAPER}`)).getByText(ETHICS).parent!;
    expect(within(ethicsRow).getByText('30')).toBeTruthy();
    expect(within(ethicsRow).getByText('67%')).toBeTruthy();
    // Answers of one paper do not count for another.
    expect(chanceOf('保險實務')).toBe('資料不足');

    await fireEvent.press(screen.getByTestId(`pass-chance-${ETHICS_PAPER}`));
    const [shown] = dialogs.getSnapshot().dialogs;
    expect(shown.options.title).toBe('如何估算');
    expect(String(shown.options.content)).toContain('資料不足');
    await act(async () => dialogs.closeAll());
    expect(screen.queryByText('第1題')).toBeNull();
  });

  it('弱點練習 opens the drill with twenty questions, those answered wrong first', async () => {
    await open();
    await waitFor(() => expect(chanceOf(ETHICS_PAPER)).toMatch(/%$/), { timeout: 5000 });
    await fireEvent.press(screen.getByTestId(`weak-spots-${ETHICS_PAPER}`));
    await waitFor(() => expect(screen.getByTestId('drill-position').props.children).toBe('1/20'));
    expect(screen.getByText('弱點練習')).toBeTruthy();
    // The first ten were answered wrong, so the first ten drilled are they.
    const stems: string[] = [];
    for (let i = 0; i < 10; i++) {
      stems.push(String(within(screen.getByTestId('drill-question')).getByText(/^第\d+題$/).props.children));
      await fireEvent.press(within(screen.getByTestId('drill-question')).getByTestId('option-1'));
      await waitFor(() => expect(screen.getByTestId('drill-result')).toBeTruthy());
      await fireEvent.press(screen.getByText('下一題'));
    }
    expect(stems.map((s) => Number(s.slice(1, -1))).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});
