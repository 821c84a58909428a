/**
 * The user's answer history: every answer given in a handed-in exam or a drill, with whether it was right, when
 * and where. It lives in the installed bank beside the test records and is carried into every new bank the same
 * way. The first use on a file without it makes the table and fills it from the stored test records, in one
 * transaction, so it is filled exactly once. It stays on the device.
 */
import type { SqlConnection, SqlRow } from '../platform/sqlite';
import { type BankDatabase, hasTable, placeholders } from './bankDatabase';
import { CREATE_HISTORY } from './schema';
import { HISTORY_COLUMNS, HistorySources, RECORD_COLUMNS, Sql } from './storedNames';
import type { Question } from './Question';
import { parseRecordContent } from './recordContent';

export type AnswerSource = (typeof HistorySources)[keyof typeof HistorySources];

export interface AnswerEntry {
  questionId: string;
  /** The answer code given ("1"–"4", "O", "X"). */
  answer: string;
  correct: boolean;
  /** Milliseconds since the epoch. */
  at: number;
  source: AnswerSource;
}

/** What the readiness estimate reads: one event per answer. */
export interface AnswerEvent {
  questionId: string;
  correct: boolean;
  at: number;
}

const [questionCol, answerCol, correctCol, atCol, sourceCol] = HISTORY_COLUMNS;
const INSERT = `INSERT INTO ${Sql.historyTable} (${HISTORY_COLUMNS.join(', ')}) VALUES (${placeholders(HISTORY_COLUMNS.length)})`;

/**
 * The answers of a stored record's content: every question answered, at the record's time. Content that cannot
 * be read gives none (the record itself is kept as it is).
 */
export function recordAnswers(content: string, at: number): AnswerEntry[] {
  let paper: Question[];
  try {
    paper = parseRecordContent(content) ?? [];
  } catch {
    return [];
  }
  return paper
    .filter((q) => q.userAns !== '')
    .map((q) => ({ questionId: q.questionID, answer: q.userAns, correct: q.userAns === q.questionAns, at, source: HistorySources.exam }));
}

function entryOf(row: SqlRow): AnswerEntry {
  return {
    questionId: String(row[questionCol]),
    answer: String(row[answerCol]),
    correct: Number(row[correctCol]) === 1,
    at: Number(row[atCol]),
    source: row[sourceCol] === HistorySources.drill ? HistorySources.drill : HistorySources.exam,
  };
}

async function insertAll(db: SqlConnection, entries: readonly AnswerEntry[]): Promise<void> {
  for (const e of entries) await db.run(INSERT, [e.questionId, e.answer, e.correct ? 1 : 0, Math.trunc(e.at), e.source]);
}

export class AnswerHistory {
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _bank: BankDatabase,
    private readonly _log: (line: string) => void,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Goes up by one with every write (whether or not it went through), so whatever is worked out from the history
   * can be kept until this changes.
   */
  getVersion = (): number => this._version;

  private _changed(): void {
    this._version += 1;
    for (const l of this._listeners) l();
  }

  /**
   * Makes the table on a file that has none and fills it from the test records; part of the caller's
   * transaction.
   */
  async prepare(db: SqlConnection): Promise<void> {
    if (await hasTable(db, Sql.historyTable)) return;
    await db.exec(CREATE_HISTORY);
    const [, content, , , createdTime] = RECORD_COLUMNS;
    const rows = await db.getAll(`SELECT ${content}, ${createdTime} FROM ${Sql.recordTable} ORDER BY rowid`);
    let filled = 0;
    for (const row of rows) {
      const entries = recordAnswers(String(row[content] ?? ''), Number(row[createdTime] ?? 0));
      await insertAll(db, entries);
      filled += entries.length;
    }
    this._log(`answerHistory: ${filled} 筆作答由測驗紀錄補入`);
  }

  /** Adds answers as a transaction of their own. */
  async add(entries: readonly AnswerEntry[]): Promise<void> {
    try {
      await this._bank.write(async (db) => {
        await this.prepare(db);
        await insertAll(db, entries);
      });
    } finally {
      this._changed();
    }
  }

  /** Adds answers inside a transaction the caller holds (a test record and its answers go in together). */
  async addWithin(db: SqlConnection, entries: readonly AnswerEntry[]): Promise<void> {
    try {
      await this.prepare(db);
      await insertAll(db, entries);
    } finally {
      // Raised before the caller's transaction ends; a read started from here on waits for it in the same queue.
      this._changed();
    }
  }

  /** Every answer, oldest first. */
  async all(): Promise<AnswerEntry[]> {
    const rows = await this._read(`SELECT ${HISTORY_COLUMNS.join(', ')} FROM ${Sql.historyTable} ORDER BY ${atCol}, rowid`, []);
    return rows.map(entryOf);
  }

  /** Every answer, oldest first, read inside a transaction the caller holds. */
  async allWithin(db: SqlConnection): Promise<AnswerEntry[]> {
    await this.prepare(db);
    const rows = await db.getAll(`SELECT ${HISTORY_COLUMNS.join(', ')} FROM ${Sql.historyTable} ORDER BY ${atCol}, rowid`);
    return rows.map(entryOf);
  }

  /** One question's answers, oldest first. */
  async ofQuestion(questionId: string): Promise<AnswerEntry[]> {
    const rows = await this._read(
      `SELECT ${HISTORY_COLUMNS.join(', ')} FROM ${Sql.historyTable} WHERE ${questionCol} = ? ORDER BY ${atCol}, rowid`,
      [questionId],
    );
    return rows.map(entryOf);
  }

  /** The history as answer events, oldest first. */
  async events(): Promise<AnswerEvent[]> {
    const rows = await this._read(`SELECT ${questionCol}, ${correctCol}, ${atCol} FROM ${Sql.historyTable} ORDER BY ${atCol}, rowid`, []);
    return rows.map((row) => ({ questionId: String(row[questionCol]), correct: Number(row[correctCol]) === 1, at: Number(row[atCol]) }));
  }

  private _read(sql: string, params: readonly string[]): Promise<SqlRow[]> {
    // Reading goes through the same queue, so the table exists (and is filled) before it is read.
    return this._bank.write(async (db) => {
      await this.prepare(db);
      return db.getAll(sql, params);
    });
  }
}
