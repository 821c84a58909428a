import { createHash } from 'node:crypto';
import type { Database, Reference } from 'firebase-admin/database';
import { Bank, type BankQuestion } from './bank.ts';
import { UnavailableError, withDeadline } from './deadline.ts';

/** A client error: the request is refused and nothing is written. */
export class RequestError extends Error {
  constructor(
    readonly statusCode: 400 | 409,
    message: string,
  ) {
    super(message);
  }
}

export interface Submission {
  uid: string;
  testType: string;
  submissionId: string;
  userAnswers: Record<string, string>;
  correctAnswers?: Record<string, string>;
}

export interface CheckedAnswer {
  question: BankQuestion;
  answer: string;
  correct: boolean;
}

export interface SubmissionOutcome {
  status: 'counted' | 'duplicate';
  counted: number;
  /** Question ids whose client-sent correct answer disagreed with the bank (ignored). */
  disagreements: string[];
}

/** Where the service remembers each submission id, so a repeat is never counted twice. Clients cannot read it. */
export const SUBMISSIONS_PATH = 'bigdata_submissions';
/** How long a claim belongs to the process that made it; a claim left unfinished longer is finished by another. */
export const DEFAULT_CLAIM_LEASE_MS = 60_000;

/**
 * Checks a submission against the server's bank: every question must belong to one of the test type's chapters
 * and every answer must be one of its codes. The correct answers are the bank's; the client's "correct_ans" only
 * serves to report disagreements.
 */
