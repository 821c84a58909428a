import { SubmissionOutbox, submissionOutcome, type OutboxDeps, type OutboxEntry, type SendOutcome } from './submissionOutbox';

const KEY = 'outbox';

function memory(initial?: string) {
  const data = new Map<string, string>(initial === undefined ? [] : [[KEY, initial]]);
  return {
    data,
    getString: (key: string) => data.get(key),
    setString: async (key: string, value: string) => void data.set(key, value),
  };
}

const submission = (id: string) => ({ userAnswers: { q1: '2' }, correctAnswers: { q1: '2' }, submissionId: id, testType: '保險法規' });

/** An outbox on a clock the test moves, with sends answered from a script of outcomes per submission. */
function harness(script: Record<string, SendOutcome[]>, storage = memory(), extra: Partial<OutboxDeps> = {}) {
  let now = 1_000_000;
  const sent: string[] = [];
  const logs: string[] = [];
  const outbox = new SubmissionOutbox({
    storage,
    key: KEY,
    now: () => now,
    log: (line) => void logs.push(line),
    firstDelayMs: 1000,
    maxDelayMs: 8000,
    send: async ({ submission: s }: OutboxEntry) => {
      sent.push(s.submissionId);
      return script[s.submissionId]?.shift() ?? 'sent';
    },
    ...extra,
  });
  return { outbox, storage, sent, logs, advance: (ms: number) => (now += ms), at: () => now };
}

afterEach(() => jest.useRealTimers());

describe('the outbox', () => {
  test('a submission is on disk before its first try and leaves it once the service has taken it', async () => {
    const storage = memory();
    let storedDuringSend: string | undefined;
    const outbox = new SubmissionOutbox({
      storage,
      key: KEY,
      send: async () => {
        storedDuringSend = storage.data.get(KEY);
        return 'sent';
      },
    });
    await outbox.add(submission('a'), 'http://127.0.0.1:1/');
    expect(JSON.parse(storedDuringSend ?? '[]')).toEqual([expect.objectContaining({ submission: submission('a'), attempts: 0 })]);
    expect(JSON.parse(storage.data.get(KEY) ?? '')).toEqual([]);
    outbox.stop();
  });

  test('failures are tried again under the same id with doubling pauses; refusals and successes are dropped', async () => {
    const { outbox, sent, advance, logs } = harness({ a: ['failed', 'failed', 'failed', 'failed', 'failed'], b: ['refused'] });
    await outbox.add(submission('a'), 'u');
    await outbox.add(submission('b'), 'u');
    expect(sent).toEqual(['a', 'b']);
    expect(outbox.pending().map((e) => e.submission.submissionId)).toEqual(['a']);
    expect(logs.some((l) => l.includes('b'))).toBe(true);
    // Pauses 1, 2, 4, 8 and 8 s (capped): a flush before the pause is over sends nothing.
    const pauses: number[] = [];
    for (const pause of [1000, 2000, 4000, 8000, 8000]) {
      advance(pause - 1);
      await outbox.flush();
      const before = sent.length;
      advance(1);
      await outbox.flush();
      pauses.push(sent.length - before === 1 ? pause : -pause);
    }
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 8000]);
    expect(sent.filter((id) => id === 'a')).toHaveLength(6);
    expect(outbox.pending()).toEqual([]);
    outbox.stop();
  });

  test('what one run left behind is sent by the next, and the same id is never queued twice', async () => {
    const first = harness({ a: ['failed'] });
    await first.outbox.add(submission('a'), 'u');
    await first.outbox.add(submission('a'), 'u');
    first.outbox.stop();
    expect(first.sent).toEqual(['a']);

    const second = harness({}, first.storage);
    expect(second.outbox.pending().map((e) => e.submission.submissionId)).toEqual(['a']);
    second.advance(1000);
    await second.outbox.flush();
    expect(second.sent).toEqual(['a']);
    expect(JSON.parse(first.storage.data.get(KEY) ?? '')).toEqual([]);
    second.outbox.stop();
  });

  test('a due retry is sent by the timer, without anyone asking', async () => {
    jest.useFakeTimers({ now: 0 });
    const storage = memory();
    const sent: string[] = [];
    let tries = 0;
    const outbox = new SubmissionOutbox({
      storage,
      key: KEY,
      firstDelayMs: 500,
      send: async ({ submission: s }) => {
        sent.push(s.submissionId);
        tries += 1;
        return tries === 1 ? 'failed' : 'sent';
      },
    });
    await outbox.add(submission('a'), 'u');
    await jest.advanceTimersByTimeAsync(499);
    expect(sent).toEqual(['a']);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['a', 'a']);
    expect(outbox.pending()).toEqual([]);
    outbox.stop();
  });

  test('an unreadable stored outbox is logged and replaced, records of a wrong shape are left out', () => {
    const bad = harness({}, memory('{not json'));
    expect(bad.outbox.pending()).toEqual([]);
    expect(bad.logs).toHaveLength(1);
    const mixed = harness(
      {},
      memory(JSON.stringify([{ submission: submission('ok'), apiBaseUrl: 'u', attempts: 1, dueAt: 0 }, { submission: { submissionId: 3 } }, null])),
    );
    expect(mixed.outbox.pending().map((e) => e.submission.submissionId)).toEqual(['ok']);
  });

  test.each([
    [200, 'sent'],
    [null, 'failed'],
    [500, 'failed'],
    [503, 'failed'],
    [401, 'failed'],
    [429, 'failed'],
    [400, 'refused'],
    [409, 'refused'],
  ] as const)('the service answering %p means %s', (status, outcome) => {
    expect(submissionOutcome(status)).toBe(outcome);
  });
});
