import { ServerValue, type Database } from 'firebase-admin/database';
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

/** A question whose statistics record lives at big_data/<chapterKey>/<questionID>. */
export interface RecordKey {
  chapterKey: string;
  questionID: string;
}

/**
 * Brings mistake rates in line with the counts, for many submissions at once: every record that the waiting
 * submissions touched is read (each once, however many of them touched it), and all the rates go into one
 * multi-path update together with each submission's own `writes` (its claim's close). Refreshes asked for while
 * one runs are gathered into the next, so a refresh always reads counts raised before it was asked for. A caller's
 * promise settles once that update has committed (or failed).
 *
 * Not a transaction: counters raised by another process while a refresh is pending would make it retry without
 * end. A rate written from a read that another process's increments overtook is put right by the next refresh of
 * that question.
 */
export class RateRefresher {
  private queue: { records: RecordKey[]; writes: Record<string, unknown>; resolve: () => void; reject: (err: unknown) => void }[] = [];
  private running = false;

  constructor(
    private readonly db: Database,
    private readonly deadlineMs: number,
    private readonly maxBatch = 100,
  ) {}

  refresh(records: RecordKey[], writes: Record<string, unknown> = {}): Promise<void> {
    const done = new Promise<void>((resolve, reject) => this.queue.push({ records, writes, resolve, reject }));
    if (!this.running) void this.flush();
    return done;
  }

  private async flush(): Promise<void> {
    this.running = true;
    try {
      while (this.queue.length > 0) {
        const batch = this.queue.splice(0, this.maxBatch);
        const paths = new Set<string>();
        for (const { records } of batch) for (const r of records) paths.add(`big_data/${r.chapterKey}/${r.questionID}`);
        try {
          const reads = await withDeadline(
            Promise.all([...paths].map(async (path) => [path, (await this.db.ref(path).get()).val()] as const)),
            this.deadlineMs,
            'reading the counts',
          );
          const update: Record<string, unknown> = {};
          for (const [path, record] of reads) {
            const rate = mistakeRate(record);
            if (rate !== null) update[`${path}/mistake_rate`] = rate;
          }
          for (const { writes } of batch) Object.assign(update, writes);
          if (Object.keys(update).length > 0) {
            await withDeadline(this.db.ref().update(update), this.deadlineMs, 'mistake rates');
          }
          for (const item of batch) item.resolve();
        } catch (err) {
          for (const item of batch) item.reject(err);
        }
      }
    } finally {
      this.running = false;
    }
  }
}

/**
 * Raises counters for many submissions at once: each submission's increments and its own state change go into
 * one multi-path update, and submissions that arrive while an update is in flight are gathered into the next. A
 * submission is thus counted wholly or not at all, and a burst costs a few large updates instead of one per
 * submission (the database client spends most of its time on each pending write's paths).
 */
export class CounterBatcher {
  private queue: { increments: Map<string, number>; flag: [string, unknown]; resolve: () => void; reject: (err: unknown) => void }[] = [];
  private running = false;

  constructor(
    private readonly db: Database,
    private readonly deadlineMs: number,
    private readonly maxBatch = 100,
  ) {}

  /** Settles once the update holding these increments and the `flag` write has committed (or failed). */
  add(increments: Map<string, number>, flag: [path: string, value: unknown]): Promise<void> {
    const done = new Promise<void>((resolve, reject) => this.queue.push({ increments, flag, resolve, reject }));
    if (!this.running) void this.flush();
    return done;
  }

  private async flush(): Promise<void> {
    this.running = true;
    try {
      while (this.queue.length > 0) {
        const batch = this.queue.splice(0, this.maxBatch);
        const sums = new Map<string, number>();
        for (const { increments } of batch) for (const [path, n] of increments) sums.set(path, (sums.get(path) ?? 0) + n);
        const update: Record<string, unknown> = {};
        for (const [path, n] of sums) update[path] = ServerValue.increment(n);
        for (const { flag } of batch) update[flag[0]] = flag[1];
        try {
          await withDeadline(this.db.ref().update(update), this.deadlineMs, 'counting the answers');
          for (const item of batch) item.resolve();
        } catch (err) {
          for (const item of batch) item.reject(err);
        }
      }
    } finally {
      this.running = false;
    }
  }
}

