import { chapterOfTitle, licences, passRuleOf, testTypeNamed, testTypesOf, type PassRule } from '../catalogue/catalogue';
import { DateTime } from '../store/DateTime';
import { Question } from '../store/Question';
import { TestRecord } from '../store/testRecord';
import { calculateScore, reachesPassMark } from './examResult';
import { addsUpTo, groupVerdict, latestScoresOf, passes, scoreOfRecord, type PaperScore } from './passRule';
import { recordPassed } from './RecordRow';
import { chapterTallies, groupVerdictText, NO_OTHER_RECORD_TEXT, pointsText, ruleText, ruleTextOf, shownPassed } from './verdictLines';

const PRACTICE = '財產保險實務';
const LAW = '財產保險法規';
const PROPERTY = passRuleOf(PRACTICE)!;
const ALONE: PassRule = { kind: 'alone', testTypes: ['x'], mark: 70 };

const of = (right: number, questions: number): PaperScore => ({ right, questions });
/** A stored score the way older records added it up: 100 ÷ N, once per right answer. */
const summed = (right: number, questions: number): number => Array.from({ length: right }).reduce<number>((s) => s + 100 / questions, 0);

describe('the rule of each licence', () => {
  it.each([
    ['人身保險（壽險）', ['本科及格標準：70 分', '本科及格標準：70 分', '本科及格標準：70 分']],
    ['財產保險（產險）', ['本科及格標準：70 分', '兩科合計 140 分以上且各科不低於 60 分', '兩科合計 140 分以上且各科不低於 60 分']],
    ['投資型保險商品', ['兩科合計 140 分以上且各科不低於 60 分', '兩科合計 140 分以上且各科不低於 60 分']],
    ['外幣收付非投資型保險商品（外幣）', ['本科及格標準：70 分']],
  ])('%s', (licence, texts) => {
    expect(testTypesOf(licence).map((t) => ruleText(passRuleOf(t.name)!))).toEqual(texts);
  });

  it('pairs the two property specialist papers and the two investment sessions; every paper has one rule', () => {
    expect(passRuleOf(PRACTICE)).toBe(passRuleOf(LAW));
    expect(passRuleOf('第一節次')?.testTypes).toEqual(['第一節次', '第二節次']);
    expect(passRuleOf('金融市場常識與職業道德')).toEqual({ kind: 'alone', testTypes: ['金融市場常識與職業道德'], mark: 70 });
    for (const licence of licences) for (const t of testTypesOf(licence.name)) expect(passRuleOf(t.name)?.testTypes).toContain(t.name);
    // Judged on its own (the records list), a paper of a pair needs its half of the total.
    expect(testTypeNamed(LAW)?.passMark).toBe(70);
    expect(ruleTextOf('不存在', 70)).toBe('本科及格標準：70 分');
  });
});

