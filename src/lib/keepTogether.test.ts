import { keepTogether, noLoneLastCharacter } from './keepTogether';

describe('line breaks kept out of a text', () => {
  it.each([
    ['第三章 - 人身保險與稅法', '第三章 - 人身保險與稅\u2060法'],
    ['金融市場常識與職業道德', '金融市場常識與職業道\u2060德'],
    ['職業道德', '職業道德'],
    ['構造', '構造'],
    ['法', '法'],
    ['', ''],
  ])('%j ends on two characters that stay together when it is long enough to wrap', (text, expected) => {
    expect(noLoneLastCharacter(text)).toBe(expected);
    expect(noLoneLastCharacter(text).replace(/\u2060/g, '')).toBe(text);
  });

  it('joins every character of a text kept whole', () => {
    expect(keepTogether('排名')).toBe('排\u2060名');
  });
});