/**
 * A submission id's record under SUBMISSIONS_PATH. Its state goes "counting" (claimed, nothing counted) →
 * "rating" (every counter raised, in the same update that set this state) → "counted" (mistake rates refreshed,
 * answers dropped). "abandoned" marks a claim of an earlier version that kept no answers to finish it with.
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

/**
 * Counts each submission id exactly once, across crashes.
 *
 * The id is claimed first in a transaction that stores the answers: a repeat by the same user changes nothing,
 * the same id from another user is refused. Then one multi-path update raises every counter with server-side
 * increments and moves the claim to "rating": either all of a submission's answers are counted or none, and the
 * claim says which. The mistake rates follow, read from the raised counts and written in one update that also
 * closes the claim (both batched across the submissions in flight). A claim whose process died is finished by
 * `recover()`, which the service runs at start and periodically, once the claim's lease has run out; a client that
 * repeats a submission whose lease has run out finishes it the same way.
 */
export class SubmissionCounter {
  private readonly rates: RateRefresher;
  private readonly counters: CounterBatcher;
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
    this.rates = new RateRefresher(db, this.deadlineMs);
    this.counters = new CounterBatcher(db, this.deadlineMs);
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
      this.claimRef(submission.submissionId).transaction(
        (current: Claim | null) => {
          if (current === null) return fresh;
          // The same user's repeat of a claim its process left unfinished: take it over and finish it.
          if (current.uid === submission.uid && current.state === 'counting' && current.answers && this.expired(current)) {
            return { ...current, at: this.now() };
          }
          return undefined;
        },
        undefined,
        false,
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

  /** Raises every counter of the claim and moves it to "rating", in one update; then the rates. */
  private async count(submissionId: string, claim: Claim): Promise<number> {
    const answers = this.checked(claim);
    const increments = new Map<string, number>();
    for (const { question, answer, correct } of answers) {
      const base = `big_data/${question.chapterKey}/${question.questionID}`;
      increments.set(`${base}/total_ans_count`, 1);
      increments.set(`${base}/${answer}`, 1);
      increments.set(`${base}/correct_ans_count`, correct ? 1 : 0);
    }
    await this.counters.add(increments, [`${SUBMISSIONS_PATH}/${submissionId}/state`, 'rating']);
    // The answers are counted now; a failure from here on leaves the claim at "rating" for recover().
    try {
      await this.rate(submissionId, answers);
    } catch (err) {
      this.log({ submissionId, reason: err instanceof Error ? err.message : String(err) }, 'mistake rates left for recovery');
    }
    return answers.length;
  }

  /** Refreshes the rates of the claim's questions and closes it, in one update. */
  private rate(submissionId: string, answers: CheckedAnswer[]): Promise<void> {
    const claim = `${SUBMISSIONS_PATH}/${submissionId}`;
    return this.rates.refresh(
      answers.map(({ question }) => question),
      { [`${claim}/state`]: 'counted', [`${claim}/answers`]: null },
    );
  }

  /** Takes over a claim whose lease has run out, if it is still as read; the taken-over claim, or null. */
  private async takeOver(submissionId: string, seen: Claim): Promise<Claim | null> {
    const result = await withDeadline(
      this.claimRef(submissionId).transaction(
        (current: Claim | null) => {
          // The first run may see null before the stored claim is known; null changes nothing and fetches it.
          if (current === null) return null;
          return current.state === seen.state && current.at === seen.at ? { ...current, at: this.now() } : undefined;
        },
        undefined,
        false,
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
          await this.rate(submissionId, this.checked(claim));
          report.rated += 1;
        }
      }
    }
    return report;
  }
}