describe('judging scores exactly', () => {
  test.each([
    // rule, scores as [right, questions], passes
    ['70 of 100 alone', ALONE, [[70, 100]], true],
    ['69 of 100 alone', ALONE, [[69, 100]], false],
    ['35 of 50 alone', ALONE, [[35, 50]], true],
    ['21 of 30 alone (70 exactly)', ALONE, [[21, 30]], true],
    ['16 of 23 alone (69.57)', ALONE, [[16, 23]], false],
    ['no questions alone', ALONE, [[0, 0]], false],
    ['80 + 60', PROPERTY, [[80, 100], [60, 100]], true],
    ['79 + 60 (139)', PROPERTY, [[79, 100], [60, 100]], false],
    ['81 + 59 (140, one under the floor)', PROPERTY, [[81, 100], [59, 100]], false],
    ['70 + 70 (140 exactly)', PROPERTY, [[70, 100], [70, 100]], true],
    ['60 + 80', PROPERTY, [[60, 100], [80, 100]], true],
    ['100 + 40', PROPERTY, [[100, 100], [40, 100]], false],
    ['21 of 30 + 35 of 50 (70 + 70)', PROPERTY, [[21, 30], [35, 50]], true],
    ['16 of 23 + 21 of 30 (139.57)', PROPERTY, [[16, 23], [21, 30]], false],
    ['3 of 5 + 4 of 5 (the floor exactly)', PROPERTY, [[3, 5], [4, 5]], true],
    ['5 of 7 + 4 of 6 (138.1)', PROPERTY, [[5, 7], [4, 6]], false],
    ['6 of 7 + 2 of 3 (152.4)', PROPERTY, [[6, 7], [2, 3]], true],
    ['one paper of a pair', PROPERTY, [[100, 100]], false],
    ['three full papers for a pair', PROPERTY, [[100, 100], [100, 100], [100, 100]], false],
    ['no paper for a rule alone', ALONE, [], false],
  ] as const)('%s', (_, rule, scores, passed) => {
    expect(passes(rule, scores.map(([r, n]) => of(r, n)))).toBe(passed);
  });

  test.each([
    // A stored score and the fraction it stands for.
    [summed(42, 60), 7, 10],
    [(100 * 21) / 30, 7, 10],
    [summed(36, 60), 3, 5],
    [summed(16, 23), 16, 23],
    [62.5, 5, 8],
    [0, 0, 1],
    [100, 1, 1],
    // The largest papers: a sum of 100 ÷ N over many answers drifts further, and still reads as its fraction.
    [summed(699, 997), 699, 997],
    [summed(699, 1000), 699, 1000],
    [(100 * 999) / 1000, 999, 1000],
    // A score that is no number reads as nothing right.
    [Number.NaN, 0, 1],
    [Number.POSITIVE_INFINITY, 0, 1],
  ])('the stored score %d is %i of %i', (score, right, questions) => {
    expect(scoreOfRecord(score)).toEqual({ right, questions });
  });

  test('a stored sum of 100 ÷ N that lands at 69.99999999999999 reads as the 70 it is; 42 of 60 passes either way', () => {
    expect(summed(42, 60)).toBe(69.99999999999999);
    expect(reachesPassMark(69.99999999999999, 70)).toBe(true);
    for (const right of [42, 41]) {
      const paper = Array.from({ length: 60 }, (_, i) => ({ id: `q${i}`, answer: '1', userAnswer: i < right ? '1' : '2' }) as Question);
      const { score } = calculateScore(paper);
      expect([reachesPassMark(score, 70), reachesPassMark(summed(right, 60), 70)]).toEqual([right === 42, right === 42]);
      expect(recordPassed(new TestRecord('r', '保險實務', new Date(0), summed(right, 60)))).toBe(right === 42);
    }
    // A partner's record stored as such a sum still completes a total of exactly 140, and still meets the floor.
    expect(passes(PROPERTY, [of(70, 100), scoreOfRecord(summed(42, 60))])).toBe(true);
    expect(summed(36, 60)).toBeLessThan(60);
    expect(passes(PROPERTY, [of(80, 100), scoreOfRecord(summed(36, 60))])).toBe(true);
    // A score that matches no paper size keeps its value to a millionth of a point.
    expect(reachesPassMark(69.9999, 70)).toBe(false);
    expect(reachesPassMark(70.000001, 70)).toBe(true);
    expect(reachesPassMark(Number.NaN, 70)).toBe(false);
    expect(reachesPassMark(Number.POSITIVE_INFINITY, 70)).toBe(false);
  });

  test('a paper without questions adds nothing to a total, even a total of nothing', () => {
    expect(addsUpTo([of(0, 0), of(100, 100)], 0)).toBe(false);
    expect(addsUpTo([of(100, 100), of(100, 100)], 200)).toBe(true);
  });
});

