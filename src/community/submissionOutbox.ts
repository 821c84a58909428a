/**
 * Answer submissions that have not reached the web service yet, kept in the preferences store until the service
 * has taken them, and sent again with growing pauses under their own submission id (which the service counts
 * once, however often it arrives). A submission survives the app being closed or killed: the next start sends it.
 */
// Imports nothing but a type, so that the web service's own tests can drive it against a real service process.
import type { AnswerSubmission } from '../lib/answerSubmission.ts';

/** What a send came to: taken (counted or already counted), refused for good, or worth another try later. */
export type SendOutcome = 'sent' | 'refused' | 'failed';

/**
 * What the service's answer to a submission means: taken (2xx, counted now or before), refused for good (400,
 * 404, 409, 413: sending it again changes nothing), or worth another try (no answer, 5xx, 401 until the token is
 * refreshed, 429).
 */
export function submissionOutcome(status: number | null): SendOutcome {
  if (status !== null && status >= 200 && status < 300) return 'sent';
  if (status === 400 || status === 404 || status === 409 || status === 413) return 'refused';
  return 'failed';
}

export interface OutboxEntry {
  submission: AnswerSubmission;
  apiBaseUrl: string;
  attempts: number;
  /** When the next try is due, in milliseconds since the epoch. */
  dueAt: number;
}

/** The part of the preferences store the outbox uses. */
export interface OutboxStorage {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
}

export interface OutboxDeps {
  storage: OutboxStorage;
  /** Where the entries are kept (the store's name for them). */
  key: string;
  send: (entry: OutboxEntry) => Promise<SendOutcome>;
  log?: (line: string) => void;
  now?: () => number;
  /** The pause after the first failure; it doubles with each further one up to `maxDelayMs`. */
  firstDelayMs?: number;
  maxDelayMs?: number;
  /** After this many failed tries the submission is given up (and logged). */
  maxAttempts?: number;
}

function isEntry(value: unknown): value is OutboxEntry {
  if (!value || typeof value !== 'object') return false;
  const e = value as Record<string, unknown>;
  const s = e.submission as Record<string, unknown> | undefined;
  return (
    typeof e.apiBaseUrl === 'string' &&
    typeof e.attempts === 'number' &&
    typeof e.dueAt === 'number' &&
    !!s &&
    typeof s.submissionId === 'string' &&
    typeof s.testType === 'string' &&
    typeof s.userAnswers === 'object' &&
    typeof s.correctAnswers === 'object'
  );
}

export class SubmissionOutbox {
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly firstDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly maxAttempts: number;
  private entries: OutboxEntry[];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;

  constructor(private readonly deps: OutboxDeps) {
    this.now = deps.now ?? Date.now;
    this.log = deps.log ?? ((line) => console.log(line));
    this.firstDelayMs = deps.firstDelayMs ?? 15_000;
    this.maxDelayMs = deps.maxDelayMs ?? 30 * 60_000;
    this.maxAttempts = deps.maxAttempts ?? 40;
    this.entries = this.read();
  }

  private read(): OutboxEntry[] {
    const text = this.deps.storage.getString(this.deps.key);
    if (text === undefined) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) return parsed.filter(isEntry);
    } catch {
      // fall through
    }
    this.log(`未送出的作答紀錄無法讀取，已略過：${text.slice(0, 80)}`);
    return [];
  }

  private persist(): Promise<void> {
    return this.deps.storage.setString(this.deps.key, JSON.stringify(this.entries));
  }

  /** The submissions waiting, oldest first. */
  pending(): readonly OutboxEntry[] {
    return this.entries;
  }

  /** Keeps the submission (on disk before the first try) and sends it. */
  async add(submission: AnswerSubmission, apiBaseUrl: string): Promise<void> {
    if (!this.entries.some((e) => e.submission.submissionId === submission.submissionId)) {
      this.entries = [...this.entries, { submission, apiBaseUrl, attempts: 0, dueAt: this.now() }];
      await this.persist();
    }
    await this.flush();
  }

  /** Sends every submission that is due, one after another; then waits for the next one that is not. */
  flush(): Promise<void> {
    if (this.running) return this.running;
    this.running = this.sendDue().finally(() => {
      this.running = undefined;
      this.schedule();
    });
    return this.running;
  }

  /** No more tries from this instance (tests; the app keeps one for its life). */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private async sendDue(): Promise<void> {
    for (const entry of this.entries.filter((e) => e.dueAt <= this.now())) {
      if (this.stopped) return;
      let outcome: SendOutcome;
      try {
        outcome = await this.deps.send(entry);
      } catch (error) {
        this.log(`發送大數據錯誤: ${String(error)}`);
        outcome = 'failed';
      }
      const id = entry.submission.submissionId;
      if (outcome === 'failed' && entry.attempts + 1 < this.maxAttempts) {
        const attempts = entry.attempts + 1;
        const delay = Math.min(this.maxDelayMs, this.firstDelayMs * 2 ** (attempts - 1));
        this.entries = this.entries.map((e) => (e.submission.submissionId === id ? { ...e, attempts, dueAt: this.now() + delay } : e));
      } else {
        if (outcome !== 'sent') this.log(`作答紀錄 ${id} 未被接受，不再重送`);
        this.entries = this.entries.filter((e) => e.submission.submissionId !== id);
      }
      await this.persist();
    }
  }

  private schedule(): void {
    clearTimeout(this.timer);
    if (this.stopped || this.entries.length === 0) return;
    const next = Math.min(...this.entries.map((e) => e.dueAt));
    this.timer = setTimeout(() => void this.flush(), Math.max(0, next - this.now()));
    // Node (tests, tools): a pending retry must not keep the process alive.
    (this.timer as { unref?: () => void }).unref?.();
  }
}