export function checkSubmission(bank: Bank, submission: Submission): { answers: CheckedAnswer[]; disagreements: string[] } {
  const chapters = Bank.chaptersOfTestType(submission.testType);
  if (!chapters) throw new RequestError(400, 'unknown test type');
  const answers: CheckedAnswer[] = [];
  for (const [questionID, answer] of Object.entries(submission.userAnswers)) {
    const question = bank.question(questionID);
    if (!question || !chapters.has(question.chapterKey)) throw new RequestError(400, 'question not in this test type');
    if (!question.codes.includes(answer)) throw new RequestError(400, 'not an answer code of the question');
    answers.push({ question, answer, correct: answer === question.answer });
  }
  if (answers.length === 0) throw new RequestError(400, 'no answers');
  const disagreements: string[] = [];
  for (const [questionID, claimed] of Object.entries(submission.correctAnswers ?? {})) {
    const question = bank.question(questionID);
    if (!question || !chapters.has(question.chapterKey)) throw new RequestError(400, 'question not in this test type');
    if (claimed !== question.answer) disagreements.push(questionID);
  }
  return { answers, disagreements };
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

/** The mistake rate of a statistics record's counts, or null when it has no answers counted. */
export function mistakeRate(record: unknown): number | null {
  if (!record || typeof record !== 'object') return null;
  const { total_ans_count: total, correct_ans_count: correct } = record as Record<string, unknown>;
  return count(total) > 0 ? 1 - count(correct) / count(total) : null;
}

/** What one submission adds to one question's statistics record (big_data/<chapterKey>/<questionID>). */
export interface RecordChange {
  chapterKey: string;
  questionID: string;
  /** Counter name → how much to add; empty when only the rate is to be brought in line. */
  increments: Record<string, number>;
}

const recordPath = ({ chapterKey, questionID }: RecordChange) => `big_data/${chapterKey}/${questionID}`;

/**
 * A transaction on a location this process listens to while it runs. Without a listener the database client
 * begins from an empty copy of the location and learns the stored value only from the listen the transaction opens
 * itself; with one that is complete before the transaction starts, the first attempt works on the stored value and
 * every refusal brings the value that beat it.
 */
export async function listenedTransaction<T>(ref: Reference, update: (current: T | null) => unknown): Promise<Awaited<ReturnType<Reference['transaction']>>> {
  let ready: () => void = () => undefined;
  const loaded = new Promise<void>((resolve) => (ready = resolve));
  const onValue = () => ready();
  ref.on('value', onValue, () => ready());
  try {
    await loaded;
    return await ref.transaction(update, undefined, false);
  } finally {
    ref.off('value', onValue);
  }
}

/**
 * The field of a statistics record that marks the submissions already counted in it: mark → the time of the
 * claim it was counted under. A mark is a short digest of the submission id, so the record stays small and
 * readers learn nothing of the ids.
 */
export const COUNTED_MARKS = 'counted_by';

export function countedMark(submissionId: string): string {
  return createHash('sha256').update(submissionId).digest('base64url').slice(0, 12);
}

/** How long a record stays listened to after its last write. */
const WATCH_IDLE_MS = 5 * 60_000;

/** The values written at `path` once a submission is counted. */
export interface Closing {
  path: string;
  values: Record<string, unknown>;
}

/** One submission's share of a batch: its changes, the claim it holds, and until when its request waits. */
interface Pending {
  submissionId: string;
  mark: string;
  changes: RecordChange[];
  /** What closes its claim, written once every record holds its mark. */
  closing: Closing;
  /** The claim's time as this process took it: the lease runs from here. */
  claimedAt: number;
  /** After this its request has given up: its changes are not written. */
  deadline: number;
  resolve: (done: boolean) => void;
  reject: (err: unknown) => void;
}

export interface StatsWriterOptions {
  deadlineMs: number;
  leaseMs: number;
  now?: () => number;
  maxBatch?: number;
}

/**
 * Writes the answers of many submissions, each exactly once, whatever the timing of the processes that write.
 *
 * Every record a batch touches is raised in a transaction of its own that also marks the submissions it counted
 * (COUNTED_MARKS): a submission already marked in the record is never counted there again, so a process that
 * stalls past its lease and wakes after another has finished the submission cannot count it twice — its
 * transaction compares with the record as it is, sees the mark, and changes nothing. The mistake rate is set in the
 * same transaction from the counts it raises, so it always matches them.
 *
 * A submission is written only while this process's lease on its claim holds (with a quarter of it to spare for
 * clocks and the write itself) and its request is still waiting; otherwise it is left to whoever takes the claim
 * over. Marks go once their claim is closed (known here) or long after any lease could still hold.
 */
export class StatsWriter {
  private queue: Pending[] = [];
  private running = false;
  private readonly deadlineMs: number;
  private readonly leaseMs: number;
  private readonly now: () => number;
  private readonly maxBatch: number;
  /** Marks of submissions this process closed, with when, so the next write to their records drops them. */
  private readonly closed = new Map<string, number>();
  /** Records listened to, so transactions on them start from the stored value: path → listener, last use. */
  private readonly watched = new Map<string, { loaded: Promise<void>; stop: () => void; used: number }>();
  private sweeper: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Database,
    options: StatsWriterOptions,
  ) {
    this.deadlineMs = options.deadlineMs;
    this.leaseMs = options.leaseMs;
    this.now = options.now ?? Date.now;
    this.maxBatch = options.maxBatch ?? 100;
  }

  /**
   * Listens to a record until it has gone unused a while. A transaction on a location whose value is known locally
   * needs one round trip; on one that is not, it first fails against an empty copy. (Records one by one: a listener
   * on a whole chapter would be sent the chapter again with every change to it.)
   */
  private watch(path: string): Promise<void> {
    const now = this.now();
    const known = this.watched.get(path);
    if (known) {
      known.used = now;
      return known.loaded;
    }
    const ref = this.db.ref(path);
    let ready: () => void = () => undefined;
    const loaded = new Promise<void>((resolve) => (ready = resolve));
    const onValue = () => ready();
    ref.on('value', onValue, () => {
      // Listening refused or lost: the transactions still work, only slower.
      ready();
      this.watched.delete(path);
    });
    this.watched.set(path, { loaded, stop: () => ref.off('value', onValue), used: now });
    this.sweeper ??= setInterval(() => this.unwatchIdle(), WATCH_IDLE_MS);
    this.sweeper.unref();
    return loaded;
  }

  private unwatchIdle(): void {
    const now = this.now();
    for (const [key, entry] of this.watched) {
      if (entry.used + WATCH_IDLE_MS > now) continue;
      entry.stop();
      this.watched.delete(key);
    }
  }

  /** Stops listening (the service is closing). */
  close(): void {
    clearInterval(this.sweeper);
    this.sweeper = undefined;
    for (const entry of this.watched.values()) entry.stop();
    this.watched.clear();
  }

  /** How long a mark outlives its claim at most: past any lease that could still be held. */
  private get markLifetimeMs(): number {
    return Math.max(20 * this.leaseMs, 3_600_000);
  }

  /**
   * Counts `changes` for the submission whose claim this process took at `claimedAt`, then writes `closing`. True
   * once every record holds the submission's mark and the claim is closed; false when some record was left to
   * another process (the lease ran out first, or the request gave up).
   */
  add(submissionId: string, changes: RecordChange[], claimedAt: number, closing: Closing): Promise<boolean> {
    const done = new Promise<boolean>((resolve, reject) =>
      this.queue.push({
        submissionId,
        mark: countedMark(submissionId),
        changes,
        closing,
        claimedAt,
        deadline: this.now() + this.deadlineMs,
        resolve,
        reject,
      }),
    );
    if (!this.running) void this.flush();
    return done;
  }

  /** Its claim is closed: its marks may go at the next write to each of its records. */
  private forget(mark: string): void {
    const now = this.now();
    this.closed.set(mark, now);
    for (const [old, at] of this.closed) {
      if (at + this.markLifetimeMs > now) break;
      this.closed.delete(old);
    }
  }

  private leaseHolds(item: Pending): boolean {
    return item.claimedAt + this.leaseMs - this.leaseMs / 4 > this.now();
  }

  private async flush(): Promise<void> {
    this.running = true;
    try {
      while (this.queue.length > 0) {
        const batch = this.queue.splice(0, this.maxBatch);
        const waiting: Pending[] = [];
        for (const item of batch) {
          // A request that has given up is answered already; what it would write is left to its retry.
          if (item.deadline <= this.now() || !this.leaseHolds(item)) item.resolve(false);
          else waiting.push(item);
        }
        if (waiting.length === 0) continue;
        try {
          const missing = await withDeadline(this.write(waiting), this.deadlineMs, 'counting the answers');
          const done = waiting.filter((item) => missing.get(item.mark) === 0);
          // Each claim closed at its own path: a write at a shared parent would make the database client rerun every
          // transaction in flight beneath it, and transactions rerun too often are given up.
          await withDeadline(
            Promise.all(done.map((item) => this.db.ref(item.closing.path).update(item.closing.values))),
            this.deadlineMs,
            'closing the claims',
          );
          for (const item of done) this.forget(item.mark);
          for (const item of waiting) item.resolve(missing.get(item.mark) === 0);
        } catch (err) {
          for (const item of waiting) item.reject(err);
        }
      }
    } finally {
      this.running = false;
    }
  }

  /** Runs one transaction per record; mark → how many of its records are still without it. */
  private async write(batch: Pending[]): Promise<Map<string, number>> {
    // Record path → submission → its increments there.
    const byRecord = new Map<string, Map<Pending, Record<string, number>>>();
    const missing = new Map<string, number>();
    for (const item of batch) {
      const paths = new Set<string>();
      for (const change of item.changes) {
        const path = recordPath(change);
        paths.add(path);
        let shares = byRecord.get(path);
        if (!shares) byRecord.set(path, (shares = new Map()));
        const sum = shares.get(item) ?? {};
        for (const [name, n] of Object.entries(change.increments)) sum[name] = (sum[name] ?? 0) + n;
        shares.set(item, sum);
      }
      missing.set(item.mark, paths.size);
    }
    await inWaves([...byRecord], TRANSACTIONS_AT_ONCE, async ([path, shares]) => {
        await this.watch(path);
        const result = await this.db.ref(path).transaction((current: unknown) => this.raised(current, shares), undefined, false);
        const marks = markMap((result.snapshot.val() as Record<string, unknown> | null)?.[COUNTED_MARKS]);
        for (const [item, increments] of shares) {
          // A share without increments only brings the rate in line: done once the transaction has run.
          const done = Object.keys(increments).length === 0 ? this.leaseHolds(item) : marks[item.mark] !== undefined;
          if (done) missing.set(item.mark, (missing.get(item.mark) ?? 1) - 1);
        }
    });
    return missing;
  }

  /**
   * The record with the shares of the submissions not marked in it yet (while their lease holds) and their marks,
   * stale marks dropped and the rate set from the counts; undefined when nothing changes.
   */
  private raised(current: unknown, shares: Map<Pending, Record<string, number>>): unknown {
    const record: Record<string, unknown> = current && typeof current === 'object' ? { ...(current as Record<string, unknown>) } : {};
    const marks = markMap(record[COUNTED_MARKS]);
    const now = this.now();
    let changed = false;
    for (const [mark, at] of Object.entries(marks)) {
      if (this.closed.has(mark) || at + this.markLifetimeMs <= now) {
        delete marks[mark];
        changed = true;
      }
    }
    for (const [item, increments] of shares) {
      if (marks[item.mark] !== undefined || !this.leaseHolds(item)) continue;
      for (const [name, n] of Object.entries(increments)) record[name] = count(record[name]) + n;
      if (Object.keys(increments).length > 0) marks[item.mark] = item.claimedAt;
      changed = true;
    }
    if (!changed) return undefined;
    const rate = mistakeRate(record);
    if (rate !== null) record.mistake_rate = rate;
    record[COUNTED_MARKS] = Object.keys(marks).length > 0 ? marks : null;
    return record;
  }
}

