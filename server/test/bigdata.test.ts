import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { ServerValue } from 'firebase-admin/database';
import { COUNTED_MARKS, SUBMISSIONS_PATH, StatsWriter, SubmissionCounter, countedMark, type RecordChange } from '../src/answerStats.ts';
import { Bank } from '../src/bank.ts';
import { signUpAnonymous, type TestUser } from './support/cloud.ts';
import { APPENDIX, ETHICS, ETHICS_TEST_TYPE, LAW_TEST_TYPE, MARKETS } from './support/fixtureBank.ts';
import { bearer, startTestService, type TestService } from './support/service.ts';

let service: TestService;
let alice: TestUser;
let bob: TestUser;

before(async () => {
  service = await startTestService();
  [alice, bob] = await Promise.all([signUpAnonymous(), signUpAnonymous()]);
});
after(() => service.close());

const url = (testType: string, id: string) => `/api/bigdata/${encodeURIComponent(testType)}/${id}`;

function post(user: TestUser, testType: string, id: string, body: unknown) {
  return service.app.inject({ method: 'POST', url: url(testType, id), headers: bearer(user.idToken), payload: body as object });
}

/** A statistics record as readers use it: its counts and rate, without the marks of the submissions counted. */
function countsOf(record: Record<string, unknown> | null): Record<string, number> | null {
  if (!record) return null;
  const { [COUNTED_MARKS]: _marks, ...rest } = record;
  return rest as Record<string, number>;
}

async function statsOf(questionIDs: string[]) {
  const out: Record<string, Record<string, number> | null> = {};
  await Promise.all(
    questionIDs.map(async (id) => {
      const q = service.fixture.questions.find((x) => x.questionID === id);
      out[id] = countsOf((await service.cloud.db.ref(`big_data/${q!.chapterKey}/${id}`).get()).val());
    }),
  );
  return out;
}

const wrongCode = (answer: string) => (answer === 'O' ? 'X' : answer === 'X' ? 'O' : answer === '1' ? '2' : '1');

