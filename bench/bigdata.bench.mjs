// Answer-statistics submissions through the web service against a floor that does the same merged work straight
// from firebase-admin, on the same database stand-in, with one submission in flight and with 32 in flight.
//
// A submission is a paper of 100 answers drawn from a pool of 2,000 questions (the test type's two chapters, in
// their paper shares). The work both sides must do per submission: claim its id exactly once (a transaction on
// bigdata_submissions/<id>), add every answer to its question's record under big_data (total, the chosen answer's
// count, correct count, mistake rate) exactly once even when another writer — a second instance, or one that
// stalled past its lease — may do the same, and mark the claim counted. The floor is the least that does this: a
// transaction per record holding the answers waiting at that moment and the marks of their submissions (answers that
// arrive while a batch is written go into the next); the service runs behind HTTP, sign-in checks and validation,
// holds leases and deadlines, and drops old marks. Afterwards both sides' counts are read back and checked, so neither
// can win by dropping answers.
// The service must reach half the floor's throughput with one submission in flight.
// Run: npm run bench (or node bench/bigdata.bench.mjs). It starts and stops a stack of its own (ports moved by
// BREVAMO_TEST_PORT_OFFSET).
import { randomUUID } from 'node:crypto';
import process from 'node:process';
import { register } from 'tsx/esm/api';
import admin from 'firebase-admin';
import { startStack } from '../cloud/stack.mjs';

process.env.BREVAMO_TEST_PORT_OFFSET ??= '600';
const { testPorts } = await import('../scripts/lib/stack.mjs');
const TEST_PORTS = testPorts();
register();
const { buildFixtureBank, ETHICS_TEST_TYPE, ETHICS, MARKETS } = await import('../server/test/support/fixtureBank.ts');

const POOL_PER_CHAPTER = 1000;
const PAPER = { [ETHICS]: 45, [MARKETS]: 55 };
const USERS = 20;
const LIMIT = 0.5;
// Per side: [in flight, submissions measured]; each side gets a few unmeasured ones first.
const SETTINGS = [
  [1, Number(process.env.BENCH_SUBMISSIONS_SERIAL ?? 60)],
  [32, Number(process.env.BENCH_SUBMISSIONS_PARALLEL ?? 320)],
];
const WARM_UP = 8;

let seed = 12345;
const random = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;

