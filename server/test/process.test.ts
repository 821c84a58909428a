import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
// @ts-expect-error -- plain JavaScript module of the local cloud, without type declarations
import { freePorts } from '../../cloud/stack.mjs';
import { SUBMISSIONS_PATH } from '../src/answerStats.ts';
import { signUpAnonymous, testConfig, type TestUser } from './support/cloud.ts';
import { ETHICS, ETHICS_TEST_TYPE, MARKETS, buildFixtureBank, type FixtureBank, type FixtureQuestion } from './support/fixtureBank.ts';
import { connectCloud, type Cloud } from '../src/firebase.ts';

// The service as its own process on 127.0.0.1, killed or stopped under load. Bounded: a fixed number of
// submissions, every wait with a limit.
const here = path.dirname(fileURLToPath(import.meta.url));
const LEASE_MS = 3000;

// Each test has a bank of its own, so its totals are its own.
let fixture: FixtureBank;
const fixtures: FixtureBank[] = [];
let cloud: Cloud;
let users: TestUser[];

before(async () => {
  const reader = buildFixtureBank(1);
  fixtures.push(reader);
  cloud = connectCloud(testConfig({ bankPath: reader.file }));
  users = await Promise.all(Array.from({ length: 4 }, () => signUpAnonymous()));
});
beforeEach(() => {
  fixture = buildFixtureBank(60);
  fixtures.push(fixture);
});
after(async () => {
  await cloud.close();
  for (const f of fixtures) f.remove();
});

async function freePort(): Promise<number> {
  const [port] = (await freePorts(1)) as number[];
  return port;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Service {
  child: ChildProcess;
  exited: Promise<number | null>;
  base: string;
}

async function startService(port: number): Promise<Service> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, '..', 'src', 'main.ts')], {
    cwd: path.join(here, '..'),
    env: {
      ...process.env,
      BREVAMO_ENV: 'local',
      BREVAMO_SERVER_HOST: '127.0.0.1',
      BREVAMO_SERVER_PORT: String(port),
      BREVAMO_BANK_PATH: fixture.file,
      BREVAMO_CLAIM_LEASE_MS: String(LEASE_MS),
      BREVAMO_RATE_LIMIT_PER_MINUTE: '100000',
      BREVAMO_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i += 1) {
    try {
      if ((await fetch(`${base}/healthz`)).ok) return { child, exited, base };
    } catch {
      // not listening yet
    }
    if (i > 100 || child.exitCode !== null) throw new Error('the service did not start');
    await sleep(100);
  }
}

interface Submission {
  id: string;
  user: TestUser;
  answers: Record<string, string>;
}

