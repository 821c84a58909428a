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

/** What one submission adds to one question's statistics record (big_data/<chapterKey>/<questionID>). */
export interface RecordChange {
  chapterKey: string;
  questionID: string;
  /** Counter name → how much to add; empty when only the rate is to be brought in line. */
  increments: Record<string, number>;
}

const recordPath = ({ chapterKey, questionID }: RecordChange) => `big_data/${chapterKey}/${questionID}`;

/**
 * Records read before their submission reached the writer (while its claim was being made), with the number of
 * batches the writer had begun by then. They stand in for the batch's own read only if no batch began since.
 */
export interface ReadAhead {
  begun: number;
  records: Promise<Map<string, unknown> | null>;
}

/**
 * Writes the answers of many submissions at once: the records they touch are read (each once), and one
 * multi-path update raises every counter with server-side increments, sets each record's mistake rate from the
 * counts read plus the increments, and makes each submission's own `writes` (its claim's state). Submissions that
 * arrive while a batch is being written are gathered into the next, which reads only once the one before has
 * committed (or been given up at its deadline), so this process never rates from counts that miss its own
 * answers. A submission is thus counted wholly or not at all, together with its rates, and a burst costs a few
 * large updates instead of several per submission.
 *
 * The counts are exact whatever other processes write. The rates are not a transaction (counters raised by others
 * while one was pending would make it retry without end): a rate written from a read that another process's
 * increments overtook lags behind its counts until the next batch that touches that question puts it right.
 */
export class StatsWriter {
  private queue: {
    changes: RecordChange[];
    writes: Record<string, unknown>;
    ahead: ReadAhead | null;
    resolve: () => void;
    reject: (err: unknown) => void;
  }[] = [];
  private running = false;
  /** Batches begun so far. */
  private begun = 0;

  constructor(
    private readonly db: Database,
    private readonly deadlineMs: number,
    private readonly maxBatch = 100,
  ) {}

  /**
   * Starts reading the records of `changes` now, when no batch is being written (with one under way, what it
   * commits could be missed, and the batch reads for itself); null when it does not.
   */
  readAhead(changes: RecordChange[]): ReadAhead | null {
    if (this.running) return null;
    const paths = [...new Set(changes.map(recordPath))];
    const records = this.read(paths).then(
      (values) => new Map(paths.map((path, i) => [path, values[i]])),
      // A failed read-ahead only means the batch reads for itself.
      () => null,
    );
    return { begun: this.begun, records };
  }

  /** Settles once the update holding these changes and `writes` has committed (or failed). */
  add(changes: RecordChange[], writes: Record<string, unknown>, ahead: ReadAhead | null = null): Promise<void> {
    const done = new Promise<void>((resolve, reject) => this.queue.push({ changes, writes, ahead, resolve, reject }));
    if (!this.running) void this.flush();
    return done;
  }

  private read(paths: string[]): Promise<unknown[]> {
    return withDeadline(
      Promise.all(paths.map(async (path) => (await this.db.ref(path).get()).val() as unknown)),
      this.deadlineMs,
      'reading the counts',
    );
  }

  private async flush(): Promise<void> {
    this.running = true;
    try {
      while (this.queue.length > 0) {
        const batch = this.queue.splice(0, this.maxBatch);
        try {
          await this.write(batch);
          for (const item of batch) item.resolve();
        } catch (err) {
          for (const item of batch) item.reject(err);
        }
      }
    } finally {
      this.running = false;
    }
  }

  private async write(batch: { changes: RecordChange[]; writes: Record<string, unknown>; ahead: ReadAhead | null }[]): Promise<void> {
    const fresh = batch.flatMap(({ ahead }) => (ahead && ahead.begun === this.begun ? [ahead.records] : []));
    this.begun += 1;
    // Record path → counter → the batch's sum.
    const sums = new Map<string, Map<string, number>>();
    for (const { changes } of batch) {
      for (const change of changes) {
        const path = recordPath(change);
        let fields = sums.get(path);
        if (!fields) sums.set(path, (fields = new Map()));
        for (const [name, n] of Object.entries(change.increments)) fields.set(name, (fields.get(name) ?? 0) + n);
      }
    }
    const stored = new Map<string, unknown>();
    for (const records of await Promise.all(fresh)) for (const [path, value] of records ?? []) stored.set(path, value);
    const unread = [...sums.keys()].filter((path) => !stored.has(path));
    (await this.read(unread)).forEach((value, i) => stored.set(unread[i], value));

    const update: Record<string, unknown> = {};
    for (const [path, fields] of sums) {
      for (const [name, n] of fields) update[`${path}/${name}`] = ServerValue.increment(n);
      const before = (stored.get(path) ?? {}) as Record<string, unknown>;
      const rate = mistakeRate({
        total_ans_count: count(before.total_ans_count) + (fields.get('total_ans_count') ?? 0),
        correct_ans_count: count(before.correct_ans_count) + (fields.get('correct_ans_count') ?? 0),
      });
      if (rate !== null) update[`${path}/mistake_rate`] = rate;
    }
    for (const { writes } of batch) Object.assign(update, writes);
    await withDeadline(this.db.ref().update(update), this.deadlineMs, 'counting the answers');
  }
}

/**
 * A submission id's record under SUBMISSIONS_PATH. Its state goes "counting" (claimed, nothing counted) →
 * "counted" (every counter raised and every rate written, answers dropped, all in the update that set this state).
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
 * Counts each submission id exactly once, across crashes.
 *
 * The id is claimed first in a transaction that stores the answers: a repeat by the same user changes nothing,
 * the same id from another user is refused. Then one multi-path update (shared with the other submissions in
 * flight) raises every counter with server-side increments, writes the mistake rates and marks the claim
 * "counted": either all of a submission's answers are counted or none, and the claim says which. A claim whose
 * process died is finished by `recover()`, which the service runs at start and periodically, once the claim's
 * lease has run out; a client that repeats a submission whose lease has run out finishes it the same way.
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
    this.stats = new StatsWriter(db, this.deadlineMs);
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
    // The records are read while the id is claimed; wasted only when the claim is refused.
    const ahead = this.stats.readAhead(changesOf(answers));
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
    const counted = await this.count(submission.submissionId, stored as Claim, ahead);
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

  /** Counts the claim's answers, with their rates, and closes it: all in one update. */
  private async count(submissionId: string, claim: Claim, ahead: ReadAhead | null = null): Promise<number> {
    const answers = this.checked(claim);
    await this.stats.add(changesOf(answers), this.closing(submissionId), ahead);
    return answers.length;
  }

  /** Brings the rates of a claim counted earlier in line and closes it (a "rating" claim of an earlier version). */
  private rate(submissionId: string, answers: CheckedAnswer[]): Promise<void> {
    const changes = answers.map(({ question }) => ({ chapterKey: question.chapterKey, questionID: question.questionID, increments: {} }));
    return this.stats.add(changes, this.closing(submissionId));
  }

  private closing(submissionId: string): Record<string, unknown> {
    const claim = `${SUBMISSIONS_PATH}/${submissionId}`;
    return { [`${claim}/state`]: 'counted', [`${claim}/answers`]: null };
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