/**
 * How many record transactions are in flight at once. The database client walks its whole tree of pending
 * transactions whenever one completes, so thousands at once cost far more than the same number in waves.
 */
const TRANSACTIONS_AT_ONCE = 128;

/** Runs `work` on every item with at most `limit` running at a time. */
async function inWaves<T>(items: T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) await work(items[next++]);
    }),
  );
}

function markMap(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!value || typeof value !== 'object') return out;
  for (const [mark, at] of Object.entries(value as Record<string, unknown>)) if (typeof at === 'number') out[mark] = at;
  return out;
}

/**
 * A submission id's record under SUBMISSIONS_PATH. Its state goes "counting" (claimed; some records may hold its
 * mark already) → "counted" (every record raised and marked, answers dropped).
 * "rating" is left by earlier versions (counters raised, rates and close still to come); "abandoned" marks a claim
 * of an earlier version that kept no answers to finish it with.
 */
interface Claim {
  uid: string;
  testType: string;
  /** When the claim was made or last taken over; its lease runs from here. */
  at: number;
  state: 'counting' | 'rating' | 'counted' | 'abandoned';
  /** Question id → answer code, kept until the submission is counted, so anyone can finish it. */
  answers?: Record<string, string>;
}

export interface RecoveryReport {
  finished: number;
  rated: number;
  abandoned: number;
}

