import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { RequestError, checkSubmission, countedMark, mistakeRate, type Submission } from '../src/answerStats.ts';
import { Bank } from '../src/bank.ts';
import { APPENDIX, ETHICS, ETHICS_TEST_TYPE, LAW_TEST_TYPE, buildFixtureBank, type FixtureBank } from './support/fixtureBank.ts';

let fixture: FixtureBank;
let bank: Bank;

before(() => {
  fixture = buildFixtureBank(8);
  bank = Bank.open(fixture.file);
});
after(() => fixture.remove());

const wrongCode = (answer: string) => (answer === 'O' ? 'X' : answer === 'X' ? 'O' : answer === '1' ? '2' : '1');

function submission(testType: string, userAnswers: Record<string, string>, correctAnswers?: Record<string, string>): Submission {
  return { uid: 'u', testType, submissionId: 's', userAnswers, ...(correctAnswers ? { correctAnswers } : {}) };
}

describe('checking a submission against the bank', () => {
  test('each answer carries the bank\'s verdict, and the client\'s correct answers only report disagreements', () => {
    const [right, wrong, agreed] = fixture.of(ETHICS);
    const { answers, disagreements } = checkSubmission(
      bank,
      submission(
        ETHICS_TEST_TYPE,
        { [right.questionID]: right.answer, [wrong.questionID]: wrongCode(wrong.answer) },
        // The client holds the wrong answer's choice for right and agrees with the bank on the third question.
        { [wrong.questionID]: wrongCode(wrong.answer), [agreed.questionID]: agreed.answer },
      ),
    );
    assert.deepEqual(
      answers.map(({ question, answer, correct }) => [question.questionID, answer, correct]),
      [
        [right.questionID, right.answer, true],
        [wrong.questionID, wrongCode(wrong.answer), false],
      ],
    );
    assert.deepEqual(disagreements, [wrong.questionID]);
    assert.deepEqual(checkSubmission(bank, submission(ETHICS_TEST_TYPE, { [right.questionID]: right.answer })).disagreements, []);
  });

  test('a submission the bank cannot take is refused with the reason', () => {
    const [c] = fixture.of(ETHICS);
    const [t] = fixture.of(APPENDIX);
    const ok = { [c.questionID]: c.answer };
    const cases: [string, Submission, string][] = [
      ['unknown test type', submission('不存在的科目', ok), 'unknown test type'],
      ['question of another test type', submission(ETHICS_TEST_TYPE, { ...ok, [t.questionID]: t.answer }), 'question not in this test type'],
      ['question not in the bank', submission(ETHICS_TEST_TYPE, { [`${ETHICS}_9999`]: '1' }), 'question not in this test type'],
      ['not a code of the question', submission(LAW_TEST_TYPE, { [t.questionID]: '1' }), 'not an answer code of the question'],
      ['no answers', submission(ETHICS_TEST_TYPE, {}), 'no answers'],
      ['a correct answer for a foreign question', submission(ETHICS_TEST_TYPE, ok, { [t.questionID]: 'O' }), 'question not in this test type'],
    ];
    for (const [name, refused, reason] of cases) {
      assert.throws(
        () => checkSubmission(bank, refused),
        (err: unknown) => err instanceof RequestError && err.statusCode === 400 && err.message === reason,
        name,
      );
    }
  });
});

describe('a statistics record\'s mistake rate', () => {
  test('is read from whole, non-negative counts only; no answers counted gives none', () => {
    const cases: [string, unknown, number | null][] = [
      ['no record', null, null],
      ['not an object', 'x', null],
      ['no counts', {}, null],
      ['nothing answered', { total_ans_count: 0, correct_ans_count: 0 }, null],
      ['one right of four', { total_ans_count: 4, correct_ans_count: 1 }, 0.75],
      ['all right', { total_ans_count: 4, correct_ans_count: 4 }, 0],
      ['no right count', { total_ans_count: 2 }, 1],
      ['a negative right count reads as none', { total_ans_count: 4, correct_ans_count: -1 }, 1],
      ['a fraction reads as none', { total_ans_count: 4, correct_ans_count: 1.5 }, 1],
      ['a count as text reads as none', { total_ans_count: 4, correct_ans_count: '2' }, 1],
      ['a total as text reads as none', { total_ans_count: '4', correct_ans_count: 1 }, null],
      ['a negative total reads as none', { total_ans_count: -4, correct_ans_count: 1 }, null],
    ];
    for (const [name, record, rate] of cases) assert.equal(mistakeRate(record), rate, name);
  });
});

test('the mark of a submission is the one earlier instances wrote, so their marks are recognised', () => {
  assert.equal(countedMark('00000000-0000-4000-8000-000000000000'), '24BV4OAwfVoB');
  assert.match(countedMark('another id'), /^[A-Za-z0-9_-]{12}$/);
});
