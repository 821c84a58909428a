import { sentenceHighlight, withOptionBreaks } from './sentenceHighlight';

const Q = (text: string) => ({ text, highlighted: true });
const P = (text: string) => ({ text, highlighted: false });

describe('sentenceHighlight', () => {
  it.each([
    ['a match inside the text shows the query, upper-cased, not the matched text', 'xAbCy', 'ABC', [P('x'), Q('ABC'), P('y')]],
    ['a leading match starts with an empty piece', 'abc保險', 'ABC', [P(''), Q('ABC'), P('保險')]],
    ['a trailing match ends with an empty piece', '保險abc', 'ABC', [P('保險'), Q('ABC'), P('')]],
    ['touching matches leave an empty piece between them', 'abab', 'AB', [P(''), Q('AB'), P(''), Q('AB'), P('')]],
    ['"." matches every character', '保險', '.', [P(''), Q('.'), P(''), Q('.'), P('')]],
    ['no match leaves the sentence whole', '保險法', 'ABC', [P('保險法')]],
    ['the words are a pattern, not escaped text', '保險法規與保險實務', '保險.', [P(''), Q('保險.'), P('規與'), Q('保險.'), P('務')]],
  ])('%s', (_name, sentence, query, spans) => {
    expect(sentenceHighlight(sentence, query)).toEqual(spans);
  });

  it.each(['(1', '[', '*'])('an invalid pattern %s gives no spans and logs the error', (query) => {
    const log = jest.fn();
    expect(sentenceHighlight('下列何者(1)甲', query, log)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^highlight 錯誤: SyntaxError/);
  });
});

describe('withOptionBreaks', () => {
  it.each([
    ['題目(1)甲 (2)乙', '題目\n(1)甲 (2)乙'],
    ['金額(10)與(1)甲', '金額\n(10)與\n(1)甲'],
    ['是非題', '是非題'],
  ])('%j', (text, shown) => {
    expect(withOptionBreaks(text)).toBe(shown);
  });
});
