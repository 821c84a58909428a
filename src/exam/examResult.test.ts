import { PASS_MARK } from '../catalogue/catalogue';
import type { AnswerSubmission } from '../lib/answerSubmission';
import type { Question } from '../store/Question';
import type { QuestionStore } from '../store/questionStore';
import { Device, settle } from '../store/testSupport';
import { Sql } from '../store/storedNames';
import { TestRecord } from '../store/testRecord';
import { ExamHandIn, type HandInResult } from './examHandIn';
import { DateTime } from '../store/DateTime';
import { Question as StoredQuestion } from '../store/Question';
import { calculateScore, countsText, examVerdict, passMarkOf, reachesPassMark, reviewedQuestions, wholeScore } from './examResult';
import { recordPassed } from './RecordRow';
import { loadAllTestRecords, readRecordQuestions } from './examRecords';
import { finishRates } from './finishRates';

const API_BASE_URL = 'http://127.0.0.1:1/';
const PRACTICE = '保險實務'; // 50 questions a paper
const ETHICS_PAPER = '金融市場常識與職業道德'; // 100 questions a paper

let device: Device;
let store: QuestionStore;
let handIns: ExamHandIn;
let sent: AnswerSubmission[];
let lastResult: HandInResult | undefined;

beforeAll(async () => {
  device = new Device();
  store = device.start(device.bank({ perChapter: 60 })).store;
  await store.create();
  handIns = new ExamHandIn({
    store,
    newId: () => 'f47ac10b-58cc-4372-a567-0e02b2c3d479',
    submitAnswers: (submission, apiBaseUrl) => {
      expect(apiBaseUrl).toBe(API_BASE_URL);
      sent.push(submission);
    },
  });
});
afterAll(() => device.dispose());

const wrongCode = (q: Question): string => (q.answer === 'O' ? 'X' : q.answer === 'X' ? 'O' : q.answer === '1' ? '2' : '1');

/** A fresh paper with `right` correct answers first, then `wrong` wrong ones; the rest unanswered. */
async function answered(testType: string, right: number, wrong = 0): Promise<Question[]> {
  const questions = await store.papers.drawPaper(testType);
  questions.forEach((q, i) => {
    q.userAnswer = i < right ? q.answer : i < right + wrong ? wrongCode(q) : '';
  });
  return questions;
}

/** Hands the paper in as the exam does; resolves with the answers it sent for the statistics. */
async function hand(questions: readonly Question[], testType: string): Promise<AnswerSubmission[]> {
  sent = [];
  lastResult = await handIns.handIn(questions, testType, API_BASE_URL);
  return sent;
}

async function clearRecords(): Promise<void> {
  for (const row of await store.records.allRows()) await store.records.remove(TestRecord.fromJson(row));
  store.lists.saveWrongAnswerIds([]);
  await settle();
}

beforeEach(clearRecords);

describe('scoring', () => {
  it.each([
    [ETHICS_PAPER, 73, 10, '73'],
    [ETHICS_PAPER, 49, 51, '49'],
    [PRACTICE, 30, 5, '60'],
    [PRACTICE, 25, 0, '50'],
    [PRACTICE, 50, 0, '100'],
    [PRACTICE, 0, 0, '0'],
  ])('%s with %i right and %i wrong shows %s', async (testType, right, wrong, shown) => {
    const questions = await answered(testType, right, wrong);
    const { score, mistakeIds } = calculateScore(questions);
    expect(wholeScore(score)).toBe(shown);
    expect(mistakeIds).toEqual(questions.slice(right).map((q) => q.id));
  });

  it.each([
    [24, 12, 50, '50'],
    [24, 15, 62.5, '63'],
    [7, 7, 100, '100'],
    [3, 2, 200 / 3, '67'],
    [6, 3, 50, '50'],
  ])('a paper of %i questions that does not divide 100: %i right score exactly %d, shown as %s', (size, right, score, shown) => {
    const paper = Array.from({ length: size }, (_, i) => ({ id: `q${i}`, answer: '1', userAnswer: i < right ? '1' : '2' }) as Question);
    const result = calculateScore(paper);
    expect(result.score).toBe(score);
    expect(wholeScore(result.score)).toBe(shown);
    expect(result.mistakeIds).toHaveLength(size - right);
  });

  it('a paper without questions scores nothing and has no mistakes', () => {
    expect(calculateScore([])).toEqual({ score: 0, mistakeIds: [] });
  });

  it('a test type outside the catalogue is judged at the common pass mark', () => {
    expect(passMarkOf('不存在的科目')).toBe(PASS_MARK);
  });

  it.each([
    [72.5, '73'],
    [49.5, '50'],
    [49.49, '49'],
    [66.66666666666667, '67'],
  ])('%d is shown as %s', (score, text) => expect(wholeScore(score)).toBe(text));
});

