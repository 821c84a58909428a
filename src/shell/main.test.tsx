import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Boot } from './main';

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
});