/** `count` submissions of 100 answers over the fixture's two choice chapters, and the totals they must give. */
function submissions(count: number, seed: number) {
  const pool = [...fixture.of(ETHICS), ...fixture.of(MARKETS)];
  let s = seed;
  const random = () => ((s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  const expected = new Map<string, { q: FixtureQuestion; total: number; byCode: Record<string, number> }>();
  const list: Submission[] = Array.from({ length: count }, (_, n) => {
    const start = Math.floor(random() * (pool.length - 100));
    const answers: Record<string, string> = {};
    for (const q of pool.slice(start, start + 100)) {
      const answer = String(1 + Math.floor(random() * 4));
      answers[q.questionID] = answer;
      const e = expected.get(q.questionID) ?? { q, total: 0, byCode: {} };
      e.total += 1;
      e.byCode[answer] = (e.byCode[answer] ?? 0) + 1;
      expected.set(q.questionID, e);
    }
    return { id: randomUUID(), user: users[n % users.length], answers };
  });
  return { list, expected };
}

/** One POST; the status, or null when the connection failed (refused, reset, or cut by a kill). */
async function post(base: string, { id, user, answers }: Submission): Promise<number | null> {
  try {
    const res = await fetch(`${base}/api/bigdata/${encodeURIComponent(ETHICS_TEST_TYPE)}/${id}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ user_ans: answers }),
      signal: AbortSignal.timeout(20_000),
    });
    await res.arrayBuffer();
    return res.status;
  } catch {
    return null;
  }
}

async function assertCountedOnce(expected: ReturnType<typeof submissions>['expected']) {
  for (const { q, total, byCode } of expected.values()) {
    const record = (await cloud.db.ref(`big_data/${q.chapterKey}/${q.questionID}`).get()).val();
    assert.ok(record, q.questionID);
    assert.equal(record.total_ans_count, total, q.questionID);
    for (const [code, n] of Object.entries(byCode)) assert.equal(record[code], n, `${q.questionID} ${code}`);
    const correct = byCode[q.answer] ?? 0;
    assert.equal(record.correct_ans_count, correct, q.questionID);
    assert.equal(record.mistake_rate, 1 - correct / total, q.questionID);
  }
}

async function states(list: Submission[]): Promise<string[]> {
  return Promise.all(list.map(async ({ id }) => (await cloud.db.ref(`${SUBMISSIONS_PATH}/${id}/state`).get()).val()));
}

describe('the service process', () => {
  test('killed mid-load and restarted, the retried submissions count every answer exactly once', { timeout: 120_000 }, async () => {
    const port = await freePort();
    const { list, expected } = submissions(30, 11);
    const first = await startService(port);
    // Six in flight; the kill comes once a third of them have been answered.
    const outcome = new Map<string, number | null>();
    let next = 0;
    let killed = false;
    await Promise.all(
      Array.from({ length: 6 }, async () => {
        while (next < list.length && !killed) {
          const s = list[next++];
          outcome.set(s.id, await post(first.base, s));
          if (!killed && outcome.size >= list.length / 3) {
            killed = true;
            first.child.kill('SIGKILL');
          }
        }
      }),
    );
    await first.exited;
    const acknowledged = list.filter((s) => outcome.get(s.id) === 200).length;
    assert.ok(acknowledged < list.length, 'the kill came before the end');

    // What an outbox does: everything not acknowledged, again under its own id, with backoff.
    const second = await startService(port);
    try {
      const deadline = Date.now() + 60_000;
      let pending = list.filter((s) => outcome.get(s.id) !== 200);
      for (let delay = 250; pending.length > 0; delay = Math.min(delay * 2, 2000)) {
        assert.ok(Date.now() < deadline, `${pending.length} submissions never acknowledged`);
        const statuses = await Promise.all(pending.map((s) => post(second.base, s)));
        assert.ok(statuses.every((st) => st === 200 || st === 503 || st === null), `statuses ${statuses.join(',')}`);
        pending = pending.filter((_, i) => statuses[i] !== 200);
        if (pending.length > 0) await sleep(delay);
      }
      // Claims at "rating" when the first process died get their rates from the restarted one's recovery.
      for (let i = 0; (await states(list)).some((st) => st !== 'counted'); i += 1) {
        assert.ok(i < 100, `claims left unfinished: ${(await states(list)).join(',')}`);
        await sleep(200);
      }
      await assertCountedOnce(expected);
    } finally {
      second.child.kill('SIGTERM');
      await second.exited;
    }
  });

  test('SIGTERM under load: in-flight requests finish, no new connection is taken, exit 0 within 10 s', { timeout: 60_000 }, async () => {
    const port = await freePort();
    const { list, expected } = submissions(24, 23);
    const service = await startService(port);
    const answered = list.map((s) => post(service.base, s));
    // Signal once the first answer is back, with the rest in flight.
    await Promise.race(answered);
    const signalled = Date.now();
    service.child.kill('SIGTERM');
    const statuses = await Promise.all(answered);
    const code = await service.exited;
    assert.equal(code, 0);
    assert.ok(Date.now() - signalled < 10_000, `exit took ${Date.now() - signalled} ms`);
    // Every request was finished (200), or refused whole: never a failure half-way.
    assert.ok(statuses.every((st) => st === 200 || st === 503 || st === null), `statuses ${statuses.join(',')}`);
    assert.ok(statuses.filter((st) => st === 200).length >= 1);
    assert.equal(await post(service.base, list[0]), null, 'nothing listens after the exit');
    const done = list.filter((_, i) => statuses[i] === 200);
    assert.deepEqual(await states(done), done.map(() => 'counted'));
    // Nothing beyond the acknowledged ones was half-counted: the rest, sent again to a fresh process, complete it.
    const again = await startService(port);
    try {
      for (const s of list.filter((_, i) => statuses[i] !== 200)) {
        let st = await post(again.base, s);
        for (let i = 0; st !== 200 && i < 40; i += 1) {
          await sleep(250);
          st = await post(again.base, s);
        }
        assert.equal(st, 200);
      }
      await assertCountedOnce(expected);
    } finally {
      again.child.kill('SIGTERM');
      await again.exited;
    }
  });
});