describe('storing a hand-in', () => {
  it('stores the paper with every answer, the wrong ids and the tested ids, and sends the answered ones at 60', async () => {
    const questions = await answered(PRACTICE, 30, 5);
    const sent = await hand(questions, PRACTICE);
    await settle();

    const [record] = await loadAllTestRecords(store);
    expect(record).toMatchObject({ testType: PRACTICE, score: 60 });
    const stored = await readRecordQuestions(store, record);
    expect(stored?.map((q) => [q.id, q.userAnswer])).toEqual(questions.map((q) => [q.id, q.userAnswer]));
    expect(stored?.filter((q) => q.userAnswer === '')).toHaveLength(15);

    expect(store.lists.wrongAnswerIds()).toEqual(questions.slice(30).map((q) => q.id));
    for (const q of questions) expect(store.progress.testedQuestionIds()).toContain(q.id);
    expect(new Set(store.progress.testedIdsOf(PRACTICE))).toEqual(new Set(questions.map((q) => q.id)));

    expect(sent).toHaveLength(1);
    const answeredIds = questions.slice(0, 35).map((q) => q.id);
    expect(Object.keys(sent[0].userAnswers)).toEqual(answeredIds);
    expect(Object.keys(sent[0].correctAnswers)).toEqual(answeredIds);
    expect(sent[0]).toMatchObject({ testType: PRACTICE, submissionId: 'f47ac10b-58cc-4372-a567-0e02b2c3d479' });
    expect(sent[0].userAnswers[answeredIds[34]]).toBe(wrongCode(questions[34]));
    expect(sent[0].correctAnswers[answeredIds[34]]).toBe(questions[34].answer);
  });

  it.each([
    [ETHICS_PAPER, 50, 1],
    [ETHICS_PAPER, 49, 0],
    [PRACTICE, 25, 1],
    [PRACTICE, 24, 0],
  ])('%s with %i right sends the answers %i time(s)', async (testType, right, times) => {
    expect(await hand(await answered(testType, right), testType)).toHaveLength(times);
  });

  it('an untouched paper scores 0, lists every question as wrong and tested, and sends nothing', async () => {
    const questions = await answered(PRACTICE, 0);
    const sent = await hand(questions, PRACTICE);
    await settle();
    const [record] = await loadAllTestRecords(store);
    expect(record.score).toBe(0);
    expect(store.lists.wrongAnswerIds()).toEqual(questions.map((q) => q.id));
    for (const q of questions) expect(store.progress.testedQuestionIds()).toContain(q.id);
    expect(sent).toEqual([]);
  });

  it('stores a paper only once, however often it is handed over', async () => {
    const questions = await answered(PRACTICE, 40);
    const first = await hand(questions, PRACTICE);
    expect(lastResult).toEqual({ kind: 'stored', score: 80 });
    const again = await hand(questions, PRACTICE);
    expect(lastResult).toEqual({ kind: 'storedBefore', score: 80 });
    await settle();
    expect(await store.records.allRows()).toHaveLength(1);
    expect(store.lists.wrongAnswerIds()).toHaveLength(10);
    expect([first.length, again.length]).toEqual([1, 0]);
  });

  it('a record that cannot be written stores nothing and sends nothing, and the same paper can be handed in again', async () => {
    const questions = await answered(PRACTICE, 40);
    const db = await store.user.connection;
    // The records table out of the way, so that the record's write fails in SQLite itself.
    await db.run(`ALTER TABLE ${Sql.recordTable} RENAME TO records_aside`);
    try {
      expect(await hand(questions, PRACTICE)).toEqual([]);
    } finally {
      await db.run(`ALTER TABLE records_aside RENAME TO ${Sql.recordTable}`);
    }
    expect(lastResult).toMatchObject({ kind: 'notStored', score: 80 });
    await settle();
    expect(await store.records.allRows()).toHaveLength(0);
    expect(store.lists.wrongAnswerIds()).toEqual([]);

    expect(await hand(questions, PRACTICE)).toHaveLength(1);
    expect(lastResult).toEqual({ kind: 'stored', score: 80 });
    await settle();
    expect(await store.records.allRows()).toHaveLength(1);
    expect(store.lists.wrongAnswerIds()).toHaveLength(10);
  });
});