function drawn(items, n) {
  const copy = [...items];
  for (let i = 0; i < n; i++) {
    const j = i + Math.floor(random() * (copy.length - i));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(0, n);
}

async function pool(items, limit, work) {
  let next = 0;
  await Promise.all(
    Array.from({ length: limit }, async () => {
      while (next < items.length) await work(items[next++]);
    }),
  );
}

async function rate(items, limit, work) {
  const start = process.hrtime.bigint();
  await pool(items, limit, work);
  return items.length / (Number(process.hrtime.bigint() - start) / 1e9);
}

/**
 * The floor's writer: the least that counts every answer exactly once while other writers may touch the same
 * records. Each record waiting at that moment is raised in one transaction that marks the submissions it holds (an
 * unconditional multi-path update cannot refuse a submission already counted, so it is not the same work), on a
 * record it listens to, in waves of 128; then each claim is marked counted. One batch at a time.
 */
function floorWriter(db) {
  let pending = new Map();
  let waiters = [];
  let running = false;
  const listened = new Set();
  const listen = (path) => {
    if (listened.has(path)) return Promise.resolve();
    listened.add(path);
    return new Promise((resolve) => db.ref(path).on('value', () => resolve()));
  };
  async function flush() {
    running = true;
    while (waiters.length > 0) {
      const records = [...pending];
      const batch = waiters;
      pending = new Map();
      waiters = [];
      try {
        let next = 0;
        await Promise.all(
          Array.from({ length: Math.min(128, records.length) }, async () => {
            while (next < records.length) {
              const [path, shares] = records[next++];
              await listen(path);
              await db.ref(path).transaction(
                (current) => {
                  const record = { ...(current ?? {}) };
                  const marks = { ...(record.counted_by ?? {}) };
                  for (const { mark, answer, correct } of shares) {
                    if (marks[mark] !== undefined) continue;
                    record.total_ans_count = (record.total_ans_count ?? 0) + 1;
                    record.correct_ans_count = (record.correct_ans_count ?? 0) + (correct ? 1 : 0);
                    record[answer] = (record[answer] ?? 0) + 1;
                    marks[mark] = 1;
                  }
                  record.mistake_rate = 1 - record.correct_ans_count / record.total_ans_count;
                  record.counted_by = marks;
                  return record;
                },
                undefined,
                false,
              );
            }
          }),
        );
        await Promise.all(batch.map((w) => db.ref(`bigdata_submissions/${w.submissionId}`).update({ state: 'counted' })));
        for (const w of batch) w.resolve();
      } catch (error) {
        for (const w of batch) w.reject(error);
      }
    }
    running = false;
  }
  return function add(submissionId, answers) {
    for (const { q, answer } of answers) {
      const path = `big_data/${q.chapterKey}/${q.questionID}-floor`;
      const shares = pending.get(path) ?? [];
      shares.push({ mark: submissionId.slice(0, 12), answer, correct: answer === q.answer });
      pending.set(path, shares);
    }
    const done = new Promise((resolve, reject) => waiters.push({ submissionId, resolve, reject }));
    if (!running) void flush();
    return done;
  };
}

async function main() {
  const fixture = buildFixtureBank(POOL_PER_CHAPTER);
  const stops = [async () => fixture.remove()];
  try {
    const ports = { authPort: TEST_PORTS.auth, dbPort: TEST_PORTS.db, serverPort: TEST_PORTS.server, hubPort: TEST_PORTS.hub, loggingPort: TEST_PORTS.logging };
    // BENCH_STACK_LOG=1 shows what the stack's processes print.
    const log = process.env.BENCH_STACK_LOG === '1' ? (line) => console.error(line) : null;
    const stack = await startStack({ ...ports, bankPath: fixture.file, rateLimitPerMinute: 1_000_000, log });
    stops.push(() => stack.stop());
    const adminApp = admin.initializeApp({ projectId: 'demo-brevamo', databaseURL: stack.env.BREVAMO_FIREBASE_DATABASE_URL }, 'bench');
    stops.push(() => adminApp.delete());
    const db = adminApp.database();

    const byChapter = { [ETHICS]: fixture.of(ETHICS), [MARKETS]: fixture.of(MARKETS) };
    const questions = Object.values(byChapter).flat();
    const tokens = await Promise.all(
      Array.from({ length: USERS }, async () => {
        const res = await fetch(`http://${stack.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"returnSecureToken":true}',
        });
        return (await res.json()).idToken;
      }),
    );
    let made = 0;
    const submission = () => {
      const answers = Object.entries(PAPER).flatMap(([chapter, n]) =>
        drawn(byChapter[chapter], n).map((q) => ({ q, answer: String(1 + Math.floor(random() * 4)) })),
      );
      return { id: randomUUID(), token: tokens[made++ % USERS], answers };
    };

    const url = `${stack.env.BREVAMO_API_BASE_URL}api/bigdata/${encodeURIComponent(ETHICS_TEST_TYPE)}/`;
    const send = (id, token, body) =>
      fetch(url + id, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body });
    const service = async ({ id, token, answers }) => {
      const body = JSON.stringify({
        user_ans: Object.fromEntries(answers.map(({ q, answer }) => [q.questionID, answer])),
        correct_ans: Object.fromEntries(answers.map(({ q }) => [q.questionID, q.answer])),
      });
      // A dropped connection or a 503 (a deadline passed under load) is sent again after a pause, as the app's
      // outbox does; the id keeps it from counting twice, and the time of the retries counts against the service.
      let retried = false;
      for (let attempt = 0; ; attempt++) {
        let res;
        try {
          res = await send(id, token, body);
        } catch (error) {
          if (attempt >= 5) throw error;
          retried = true;
          continue;
        }
        const outcome = await res.json();
        if (res.status === 503 && attempt < 5) {
          retried = true;
          await new Promise((ok) => setTimeout(ok, 200 * 2 ** attempt));
          continue;
        }
        const accepted = outcome.status === 'counted' || (retried && outcome.status === 'duplicate');
        if (res.status !== 200 || !accepted) throw new Error(`submission refused: ${res.status} ${JSON.stringify(outcome)}`);
        return;
      }
    };
    const write = floorWriter(db);
    const floor = async ({ id, token, answers }) => {
      const uid = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).user_id;
      const claim = { uid, testType: ETHICS_TEST_TYPE, at: Date.now(), state: 'counting' };
      const result = await db.ref(`bigdata_submissions/${id}`).transaction((current) => (current === null ? claim : undefined), undefined, false);
      if (!result.committed) throw new Error('claim refused');
      await write(id, answers);
    };

    const sent = { service: 0, floor: 0 };
    let failed = false;
    console.log(`answer-statistics submissions of 100 answers from a pool of ${questions.length} questions, ${USERS} users`);
    console.log('in flight   submissions   service (/s)   floor (/s)   service / floor');
    for (const [inFlight, count] of SETTINGS) {
      const rates = { service: [], floor: [] };
      // Two halves each, interleaved, so a drift of the machine reaches both sides alike.
      for (const half of [0, 1]) {
        for (const side of half === 0 ? ['service', 'floor'] : ['floor', 'service']) {
          const work = side === 'service' ? service : floor;
          const warm = Array.from({ length: WARM_UP }, submission);
          const measured = Array.from({ length: Math.ceil(count / 2) }, submission);
          await pool(warm, inFlight, work);
          rates[side].push(await rate(measured, inFlight, work));
          sent[side] += (warm.length + measured.length) * 100;
        }
      }
      // Throughput over both halves: submissions over the time they took.
      const mean = (xs) => xs.length / xs.reduce((a, r) => a + 1 / r, 0);
      const r = { inFlight, count, service: mean(rates.service), floor: mean(rates.floor) };
      const ratio = r.service / r.floor;
      const gated = r.inFlight === 1;
      if (gated && ratio < LIMIT) failed = true;
      console.log(
        `${String(r.inFlight).padStart(9)}   ${String(r.count).padStart(11)}   ${r.service.toFixed(1).padStart(12)}   ${r.floor.toFixed(1).padStart(10)}   ${ratio.toFixed(2).padStart(8)}×${gated ? `  ${ratio >= LIMIT ? 'ok' : 'FAIL'} (target ≥ ${LIMIT}×)` : ''}`,
      );
    }

    // Every answer of both sides must be in the records of the pool's questions (the seed holds others).
    const counted = { service: 0, floor: 0 };
    for (const chapter of Object.keys(PAPER)) {
      const records = (await db.ref(`big_data/${chapter}`).get()).val() ?? {};
      for (const q of byChapter[chapter]) {
        counted.service += records[q.questionID]?.total_ans_count ?? 0;
        counted.floor += records[`${q.questionID}-floor`]?.total_ans_count ?? 0;
      }
    }

    console.log(`answers in the records afterwards: service ${counted.service} of ${sent.service} sent, floor ${counted.floor} of ${sent.floor} sent`);
    if (counted.service !== sent.service || counted.floor !== sent.floor) {
      console.log('FAIL the records do not hold every answer exactly once');
      failed = true;
    }
    if (failed) process.exitCode = 1;
  } finally {
    for (const stop of stops.reverse()) {
      try {
        await stop();
      } catch (error) {
        console.error(`while stopping: ${error.message}`);
      }
    }
  }
}

await main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
