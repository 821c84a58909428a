import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freePorts } from '../../cloud/stack.mjs';
import { SUBMISSIONS_PATH } from '../src/answerStats.ts';
import { signUpAnonymous, testConfig, type TestUser } from './support/cloud.ts';
import { ETHICS, ETHICS_TEST_TYPE, MARKETS, buildFixtureBank, type FixtureBank, type FixtureQuestion } from './support/fixtureBank.ts';
import { connectCloud, type Cloud } from '../src/firebase.ts';
import { SubmissionOutbox, submissionOutcome } from '../../src/community/submissionOutbox.ts';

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

async function startService(port: number, env: NodeJS.ProcessEnv = {}): Promise<Service> {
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
      ...env,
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

/** A hand-in as the app's outbox keeps it, with the user whose token it goes out with. */
interface Submission {
  submissionId: string;
  testType: string;
  user: TestUser;
  userAnswers: Record<string, string>;
  correctAnswers: Record<string, string>;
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
    return { submissionId: randomUUID(), testType: ETHICS_TEST_TYPE, user: users[n % users.length], userAnswers: answers, correctAnswers: {} };
  });
  return { list, expected };
}

/** One POST; the status, or null when the connection failed (refused, reset, or cut by a kill). */
async function post(base: string, { submissionId, user, userAnswers }: Submission): Promise<number | null> {
  try {
    const res = await fetch(`${base}/api/bigdata/${encodeURIComponent(ETHICS_TEST_TYPE)}/${submissionId}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ user_ans: userAnswers }),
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
  return Promise.all(list.map(async ({ submissionId }) => (await cloud.db.ref(`${SUBMISSIONS_PATH}/${submissionId}/state`).get()).val()));
}

describe('the service process', () => {
  test('killed mid-load and restarted, the outboxes\' retries count every answer exactly once', { timeout: 120_000 }, async () => {
    const port = await freePort();
    const { list, expected } = submissions(30, 11);
    const first = await startService(port);
    // Six devices, each with its own outbox holding five of the submissions; the service is killed once a third of
    // them have been taken.
    const storages = Array.from({ length: 6 }, () => new Map<string, string>());
    let taken = 0;
    let killed = false;
    const device = (storage: Map<string, string>) =>
      new SubmissionOutbox({
        storage: { getString: (k) => storage.get(k), setString: async (k, v) => void storage.set(k, v) },
        key: 'outbox',
        firstDelayMs: 200,
        maxDelayMs: 1000,
        log: () => undefined,
        send: async ({ submission, apiBaseUrl }) => {
          const outcome = submissionOutcome(await post(apiBaseUrl, submission as Submission));
          if (outcome === 'sent' && (taken += 1) >= list.length / 3 && !killed) {
            killed = true;
            first.child.kill('SIGKILL');
          }
          return outcome;
        },
      });
    const before = storages.map(device);
    await Promise.all(list.map((s, i) => before[i % before.length].add(s, first.base)));
    await first.exited;
    await Promise.all(before.map((outbox) => outbox.flush()));
    for (const outbox of before) outbox.stop();
    assert.ok(taken < list.length, 'the kill came before the end');

    // The service and the app both start again; each device's outbox picks up what it kept.
    const second = await startService(port);
    try {
      const after = storages.map(device);
      assert.equal(after.reduce((n, o) => n + o.pending().length, 0), list.length - taken);
      for (let i = 0; after.some((o) => o.pending().length > 0); i += 1) {
        assert.ok(i < 300, `submissions never taken: ${after.map((o) => o.pending().length).join(',')}`);
        await Promise.all(after.map((o) => o.flush()));
        await sleep(200);
      }
      for (const outbox of after) outbox.stop();
      // Claims the first process left unfinished are finished by the restarted one's recovery.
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

  test('SIGTERM while the sign-in service never answers: the request gets 503 within its deadline and the exit is 0', { timeout: 30_000 }, async () => {
    const sockets: net.Socket[] = [];
    const silent = net.createServer((socket) => void sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { list } = submissions(1, 5);
    const service = await startService(await freePort(), {
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${(silent.address() as net.AddressInfo).port}`,
      BREVAMO_DB_DEADLINE_MS: '1000',
    });
    try {
      const started = Date.now();
      const answered = post(service.base, list[0]);
      while (sockets.length === 0) {
        assert.ok(Date.now() - started < 5000, 'the token check never reached the sign-in service');
        await sleep(20);
      }
      service.child.kill('SIGTERM');
      assert.equal(await answered, 503);
      assert.equal(await service.exited, 0);
      assert.ok(Date.now() - started < 5000, `took ${Date.now() - started} ms`);
    } finally {
      if (service.child.exitCode === null) service.child.kill('SIGKILL');
      for (const socket of sockets) socket.destroy();
      silent.close();
    }
  });

  test('two instances on one database, one stalled past its lease mid-burst: every answer is counted exactly once', { timeout: 240_000 }, async () => {
    for (let run = 0; run < 10; run += 1) {
      fixture = buildFixtureBank(60);
      fixtures.push(fixture);
      const { list, expected } = submissions(8, 100 + run);
      const [stalled, other] = await Promise.all([startService(await freePort()), startService(await freePort())]);
      try {
        // The burst goes to the first instance, which is stopped once it has answered one: the rest are claimed,
        // queued or being written when it stops.
        const first = list.map((s) => post(stalled.base, s));
        await Promise.race(first);
        stalled.child.kill('SIGSTOP');
        await sleep(LEASE_MS + 500);
        // The devices' outboxes send what was not acknowledged to the other instance, which takes the claims over.
        for (const s of list) {
          let status = await post(other.base, s);
          for (let i = 0; status !== 200 && i < 40; i += 1) {
            await sleep(250);
            status = await post(other.base, s);
          }
          assert.equal(status, 200, `run ${run}: ${s.submissionId}`);
        }
        // The stalled instance wakes and finishes what it had begun: none of it may count a second time.
        stalled.child.kill('SIGCONT');
        await Promise.all(first);
        assert.deepEqual(await states(list), list.map(() => 'counted'), `run ${run}`);
        await assertCountedOnce(expected);
      } finally {
        for (const service of [stalled, other]) {
          service.child.kill('SIGCONT');
          service.child.kill('SIGTERM');
          await service.exited;
        }
      }
    }
  });
});
