import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpStudyStore, themeWrapper, type StudyStore } from '../question/testing/screenHarness';
import { finishRateText } from './finishRates';
import { RING_ANIMATION_MS, PaperCard, type PaperCardProps } from './PaperCard';
import type { Readiness } from './readiness';

const NO_ESTIMATE = { readiness: undefined, onExplain: () => undefined, onWeakSpots: () => undefined };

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
    await render(<PaperCard testType="保險實務" finishRate={rate} onTap={onTap} {...NO_ESTIMATE} />, { wrapper: themeWrapper(store) });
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

describe('the pass chance on a card', () => {
  const estimate = (passProbability: number | null): Readiness => ({ answered: passProbability === null ? 29 : 30, passProbability, chapters: [] });

  it.each([
    ['while it is worked out', undefined, '…'],
    ['under thirty answers', estimate(null), '資料不足'],
    ['a whole percentage', estimate(0.734), '73%'],
    ['halves up', estimate(0.125), '13%'],
    ['never a flat 0', estimate(0), '<1%'],
    ['never a flat 100', estimate(1), '>99%'],
    ['just inside', estimate(0.994), '99%'],
  ])('%s', async (_, readiness, shown) => {
    await render(<PaperCard testType="保險實務" finishRate={0.5} onTap={jest.fn()} {...NO_ESTIMATE} readiness={readiness} />, { wrapper: themeWrapper(store) });
    expect(screen.getByText('合格機率 ⓘ')).toBeTruthy();
    expect(screen.getByTestId('pass-chance').props.children).toBe(shown);
  });

  it('explains the estimate and starts the practice on their own taps, never the exam', async () => {
    const props: PaperCardProps = { testType: '保險實務', finishRate: 0, onTap: jest.fn(), readiness: estimate(0.5), onExplain: jest.fn(), onWeakSpots: jest.fn() };
    await render(<PaperCard {...props} />, { wrapper: themeWrapper(store) });
    await fireEvent.press(screen.getByTestId('pass-chance-保險實務'));
    expect(props.onExplain).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('弱點練習'));
    expect(props.onWeakSpots).toHaveBeenCalledWith('保險實務');
    expect(props.onTap).not.toHaveBeenCalled();
  });
});