describe('records', () => {
  it('lists the later of two exams first and reads each back with its own answers', async () => {
    const first = await answered(PRACTICE, 10);
    await hand(first, PRACTICE);
    await settle();
    const second = await answered(ETHICS_PAPER, 20);
    await hand(second, ETHICS_PAPER);
    await settle();
    const records = await loadAllTestRecords(store);
    expect(records.map((r) => r.testType)).toEqual([ETHICS_PAPER, PRACTICE]);
    const back = await readRecordQuestions(store, records[1]);
    expect(back?.map((q) => q.userAnswer)).toEqual(first.map((q) => q.userAnswer));
    expect(calculateScore(back ?? []).score).toBe(records[1].score);
  });

  it.each([
    ['a record that is gone', async () => new TestRecord('no-such-id', PRACTICE, new Date(), 0)],
    [
      'a damaged content text',
      async () => {
        const db = await store.user.connection;
        await db.run('INSERT INTO testRecords (id, content, testName, score, created_time) VALUES (?, ?, ?, ?, ?)', ['damaged', '{"questionID":', PRACTICE, 10, 0]);
        return new TestRecord('damaged', PRACTICE, new Date(0), 10);
      },
    ],
    [
      'a piece that is not a question',
      async () => {
        const db = await store.user.connection;
        await db.run('INSERT INTO testRecords (id, content, testName, score, created_time) VALUES (?, ?, ?, ?, ?)', ['broken', '{"a":1}__,__', PRACTICE, 10, 0]);
        return new TestRecord('broken', PRACTICE, new Date(0), 10);
      },
    ],
  ])('%s opens nothing and the list keeps it', async (_, make) => {
    const record = await make();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await readRecordQuestions(store, record)).toBeUndefined();
    const listed = (await loadAllTestRecords(store)).map((r) => r.id);
    if (record.id !== 'no-such-id') expect(listed).toContain(record.id);
  });
});

describe('completion rates', () => {
  it('start at 0, rise by the paper\'s questions and fall back to 0 when the records are deleted', async () => {
    const kind = '人身保險（壽險）';
    expect(await finishRates(store, kind)).toEqual([0, 0, 0]);
    await hand(await answered(PRACTICE, 5), PRACTICE);
    await settle();
    // 保險實務 has 7 chapters of 60 questions in this bank.
    expect(await finishRates(store, kind)).toEqual([0, 0, 50 / 420]);
    await clearRecords();
    expect(await finishRates(store, kind)).toEqual([0, 0, 0]);
  });

  it('a test type without questions in the bank counts as 0', async () => {
    const bare = new Device();
    try {
      const empty = bare.start(bare.bank({ perChapter: (c) => (['職業道德', '金融市場常識'].includes(c.title) ? 0 : 3) })).store;
      await empty.create();
      await empty.progress.saveTestedIdsOf(ETHICS_PAPER, ['x_0001']);
      const rates = await finishRates(empty, '人身保險（壽險）');
      expect(rates).toEqual([0, 0, 0]);
    } finally {
      bare.dispose();
    }
  });

  it('one test type for the foreign-currency licence; an unknown licence has none', async () => {
    expect(await finishRates(store, '外幣收付非投資型保險商品（外幣）')).toEqual([0]);
    expect(await finishRates(store, '不存在')).toEqual([]);
  });
});