describe('answer submissions', () => {
  test('counts each answer under big_data with the bank as the judge, for both kinds of question', async () => {
    const [c1, c2] = service.fixture.of(ETHICS);
    const [t1] = service.fixture.of(APPENDIX);
    const law = await post(alice, LAW_TEST_TYPE, randomUUID(), {
      user_ans: { [t1.questionID]: wrongCode(t1.answer) },
      correct_ans: { [t1.questionID]: t1.answer },
    });
    assert.equal(law.statusCode, 200);
    const res = await post(alice, ETHICS_TEST_TYPE, randomUUID(), {
      user_ans: { [c1.questionID]: c1.answer, [c2.questionID]: wrongCode(c2.answer) },
      // The client claims the wrong answer is right: ignored, the bank decides.
      correct_ans: { [c1.questionID]: c1.answer, [c2.questionID]: wrongCode(c2.answer) },
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { status: 'counted', counted: 2 });

    const stats = await statsOf([c1.questionID, c2.questionID, t1.questionID]);
    assert.deepEqual(stats[c1.questionID], {
      total_ans_count: 1,
      correct_ans_count: 1,
      mistake_rate: 0,
      [c1.answer]: 1,
    });
    assert.deepEqual(stats[c2.questionID], {
      total_ans_count: 1,
      correct_ans_count: 0,
      mistake_rate: 1,
      [wrongCode(c2.answer)]: 1,
    });
    assert.deepEqual(stats[t1.questionID], {
      total_ans_count: 1,
      correct_ans_count: 0,
      mistake_rate: 1,
      [wrongCode(t1.answer)]: 1,
    });
  });

  test('a submission id counts once: a repeat by its user changes nothing, another user gets 409', async () => {
    const [q] = service.fixture.of(MARKETS).slice(-1);
    const id = randomUUID();
    const body = { user_ans: { [q.questionID]: q.answer } };
    assert.equal((await post(alice, ETHICS_TEST_TYPE, id, body)).statusCode, 200);
    const before = await statsOf([q.questionID]);

    const again = await post(alice, ETHICS_TEST_TYPE, id.toUpperCase(), body);
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().status, 'duplicate');
    const stolen = await post(bob, ETHICS_TEST_TYPE, id, body);
    assert.equal(stolen.statusCode, 409);
    assert.deepEqual(await statsOf([q.questionID]), before);
    assert.equal(before[q.questionID]!.total_ans_count, 1);
  });

  test('other writers\' counts are kept and the next rate follows them; the claim is closed in the same update', async () => {
    const [q] = service.fixture.of(MARKETS).slice(-3);
    const ref = service.cloud.db.ref(`big_data/${MARKETS}/${q.questionID}`);
    const wrong = wrongCode(q.answer);
    // Counts another process put there before this one ever saw the question.
    await ref.set({ total_ans_count: 10, correct_ans_count: 9, [q.answer]: 9, [wrong]: 1, mistake_rate: 0.1 });
    const first = randomUUID();
    assert.equal((await post(alice, ETHICS_TEST_TYPE, first, { user_ans: { [q.questionID]: wrong } })).statusCode, 200);
    assert.deepEqual(countsOf((await ref.get()).val()), { total_ans_count: 11, correct_ans_count: 9, [q.answer]: 9, [wrong]: 2, mistake_rate: 1 - 9 / 11 });
    const claim = (await service.cloud.db.ref(`${SUBMISSIONS_PATH}/${first}`).get()).val();
    assert.deepEqual([claim.uid, claim.state, claim.answers], [alice.uid, 'counted', undefined]);

    // Another process raises the counters and has not written its rate yet: the next submission puts it right.
    await service.cloud.db.ref().update({
      [`big_data/${MARKETS}/${q.questionID}/total_ans_count`]: ServerValue.increment(4),
      [`big_data/${MARKETS}/${q.questionID}/${wrong}`]: ServerValue.increment(4),
    });
    assert.equal((await post(bob, ETHICS_TEST_TYPE, randomUUID(), { user_ans: { [q.questionID]: q.answer } })).statusCode, 200);
    assert.deepEqual(countsOf((await ref.get()).val()), { total_ans_count: 16, correct_ans_count: 10, [q.answer]: 10, [wrong]: 6, mistake_rate: 1 - 10 / 16 });
  });

  test('bad submissions get 400 and write nothing', async () => {
    const ethics = service.fixture.of(ETHICS);
    const [c] = ethics.slice(-2);
    const [t] = service.fixture.of(APPENDIX).slice(-1);
    const tooMany = Object.fromEntries(
      [...ethics, ...service.fixture.of(MARKETS)].slice(0, 101).map((q) => [q.questionID, q.answer]),
    );
    const ok = { [c.questionID]: c.answer };
    const cases: [string, { testType?: string; id?: string; body?: unknown; raw?: string; type?: string }][] = [
      ['unknown test type', { testType: '不存在的科目', body: { user_ans: ok } }],
      ['submission id not a UUID', { id: 'not-a-uuid', body: { user_ans: ok } }],
      ['submission id not version 4', { id: '00000000-0000-1000-8000-000000000000', body: { user_ans: ok } }],
      ['no body', {}],
      ['body not JSON', { raw: '{"user_ans":', type: 'application/json' }],
      ['body not an object', { body: ['x'] }],
      ['body as text', { raw: 'user_ans=1', type: 'text/plain' }],
      ['no user_ans', { body: { correct_ans: ok } }],
      ['empty user_ans', { body: { user_ans: {} } }],
      ['more than 100 answers', { body: { user_ans: tooMany } }],
      ['unknown field', { body: { user_ans: ok, score: 100 } }],
      ['answer not text', { body: { user_ans: { [c.questionID]: 2 } } }],
      ['answer not a code', { body: { user_ans: { [c.questionID]: '5' } } }],
      ['true/false code on a choice question', { body: { user_ans: { [c.questionID]: 'O' } } }],
      ['choice code on a true/false question', { testType: LAW_TEST_TYPE, body: { user_ans: { [t.questionID]: '1' } } }],
      ['empty answer', { body: { user_ans: { [c.questionID]: '' } } }],
      ['question of another test type', { body: { user_ans: { ...ok, [t.questionID]: t.answer } } }],
      ['question not in the bank', { body: { user_ans: { ...ok, [`${ETHICS}_9999`]: '1' } } }],
      ['question id with a path in it', { body: { user_ans: { [`${ETHICS}_0001/x`]: '1' } } }],
      ['correct_ans with a foreign question', { body: { user_ans: ok, correct_ans: { [t.questionID]: 'O' } } }],
      ['body over 64 KB', { raw: JSON.stringify({ user_ans: ok, pad: 'x'.repeat(70_000) }), type: 'application/json' }],
    ];
    for (const [name, c0] of cases) {
      const id = c0.id ?? randomUUID();
      const res = await service.app.inject({
        method: 'POST',
        url: url(c0.testType ?? ETHICS_TEST_TYPE, id),
        headers: { ...bearer(alice.idToken), ...(c0.type ? { 'content-type': c0.type } : {}) },
        ...(c0.raw !== undefined ? { payload: c0.raw } : c0.body !== undefined ? { payload: c0.body as object } : {}),
      });
      assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
      assert.deepEqual(Object.keys(res.json()), ['error'], `${name}: the answer names no internals`);
      if (/^[0-9a-f-]{36}$/.test(id)) {
        assert.equal((await service.cloud.db.ref(`${SUBMISSIONS_PATH}/${id}`).get()).exists(), false, name);
      }
    }
    const stats = await statsOf([c.questionID, t.questionID]);
    assert.deepEqual(stats, { [c.questionID]: null, [t.questionID]: null });
  });

  test('200 concurrent submissions of 100 answers from 20 users give exact totals', async () => {
    const users = await Promise.all(Array.from({ length: 20 }, () => signUpAnonymous()));
    const pool = [...service.fixture.of(ETHICS), ...service.fixture.of(MARKETS)].slice(2, 112);
    const expected = new Map<string, Record<string, number>>();
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const submissions = Array.from({ length: 200 }, (_, n) => {
      const start = Math.floor(random() * (pool.length - 100));
      const answers: Record<string, string> = {};
      for (const q of pool.slice(start, start + 100)) {
        const answer = String(1 + Math.floor(random() * 4));
        answers[q.questionID] = answer;
        const e = expected.get(q.questionID) ?? { total_ans_count: 0, correct_ans_count: 0 };
        e.total_ans_count += 1;
        e.correct_ans_count += answer === q.answer ? 1 : 0;
        e[answer] = (e[answer] ?? 0) + 1;
        expected.set(q.questionID, e);
      }
      return { user: users[n % users.length], answers };
    });

    const responses = await Promise.all(
      submissions.map(({ user, answers }) => post(user, ETHICS_TEST_TYPE, randomUUID(), { user_ans: answers })),
    );
    assert.deepEqual(
      responses.map((r) => r.statusCode),
      responses.map(() => 200),
    );

    const stats = await statsOf([...expected.keys()]);
    for (const [id, e] of expected) {
      const got = stats[id]!;
      assert.ok(got, id);
      const { mistake_rate: rate, ...counts } = got;
      assert.deepEqual(counts, e, id);
      assert.ok(Math.abs(rate - (1 - e.correct_ans_count / e.total_ans_count)) < 1e-12, id);
    }
  });
});

