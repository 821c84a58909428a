import { sentenceHighlight } from './sentenceHighlight';

const Q = (text: string) => ({ text, highlighted: true });
const P = (text: string) => ({ text, highlighted: false });

describe('sentenceHighlight', () => {
  it.each([
    ['a match inside the text shows the query, upper-cased, not the matched text', 'xAbCy', 'ABC', [P('x'), Q('ABC'), P('y')]],
    ['a leading match starts with an empty piece', 'abc保險', 'ABC', [P(''), Q('ABC'), P('保險')]],
    ['a trailing match ends with an empty piece', '保險abc', 'ABC', [P('保險'), Q('ABC'), P('')]],
    ['touching matches leave an empty piece between them', 'abab', 'AB', [P(''), Q('AB'), P(''), Q('AB'), P('')]],
    ['"." is a full stop, not any character', '保險.法', '.', [P('保險'), Q('.'), P('法')]],
    ['no match leaves the sentence whole', '保險法', 'ABC', [P('保險法')]],
    ['the words are plain text, not a pattern', '保險法規與保險實務', '保險.', [P('保險法規與保險實務')]],
    ['lower case finds upper case', '投資ETF的風險', 'etf', [P('投資'), Q('etf'), P('的風險')]],
  ])('%s', (_name, sentence, query, spans) => {
    expect(sentenceHighlight(sentence, query)).toEqual(spans);
  });

  it.each([
    ['(1', '下列何者(1)甲 (2)乙', [P('下列何者'), Q('(1'), P(')甲 (2)乙')]],
    ['[', '金額[元]', [P('金額'), Q('['), P('元]')]],
    ['*', '2*3', [P('2'), Q('*'), P('3')]],
    ['a\\b', 'xa\\by', [P('x'), Q('a\\b'), P('y')]],
    ['$1^', '價$1^', [P('價'), Q('$1^'), P('')]],
    ['a-b/c', '甲a-b/c乙', [P('甲'), Q('a-b/c'), P('乙')]],
  ])('characters special to patterns are matched as themselves: %s', (query, sentence, spans) => {
    const log = jest.fn();
    expect(sentenceHighlight(sentence, query, log)).toEqual(spans);
    expect(log).not.toHaveBeenCalled();
  });
});
