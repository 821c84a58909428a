import { percentText } from './percentText';

describe('percentage text', () => {
  it.each([
    [0, '0'],
    [33.3333, '33'],
    [66.6667, '67'],
    [0.5, '1'],
    [49.5, '50'],
    [100, '100'],
    [NaN, 'NaN'],
  ])('%d reads %s', (percent, text) => expect(percentText(percent)).toBe(text));
});