describe('the statistics writer', () => {
  const LEASE_MS = 60_000;
  // Closing a claim that no test reads.
  const noClaim = { path: `${SUBMISSIONS_PATH}/${randomUUID()}`, values: { state: 'counted' } };
  const writer = () => new StatsWriter(service.cloud.db, { deadlineMs: 5000, leaseMs: LEASE_MS });
  const records = () => {
    const ids = [0, 1].map(() => `${MARKETS}_w${randomUUID().slice(0, 8)}`);
    const changes: RecordChange[] = ids.map((questionID, i) => ({
      chapterKey: MARKETS,
      questionID,
      increments: { total_ans_count: 1, correct_ans_count: i, [i === 1 ? '1' : '2']: 1 },
    }));
    const read = async () => Promise.all(ids.map(async (id) => (await service.cloud.db.ref(`big_data/${MARKETS}/${id}`).get()).val()));
    return { ids, changes, read };
  };
  const expected = [
    { total_ans_count: 1, correct_ans_count: 0, '2': 1, mistake_rate: 1 },
    { total_ans_count: 1, correct_ans_count: 1, '1': 1, mistake_rate: 0 },
  ];

  test('a submission is counted once in each record, whichever process writes it and however late', async () => {
    const { changes, read } = records();
    const id = randomUUID();
    assert.equal(await writer().add(id, changes, Date.now(), noClaim), true);
    // Another process that took the claim over, and the first one again: both find the marks and change nothing.
    assert.equal(await writer().add(id, changes, Date.now(), noClaim), true);
    const first = await read();
    assert.deepEqual(first.map(countsOf), expected);
    assert.ok(first.every((record) => typeof record[COUNTED_MARKS][countedMark(id)] === 'number'));
  });

  test('half counted by a process that stopped, the rest is counted by the next one and the claim closed once', async () => {
    const { ids, changes, read } = records();
    const id = randomUUID();
    const now = Date.now();
    await service.cloud.db.ref(`big_data/${MARKETS}/${ids[0]}`).set({ ...expected[0], [COUNTED_MARKS]: { [countedMark(id)]: now - 1000 } });
    const claim = `${SUBMISSIONS_PATH}/${id}`;
    await service.cloud.db.ref(claim).set({ uid: 'u', testType: ETHICS_TEST_TYPE, at: now, state: 'counting' });
    const w = writer();
    assert.equal(await w.add(id, changes, now, { path: claim, values: { state: 'counted' } }), true);
    assert.deepEqual((await read()).map(countsOf), expected);
    assert.equal((await service.cloud.db.ref(`${claim}/state`).get()).val(), 'counted');
    // Closed here, its marks go with the next write to its records.
    await w.add(randomUUID(), [{ ...changes[0], increments: {} }], Date.now(), noClaim);
    assert.equal((await read())[0][COUNTED_MARKS], undefined);
  });

  test('a mark stays while a lease could still hold its claim, at least an hour, and goes after', async () => {
    const minute = 60_000;
    // [lease, the mark's age, kept]: marks live twenty leases, and never less than an hour.
    const cases: [number, number, boolean][] = [
      [1000, 50 * minute, true],
      [1000, 61 * minute, false],
      [5 * minute, 90 * minute, true],
      [5 * minute, 101 * minute, false],
    ];
    for (const [leaseMs, age, kept] of cases) {
      const { ids, changes, read } = records();
      const old = countedMark(randomUUID());
      await service.cloud.db.ref(`big_data/${MARKETS}/${ids[0]}`).set({ ...expected[0], [COUNTED_MARKS]: { [old]: Date.now() - age } });
      const w = new StatsWriter(service.cloud.db, { deadlineMs: 5000, leaseMs });
      assert.equal(await w.add(randomUUID(), changes.slice(0, 1), Date.now(), noClaim), true);
      w.close();
      const marks = (await read())[0][COUNTED_MARKS];
      assert.equal(old in marks, kept, `lease ${leaseMs} ms, mark ${age / minute} min old`);
    }
  });

  test('a writer whose lease has run out, or whose request has given up, writes nothing', async () => {
    const { changes, read } = records();
    assert.equal(await writer().add(randomUUID(), changes, Date.now() - LEASE_MS, noClaim), false);
    const late = new StatsWriter(service.cloud.db, { deadlineMs: 0, leaseMs: LEASE_MS });
    assert.equal(await late.add(randomUUID(), changes, Date.now(), noClaim), false);
    assert.deepEqual(await read(), [null, null]);
  });
});

