import { DiscussionCount } from './DiscussionCount';
import { DateTime } from './DateTime';
import { Question } from './Question';
import { TestRecord } from './testRecord';

describe('Question JSON form', () => {
  const row = {
    questionTypeName: 'k',
    questionID: 'k_0001',
    questionStr: '何者正確？(1)甲 (2)乙 (3)丙 (4)丁',
    imageFileName: '',
    sortIndex: 3,
    lastUpdate: '2026-12-19 08:30:00.000',
    questionAns: 2,
  };

  test('a database row reads with the answer as text and no user answer', () => {
    const q = Question.fromJson(row);
    expect([q.answer, q.userAnswer, q.discussionCount, q.hasBestAnswer]).toEqual(['2', '', 0, false]);
  });

  test('compact, in key order, non-ASCII as itself, and back again', () => {
    const q = Question.fromJson(row);
    q.userAnswer = '1';
    const text = q.toJsonText();
    expect(text).toBe(
      '{"questionTypeName":"k","questionID":"k_0001","questionStr":"何者正確？(1)甲 (2)乙 (3)丙 (4)丁","imageFileName":"",' +
        '"sortIndex":3,"questionAns":"2","lastUpdate":"2026-12-19T08:30:00.000","userAns":"1"}',
    );
    expect(Question.fromJsonText(text).toJson()).toEqual(q.toJson());
  });

  test.each([
    [{ ...row, lastUpdate: 'yesterday' }],
    [{ ...row, sortIndex: 1.5 }],
    [{ ...row, lastUpdate: undefined }],
  ])('a bad row fails: %j', (bad) => {
    expect(() => Question.fromJson(bad)).toThrow();
  });
});

describe('DateTime texts', () => {
  test.each([
    ['2026-12-19 08:30:00.000', '2026-12-19T08:30:00.000'],
    ['2026-12-19T08:30:05', '2026-12-19T08:30:05.000'],
    ['2026-12-19', '2026-12-19T00:00:00.000'],
    ['2026-12-19T08:30:00.123456', '2026-12-19T08:30:00.123456'],
    ['2026-12-19T08:30:00.120Z', '2026-12-19T08:30:00.120Z'],
    ['2026-12-19T08:30:00+08:00', '2026-12-19T00:30:00.000Z'],
    ['0099-01-02 03:04:05.006', '0099-01-02T03:04:05.006'],
  ])('%s is written %s', (input, output) => {
    expect(DateTime.parseIso(input).toIso8601String()).toBe(output);
  });

  test.each(['', '2026-13-01', '19/12/2026', '2026-12-19X08:30'])('%j is refused', (input) => {
    expect(() => DateTime.parseIso(input)).toThrow();
  });
});

describe('record forms', () => {
  test('comment counts', () => {
    const c = DiscussionCount.fromJson({ have_best_ans: true, message_count: 4 });
    expect(JSON.stringify(c.toJson())).toBe('{"have_best_ans":true,"message_count":4}');
    expect(DiscussionCount.fromJson({})).toEqual(new DiscussionCount(false, 0));
  });

  test('a test record row', () => {
    const r = TestRecord.fromJson({ id: 'u', content: 'x', testName: '保險法規', score: 100, created_time: 1_766_000_000_000 });
    expect([r.id, r.testType, r.score, r.createdTime.getTime()]).toEqual(['u', '保險法規', 100, 1_766_000_000_000]);
  });
});
