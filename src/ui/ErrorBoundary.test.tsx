import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ErrorBoundary, GO_BACK_TEXT, SCREEN_FAILED_TEXT } from './ErrorBoundary';

let broken = true;
function Page(): React.JSX.Element {
  if (broken) throw new Error('a record that cannot be drawn');
  return <Text>題目清單</Text>;
}

test('a failing screen shows the notice and a way back; taking it shows the screen again', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const logs: string[] = [];
  const onAction = jest.fn(() => {
    broken = false;
  });
  await render(
    <ErrorBoundary actionLabel={GO_BACK_TEXT} onAction={onAction} log={(line) => void logs.push(line)}>
      <Page />
    </ErrorBoundary>,
  );
  expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
  expect(logs).toEqual(['畫面錯誤: a record that cannot be drawn']);
  await fireEvent.press(screen.getByText(GO_BACK_TEXT));
  expect(onAction).toHaveBeenCalledTimes(1);
  expect(screen.getByText('題目清單')).toBeTruthy();
});