describe('the licence verdict on the score screen', () => {
  const records = (...rows: [string, number, boolean?][]): TestRecord[] =>
    rows.map(([testName, score, readable = true], i) => new TestRecord(`r${i}`, testName, readable ? new Date(1000 - i) : new Date(Number.NaN), score));

  it('takes the latest readable record of each test type (the list is newest first)', () => {
    const latest = latestScoresOf(records([PRACTICE, 55, false], [PRACTICE, 80], [LAW, 90], [PRACTICE, 20]));
    expect([...latest]).toEqual([[PRACTICE, 80], [LAW, 90]]);
  });

  test.each([
    // own right of 100, the other paper's latest score, the line, the label
    [65, 80, '財產保險實務 最近一次 80 分 → 合計 145 分，兩科皆 ≥ 60：及格', true],
    [60, 79, '財產保險實務 最近一次 79 分 → 合計 139 分，兩科皆 ≥ 60：未及格', false],
    [59, 81, '財產保險實務 最近一次 81 分 → 合計 140 分，本科低於 60：未及格', false],
    [81, 59, '財產保險實務 最近一次 59 分 → 合計 140 分，財產保險實務低於 60：未及格', false],
    [50, 50, '財產保險實務 最近一次 50 分 → 合計 100 分，本科、財產保險實務低於 60：未及格', false],
    [70, summed(42, 60), '財產保險實務 最近一次 70 分 → 合計 140 分，兩科皆 ≥ 60：及格', true],
    [80, summed(36, 60), '財產保險實務 最近一次 60 分 → 合計 140 分，兩科皆 ≥ 60：及格', true],
    [70, summed(16, 23), '財產保險實務 最近一次 69.5 分 → 合計 139.5 分，兩科皆 ≥ 60：未及格', false],
  ])('法規 %i with 實務 at %d: %s', (right, other, line, passed) => {
    const own = of(right, 100);
    const verdict = groupVerdict(LAW, own, new Map([[PRACTICE, other]]))!;
    expect(groupVerdictText(own, verdict)).toBe(line);
    expect(verdict.passed).toBe(passed);
    expect(shownPassed({ passed: right >= 70, right, wrong: 100 - right, unanswered: 0 }, verdict)).toBe(passed);
  });

  it('without a record of the other paper it says so and the label reads the paper on its own', () => {
    const own = of(65, 100);
    const verdict = groupVerdict(LAW, own, new Map([['金融市場常識與職業道德', 100]]))!;
    expect(verdict).toEqual({ rule: PROPERTY, others: [{ testType: PRACTICE, score: undefined }], passed: undefined });
    expect(groupVerdictText(own, verdict)).toBe(NO_OTHER_RECORD_TEXT);
    expect(shownPassed({ passed: false, right: 65, wrong: 35, unanswered: 0 }, verdict)).toBe(false);
    expect(groupVerdict('金融市場常識與職業道德', own, new Map())).toBeUndefined();
  });

  test.each([
    [140, '140'],
    [139.96, '139.9'],
    [145.5, '145.5'],
    [summed(42, 60) * 2, '140'],
  ])('%d points read %s', (points, text) => expect(pointsText(points)).toBe(text));
});

describe('right answers per chapter', () => {
  const question = (key: string, n: number, right: boolean): Question => {
    const q = new Question(key, `${key}_${String(n).padStart(4, '0')}`, `題${n}`, '', '1', n, new DateTime(0));
    q.userAnswer = right ? '1' : n % 2 === 0 ? '' : '2';
    return q;
  };

  it('counts each chapter of the paper in catalogue order, unanswered as wrong, and keeps strays apart', () => {
    const theory = chapterOfTitle('產險理論')!.key;
    const law = chapterOfTitle('產險法規')!.key;
    const paper = [question(law, 1, true), question(theory, 2, false), question(law, 3, false), question(theory, 4, true), question('gone', 5, true), question(law, 6, true)];
    expect(chapterTallies(paper, LAW).map((t) => [t.title, t.right, t.questions])).toEqual([
      ['產險理論', 1, 2],
      ['產險法規', 2, 3],
      ['gone', 1, 1],
    ]);
    expect(chapterTallies([], LAW)).toEqual([]);
  });
});
