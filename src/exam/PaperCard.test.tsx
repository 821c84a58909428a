import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpStudyStore, themeWrapper, type StudyStore } from '../study/testing/studyHarness';
import { finishRateText } from './finishRates';
import { RING_ANIMATION_MS, PaperCard } from './PaperCard';

let store: StudyStore;
beforeAll(async () => {
  store = await setUpStudyStore([{ suffix: '0001', text: '甲', answer: '1' }]);
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const CIRCUMFERENCE = 2 * Math.PI * ((120 - 13) / 2);

/** The drawn length of the ring's arc, 0 when no arc is drawn. */
function arcLength(): number {
  const arc = screen.queryByTestId('ring-arc');
  if (!arc) return 0;
  // The drawing library hands the dash pattern on as a list of lengths.
  const dash: unknown = arc.props.strokeDasharray;
  return Number(Array.isArray(dash) ? dash[0] : String(dash).split(' ')[0]);
}

describe('completion ring', () => {
  it.each([
    [0, '0'],
    [1 / 3, '33'],
    [2 / 3, '67'],
    [0.005, '1'],
    [1, '100'],
  ])('rate %d reads %s%%', (rate, text) => expect(finishRateText(rate)).toBe(text));

  it.each([
    [0, 0],
    [0.25, 0.25],
    [1, 1],
  ])('rate %d fills the ring to %d once its animation has run, and a tap names the test type', async (rate, filled) => {
    const onTap = jest.fn();
    await render(<PaperCard testType="保險實務" finishRate={rate} onTap={onTap} />, { wrapper: themeWrapper(store) });
    expect(arcLength()).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(RING_ANIMATION_MS / 2);
    });
    expect(arcLength()).toBeLessThanOrEqual(CIRCUMFERENCE * filled);
    await act(async () => {
      jest.advanceTimersByTime(RING_ANIMATION_MS);
    });
    expect(arcLength()).toBeCloseTo(CIRCUMFERENCE * filled, 3);
    expect(screen.getByText(`完成度\n${finishRateText(rate)}%`)).toBeTruthy();
    await fireEvent.press(screen.getByText('保險實務'));
    expect(onTap).toHaveBeenCalledWith('保險實務');
  });
});
