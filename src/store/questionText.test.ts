import { displayText, questionParts } from './questionText';

describe('a stored question text taken apart', () => {
  test.each([
    ['the usual form', '下列何者正確？(1)甲 (2)乙 (3)丙 (4)丁', '下列何者正確？', ['甲', '乙', '丙', '丁']],
    ['no blanks between options', '問(1)甲(2)乙(3)丙(4)丁', '問', ['甲', '乙', '丙', '丁']],
    ['a longer number in parentheses inside an option', '問(1)第(10)款 (2)乙 (3)丙 (4)丁', '問', ['第(10)款', '乙', '丙', '丁']],
    ['a true/false statement', '要保人得隨時終止契約。', '要保人得隨時終止契約。', []],
    ['fewer than four markers', '問(1)甲 (2)乙 (3)丙', '問(1)甲 (2)乙 (3)丙', []],
    ['a marker in the stem', '依(2)之規定(1)甲 (2)乙 (3)丙 (4)丁', '依(2)之規定(1)甲 (2)乙 (3)丙 (4)丁', []],
    ['markers out of order', '問(1)甲 (3)乙 (2)丙 (4)丁', '問(1)甲 (3)乙 (2)丙 (4)丁', []],
    ['no stem', '(1)甲 (2)乙 (3)丙 (4)丁', '(1)甲 (2)乙 (3)丙 (4)丁', []],
    ['an empty option', '問(1)甲 (2) (3)丙 (4)丁', '問(1)甲 (2) (3)丙 (4)丁', []],
  ])('%s', (_name, text, stem, options) => {
    expect(questionParts(text)).toEqual({ stem, options });
  });

  test('shown as the stem and one line per option, or exactly as stored', () => {
    expect(displayText('問題？(1)甲 (2)乙 (3)丙 (4)丁')).toBe('問題？\n(1)甲\n(2)乙\n(3)丙\n(4)丁');
    expect(displayText('問(1)甲 (2)乙')).toBe('問(1)甲 (2)乙');
  });
});