export interface SubmissionCounterOptions {
  deadlineMs: number;
  leaseMs?: number;
  now?: () => number;
  log?: (fields: Record<string, unknown>, message: string) => void;
}

/** The counters that a submission's answers raise. */
function changesOf(answers: CheckedAnswer[]): RecordChange[] {
  return answers.map(({ question, answer, correct }) => ({
    chapterKey: question.chapterKey,
    questionID: question.questionID,
    increments: { total_ans_count: 1, [answer]: 1, correct_ans_count: correct ? 1 : 0 },
  }));
}

/**
 * Counts each submission id exactly once, across crashes and stalls.
 *
 * The id is claimed first in a transaction that stores the answers: a repeat by the same user changes nothing,
 * the same id from another user is refused. Then every record the answers touch is raised in a transaction that
 * marks the submission in it (see StatsWriter), and the claim is marked "counted" once every record holds the mark.
 * A claim whose process died or stalled is finished by `recover()`, which the service runs at start and
 * periodically, once the claim's lease has run out; a client that repeats a submission whose lease has run out
 * finishes it the same way. Either way the marks make each record count the submission once.
 */
export class SubmissionCounter {
  private readonly stats: StatsWriter;
  private readonly deadlineMs: number;
  private readonly leaseMs: number;
  private readonly now: () => number;
  private readonly log: (fields: Record<string, unknown>, message: string) => void;

  constructor(
    private readonly db: Database,
    private readonly bank: Bank,
    options: SubmissionCounterOptions,
  ) {
    this.deadlineMs = options.deadlineMs;
    this.leaseMs = options.leaseMs ?? DEFAULT_CLAIM_LEASE_MS;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? (() => undefined);
    this.stats = new StatsWriter(db, { deadlineMs: this.deadlineMs, leaseMs: this.leaseMs, now: this.now });
  }

  private claimRef(submissionId: string) {
    return this.db.ref(SUBMISSIONS_PATH).child(submissionId);
  }

  private expired(claim: Claim): boolean {
    return typeof claim.at !== 'number' || claim.at + this.leaseMs <= this.now();
  }

  async record(submission: Submission): Promise<SubmissionOutcome> {
    const { answers, disagreements } = checkSubmission(this.bank, submission);
    const fresh: Claim = {
      uid: submission.uid,
      testType: submission.testType,
      at: this.now(),
      state: 'counting',
      answers: Object.fromEntries(answers.map((a) => [a.question.questionID, a.answer])),
    };
    const result = await withDeadline(
      listenedTransaction<Claim>(
        this.claimRef(submission.submissionId),
        (current: Claim | null) => {
          if (current === null) return fresh;
          // The same user's repeat of a claim its process left unfinished: take it over and finish it.
          if (current.uid === submission.uid && current.state === 'counting' && current.answers && this.expired(current)) {
            return { ...current, at: this.now() };
          }
          return undefined;
        },
      ),
      this.deadlineMs,
      'claiming the submission',
    );
    const stored = result.snapshot.val() as Claim | null;
    if (!result.committed) {
      if (!stored || stored.uid !== submission.uid) throw new RequestError(409, 'submission id already used');
      // Another request is counting it right now; the client tries again later and then hears "duplicate".
      if (stored.state === 'counting') throw new UnavailableError('submission is being counted');
      return { status: 'duplicate', counted: 0, disagreements };
    }
    const counted = await this.count(submission.submissionId, stored as Claim);
    return { status: 'counted', counted, disagreements };
  }

