import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Boot, OPEN_ELSEWHERE_TEXT, TAKE_OVER_TEXT, TAKING_OVER_TEXT } from './main';

describe('entry routine', () => {
  it('shows the reason and a retry when the preferences cannot be opened, and starts once a retry succeeds', async () => {
    const prepare = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('storage unavailable'))
      .mockReturnValue(new Promise(() => undefined));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await render(<Boot prepare={prepare} />);
    expect(await screen.findByText('storage unavailable')).toBeTruthy();
    await fireEvent.press(screen.getByText('重試'));
    expect(prepare).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('storage unavailable')).toBeNull();
  });

  it('while another tab owns the files, prepares nothing and says so; taking over waits for the files, then starts', async () => {
    const prepare = jest.fn<Promise<void>, []>().mockReturnValue(new Promise(() => undefined));
    let handOver!: () => void;
    const takeOver = jest.fn(() => new Promise<void>((resolve) => (handOver = resolve)));
    await render(<Boot prepare={prepare} claim={async () => false} takeOver={takeOver} />);
    expect(await screen.findByText(OPEN_ELSEWHERE_TEXT)).toBeTruthy();
    expect(prepare).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText(TAKE_OVER_TEXT));
    expect(screen.getByText(TAKING_OVER_TEXT)).toBeTruthy();
    expect(prepare).not.toHaveBeenCalled();
    await act(async () => handOver());
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(OPEN_ELSEWHERE_TEXT)).toBeNull();
  });
});