describe('half-done submissions', () => {
  // A lease of one second; claims made "a minute ago" have long run out, claims dated ahead have not.
  const LEASE_MS = 1000;
  const stale = () => Date.now() - 60_000;
  let short: TestService;

  before(async () => {
    short = await startTestService({ perChapter: 12, config: { claimLeaseMs: LEASE_MS } });
  });
  after(() => short.close());

  const claimAt = (id: string) => short.cloud.db.ref(`${SUBMISSIONS_PATH}/${id}`);
  const recordOf = async (q: { chapterKey: string; questionID: string }) =>
    countsOf((await short.cloud.db.ref(`big_data/${q.chapterKey}/${q.questionID}`).get()).val());

  test('recovery finishes expired claims once, leaves live and foreign ones, abandons claims without answers', async () => {
    const qs = short.fixture.of(ETHICS);
    const counter = new SubmissionCounter(short.cloud.db, Bank.open(short.fixture.file), { deadlineMs: 5000, leaseMs: LEASE_MS });
    const base = { uid: alice.uid, testType: ETHICS_TEST_TYPE };
    const cases: { name: string; claim: Record<string, unknown>; counts: { q: (typeof qs)[number]; total: number }[]; state: string }[] = [
      {
        name: 'expired while counting: counted now',
        claim: { ...base, at: stale(), state: 'counting', answers: { [qs[0].questionID]: qs[0].answer, [qs[1].questionID]: wrongCode(qs[1].answer) } },
        counts: [{ q: qs[0], total: 1 }, { q: qs[1], total: 1 }],
        state: 'counted',
      },
      {
        name: 'live claim: its process is still at it',
        claim: { ...base, at: Date.now() + 60_000, state: 'counting', answers: { [qs[2].questionID]: qs[2].answer } },
        counts: [{ q: qs[2], total: 0 }],
        state: 'counting',
      },
      {
        name: 'expired after counting: only the rates are left',
        claim: { ...base, at: stale(), state: 'rating', answers: { [qs[3].questionID]: qs[3].answer } },
        counts: [{ q: qs[3], total: 4 }],
        state: 'counted',
      },
      { name: 'an earlier version\'s claim without answers', claim: { ...base, at: stale(), state: 'counting' }, counts: [], state: 'abandoned' },
      {
        name: 'questions this bank does not know',
        claim: { ...base, at: stale(), state: 'counting', answers: { [`${ETHICS}_elsewhere`]: '1' } },
        counts: [],
        state: 'counting',
      },
    ];
    // The "rating" claim's counters are in already; its rate is stale.
    await short.cloud.db.ref(`big_data/${ETHICS}/${qs[3].questionID}`).set({ total_ans_count: 4, correct_ans_count: 3, [qs[3].answer]: 3, mistake_rate: 0.9 });
    const ids = cases.map(() => randomUUID());
    await Promise.all(cases.map(({ claim }, i) => claimAt(ids[i]).set(claim)));

    await counter.recover();
    await counter.recover(); // a second pass (or another process) changes nothing more
    for (const [i, { name, counts, state }] of cases.entries()) {
      const claim = (await claimAt(ids[i]).get()).val();
      assert.equal(claim.state, state, name);
      if (state === 'counted') assert.equal(claim.answers, undefined, name);
      for (const { q, total } of counts) {
        const record = await recordOf(q);
        assert.equal(record?.total_ans_count ?? 0, total, `${name}: ${q.questionID}`);
        if (total > 0) assert.equal(record!.mistake_rate, 1 - record!.correct_ans_count / total, name);
      }
    }
    assert.equal((await recordOf(qs[0]))!.correct_ans_count, 1);
    assert.equal((await recordOf(qs[1]))!.correct_ans_count, 0);
  });

  test('the write that closes a claim is lost: recovery finishes the claim and the answers count once', async () => {
    const [, , , , , , q1, q2] = short.fixture.of(ETHICS);
    const id = randomUUID();
    const closing = `${SUBMISSIONS_PATH}/${id}`;
    const db = short.cloud.db;
    // The database as a process sees it whose connection drops right after the counts went in.
    const dropping = new Proxy(db, {
      get: (target, prop) =>
        prop === 'ref'
          ? (path?: string) => (path === closing ? { update: () => Promise.reject(new Error('connection lost')) } : target.ref(path))
          : Reflect.get(target, prop, target),
    });
    const bank = Bank.open(short.fixture.file);
    const first = new SubmissionCounter(dropping, bank, { deadlineMs: 5000, leaseMs: LEASE_MS });
    const userAnswers = { [q1.questionID]: q1.answer, [q2.questionID]: wrongCode(q2.answer) };
    await assert.rejects(first.record({ uid: alice.uid, testType: ETHICS_TEST_TYPE, submissionId: id, userAnswers }), /connection lost/);
    const open = (await claimAt(id).get()).val();
    assert.deepEqual([open.state, open.answers], ['counting', userAnswers]);
    assert.deepEqual([(await recordOf(q1))!.total_ans_count, (await recordOf(q2))!.total_ans_count], [1, 1]);

    // Another process, once the lease has run out.
    const later = new SubmissionCounter(db, bank, { deadlineMs: 5000, leaseMs: LEASE_MS, now: () => Date.now() + 10 * LEASE_MS });
    try {
      assert.ok((await later.recover()).finished >= 1);
    } finally {
      later.close();
      first.close();
    }
    const closed = (await claimAt(id).get()).val();
    assert.deepEqual([closed.state, closed.answers], ['counted', undefined]);
    assert.deepEqual(await recordOf(q1), { total_ans_count: 1, correct_ans_count: 1, [q1.answer]: 1, mistake_rate: 0 });
    assert.deepEqual(await recordOf(q2), { total_ans_count: 1, correct_ans_count: 0, [wrongCode(q2.answer)]: 1, mistake_rate: 1 });
  });

  test('a repeat of a claim whose process died finishes it; a repeat of a live one is told to come back', async () => {
    const [, , , , q1, q2] = short.fixture.of(ETHICS);
    const body = { user_ans: { [q1.questionID]: q1.answer } };
    const dead = randomUUID();
    await claimAt(dead).set({ uid: alice.uid, testType: ETHICS_TEST_TYPE, at: stale(), state: 'counting', answers: body.user_ans });
    const live = randomUUID();
    await claimAt(live).set({ uid: alice.uid, testType: ETHICS_TEST_TYPE, at: Date.now() + 60_000, state: 'counting', answers: { [q2.questionID]: q2.answer } });

    const post = (id: string, payload: object) =>
      short.app.inject({ method: 'POST', url: url(ETHICS_TEST_TYPE, id), headers: bearer(alice.idToken), payload });
    const finished = await post(dead, body);
    assert.deepEqual([finished.statusCode, finished.json()], [200, { status: 'counted', counted: 1 }]);
    const again = await post(dead, body);
    assert.deepEqual([again.statusCode, again.json().status], [200, 'duplicate']);
    assert.equal((await recordOf(q1))!.total_ans_count, 1);

    const busy = await post(live, { user_ans: { [q2.questionID]: q2.answer } });
    assert.deepEqual([busy.statusCode, busy.json()], [503, { error: 'unavailable' }]);
    assert.equal(await recordOf(q2), null);
    // Another user's claim stays theirs, live or not.
    const stolen = await short.app.inject({ method: 'POST', url: url(ETHICS_TEST_TYPE, dead), headers: bearer(bob.idToken), payload: body });
    assert.equal(stolen.statusCode, 409);
  });
});