  /** Stops the listeners the counting keeps (the service is closing). */
  close(): void {
    this.stats.close();
  }

  /** Whether this process's bank knows every question of the claim (another bank's claims are left to others). */
  private knowsAll(claim: Claim): boolean {
    return Object.keys(claim.answers ?? {}).every((questionID) => this.bank.question(questionID) !== undefined);
  }

  /** The answers of a claim that the bank still knows, with the bank's verdict. */
  private checked(claim: Claim): CheckedAnswer[] {
    const out: CheckedAnswer[] = [];
    for (const [questionID, answer] of Object.entries(claim.answers ?? {})) {
      const question = this.bank.question(questionID);
      if (question && question.codes.includes(answer)) out.push({ question, answer, correct: answer === question.answer });
    }
    return out;
  }

  /** Counts the claim's answers, with their rates, and closes it. */
  private async count(submissionId: string, claim: Claim): Promise<number> {
    const answers = this.checked(claim);
    await this.finish(submissionId, changesOf(answers), claim);
    return answers.length;
  }

  /** Brings the rates of a claim counted earlier in line and closes it (a "rating" claim of an earlier version). */
  private rate(submissionId: string, answers: CheckedAnswer[], claim: Claim): Promise<void> {
    const changes = answers.map(({ question }) => ({ chapterKey: question.chapterKey, questionID: question.questionID, increments: {} }));
    return this.finish(submissionId, changes, claim);
  }

  private async finish(submissionId: string, changes: RecordChange[], claim: Claim): Promise<void> {
    const closing = { path: `${SUBMISSIONS_PATH}/${submissionId}`, values: { state: 'counted', answers: null } };
    // Not finished here: the claim stays open, and its retry, or recovery once the lease has run out, finishes it.
    if (!(await this.stats.add(submissionId, changes, claim.at, closing))) throw new UnavailableError('submission not finished in time');
  }

  /** Takes over a claim whose lease has run out, if it is still as read; the taken-over claim, or null. */
  private async takeOver(submissionId: string, seen: Claim): Promise<Claim | null> {
    const result = await withDeadline(
      listenedTransaction<Claim>(
        this.claimRef(submissionId),
        (current: Claim | null) => {
          // Listened first, so null means the claim is gone: nothing to take over.
          if (current === null) return undefined;
          return current.state === seen.state && current.at === seen.at ? { ...current, at: this.now() } : undefined;
        },
      ),
      this.deadlineMs,
      'taking over a claim',
    );
    return result.committed ? (result.snapshot.val() as Claim) : null;
  }

  /** Finishes every claim left half-done by a process that died (its lease run out). */
  async recover(): Promise<RecoveryReport> {
    const report: RecoveryReport = { finished: 0, rated: 0, abandoned: 0 };
    for (const state of ['counting', 'rating'] as const) {
      const snap = await withDeadline(
        this.db.ref(SUBMISSIONS_PATH).orderByChild('state').equalTo(state).get(),
        this.deadlineMs,
        'looking for unfinished claims',
      );
      const left: [string, Claim][] = [];
      snap.forEach((child) => {
        const claim = child.val() as Claim;
        if (claim && claim.state === state && this.expired(claim) && this.knowsAll(claim)) left.push([child.key as string, claim]);
      });
      for (const [submissionId, seen] of left) {
        const claim = await this.takeOver(submissionId, seen);
        if (!claim) continue;
        if (!claim.answers) {
          await withDeadline(this.claimRef(submissionId).update({ state: 'abandoned' }), this.deadlineMs, 'abandoning');
          this.log({ submissionId, state }, 'unfinished claim without answers abandoned');
          report.abandoned += 1;
        } else if (state === 'counting') {
          await this.count(submissionId, claim);
          report.finished += 1;
        } else {
          await this.rate(submissionId, this.checked(claim), claim);
          report.rated += 1;
        }
      }
    }
    return report;
  }
}
