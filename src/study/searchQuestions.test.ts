import { Question } from '../store/Question';
import { noResultText, resultCountText, searchQuestions } from './searchQuestions';

const questions = ['保險法(1)甲 (2)乙', 'ETF 與 etf 基金', ' 前有空白', '連結 ETF 的保單'].map((questionStr, i) =>
  Question.fromJson({
    questionTypeName: 'k',
    questionID: `k_000${i + 1}`,
    questionStr,
    imageFileName: '',
    sortIndex: i + 1,
    questionAns: '1',
    lastUpdate: '2026-01-01T00:00:00.000',
  }),
);

describe('search matching', () => {
  it.each([
    ['an empty query matches nothing', '', []],
    ['letters match in any case', 'Etf', ['0002', '0004']],
    ['lower-case words find a text holding only upper case', 'etf', ['0002', '0004']],
    ['"(1" is plain text', '(1', ['0001']],
    ['a leading space only matches texts holding it', ' 前', ['0003']],
    ['a miss', '不存在', []],
    ['matches keep the list order', '保', ['0001', '0004']],
  ])('%s', (_name, query, suffixes) => {
    expect(searchQuestions(questions, query).map((q) => q.id.split('_')[1])).toEqual(suffixes);
  });

  it('names the chapter in the no-result text', () => {
    expect(noResultText('職業道德')).toBe('職業道德\n\n無相關搜尋結果');
    expect(resultCountText(12)).toBe('找到 12 題');
  });
});