describe('the verdict', () => {
  /** A paper of `size` questions: `right` right, then `wrong` wrong, the rest unanswered. */
  function paper(size: number, right: number, wrong = 0): StoredQuestion[] {
    return Array.from({ length: size }, (_, i) => {
      const q = new StoredQuestion('c', `c_${i}`, `題${i}(1)甲 (2)乙 (3)丙 (4)丁`, '', '2', i + 1, new DateTime(0));
      q.userAnswer = i < right ? '2' : i < right + wrong ? '3' : '';
      return q;
    });
  }

  test.each([
    // size, right, wrong, shown score, passed
    [50, 34, 16, '68', false],
    [50, 35, 15, '70', true],
    [50, 36, 10, '72', true],
    [100, 68, 32, '68', false],
    [100, 70, 0, '70', true],
    [100, 72, 28, '72', true],
    // Sizes that do not divide 100: the summed score falls a hair short of 70 at 21 of 30 and still passes.
    [30, 21, 9, '70', true],
    [30, 20, 10, '67', false],
    [40, 28, 12, '70', true],
    [7, 5, 2, '71', true],
    [3, 2, 1, '67', false],
    // 16 of 23 is 69.57: the title rounds it to 70, and it is still short of the mark.
    [23, 16, 7, '70', false],
  ])('%i questions, %i right, %i wrong: %s points', (size, right, wrong, shown, passed) => {
    const questions = paper(size, right, wrong);
    const { score } = calculateScore(questions);
    expect(wholeScore(score)).toBe(shown);
    const verdict = examVerdict(questions, PRACTICE);
    expect(verdict).toEqual({ passed, right, wrong, unanswered: size - right - wrong });
    // The records list judges the stored score alone, and agrees.
    expect(reachesPassMark(score, 70)).toBe(passed);
    expect(recordPassed(new TestRecord('r', PRACTICE, new Date(0), score))).toBe(passed);
  });

  test('the counts line, and an empty paper fails', () => {
    expect(countsText(examVerdict(paper(50, 40, 6), PRACTICE))).toBe('答對 40 題，答錯 6 題，未作答 4 題');
    expect(examVerdict([], PRACTICE)).toEqual({ passed: false, right: 0, wrong: 0, unanswered: 0 });
  });

  test('"只看錯題" keeps the wrong and the unanswered questions, in paper order, and nothing else', () => {
    const questions = paper(6, 2, 2);
    expect(reviewedQuestions(questions, false)).toBe(questions);
    expect(reviewedQuestions(questions, true).map((q) => q.id)).toEqual(['c_2', 'c_3', 'c_4', 'c_5']);
    expect(reviewedQuestions(paper(3, 3), true)).toEqual([]);
  });

  test('a record stored before the counts existed shows the same verdict and counts when reopened', async () => {
    const questions = await answered(PRACTICE, 36, 10);
    const before = (await store.records.all()).length;
    await hand(questions, PRACTICE);
    await settle();
    const records = await loadAllTestRecords(store);
    expect(records).toHaveLength(before + 1);
    const reopened = await readRecordQuestions(store, records[0]);
    expect(examVerdict(reopened!, records[0].testType)).toEqual({ passed: true, right: 36, wrong: 10, unanswered: 4 });
    expect(recordPassed(records[0])).toBe(true);
  });
});
