/**
 * The user's answer history: every answer given in a handed-in exam or a drill, with whether it was right, when
 * and where. It lives in the user database beside the test records (an earlier version's history, kept in the
 * bank file or never made, is moved or filled in when the user database takes the records in). It stays on the
 * device.
 */
import { Observed } from '../lib/observable';
import type { SqlConnection, SqlRow } from '../platform/sqlite';
import type { AnswerEntry, AnswerEvent } from './answerEntry';
import { insertRows } from './sql';
import { EVIDENCE_COLUMN, HISTORY_COLUMNS, HistorySources, Sql } from './storedNames';
import type { UserDatabase } from './userDatabase';

const [questionCol, answerCol, correctCol, atCol, sourceCol] = HISTORY_COLUMNS;
const COLUMNS = [...HISTORY_COLUMNS, EVIDENCE_COLUMN] as const;
const SELECT = `SELECT ${COLUMNS.join(', ')} FROM ${Sql.historyTable}`;

/** Only an answer that does not count says so. */
function evidenceOf(row: SqlRow): { evidence?: false } {
  return Number(row[EVIDENCE_COLUMN]) === 0 ? { evidence: false } : {};
}

function entryOf(row: SqlRow): AnswerEntry {
  return {
    questionId: String(row[questionCol]),
    answer: String(row[answerCol]),
    correct: Number(row[correctCol]) === 1,
    at: Number(row[atCol]),
    source: row[sourceCol] === HistorySources.drill ? HistorySources.drill : HistorySources.exam,
    ...evidenceOf(row),
  };
}

function insertAll(db: SqlConnection, entries: readonly AnswerEntry[], onChunk?: (inserted: number) => void): Promise<void> {
  const rows = entries.map((e) => [e.questionId, e.answer, e.correct ? 1 : 0, Math.trunc(e.at), e.source, e.evidence === false ? 0 : 1]);
  return insertRows(db, Sql.historyTable, COLUMNS, rows, onChunk);
}

/** Observed as a version that goes up by one with every write (whether or not it went through). */
export class AnswerHistory extends Observed<number> {
  private _version = 0;

  constructor(private readonly _user: UserDatabase) {
    super();
  }

  /** Whatever is worked out from the history can be kept until this changes. */
  protected snapshot(): number {
    return this._version;
  }

  private _changed(): void {
    this._version += 1;
    this.announce();
  }

  /** Adds answers as a transaction of their own. */
  async add(entries: readonly AnswerEntry[]): Promise<void> {
    try {
      await this._user.write((db) => insertAll(db, entries));
    } finally {
      this._changed();
    }
  }

  /**
   * Adds answers inside a transaction the caller holds (a test record and its answers go in together); `onChunk`
   * hears how many are in so far.
   */
  async addWithin(db: SqlConnection, entries: readonly AnswerEntry[], onChunk?: (inserted: number) => void): Promise<void> {
    try {
      await insertAll(db, entries, onChunk);
    } finally {
      // Raised before the caller's transaction ends; a read started from here on waits for it in the same queue.
      this._changed();
    }
  }

  /** Every answer, oldest first. */
  async all(): Promise<AnswerEntry[]> {
    const rows = await this._read(`${SELECT} ORDER BY ${atCol}, rowid`, []);
    return rows.map(entryOf);
  }

  /** Every answer, oldest first, read inside a transaction the caller holds. */
  async allWithin(db: SqlConnection): Promise<AnswerEntry[]> {
    const rows = await db.getAll(`${SELECT} ORDER BY ${atCol}, rowid`);
    return rows.map(entryOf);
  }

  /** One question's answers, oldest first. */
  async ofQuestion(questionId: string): Promise<AnswerEntry[]> {
    const rows = await this._read(
      `${SELECT} WHERE ${questionCol} = ? ORDER BY ${atCol}, rowid`,
      [questionId],
    );
    return rows.map(entryOf);
  }

  /** The history as answer events, oldest first. */
  async events(): Promise<AnswerEvent[]> {
    const rows = await this._read(`SELECT ${questionCol}, ${correctCol}, ${atCol}, ${EVIDENCE_COLUMN} FROM ${Sql.historyTable} ORDER BY ${atCol}, rowid`, []);
    return rows.map((row) => ({
      questionId: String(row[questionCol]),
      correct: Number(row[correctCol]) === 1,
      at: Number(row[atCol]),
      ...evidenceOf(row),
    }));
  }

  private _read(sql: string, params: readonly string[]): Promise<SqlRow[]> {
    // Reading goes through the same queue, so it sees every write started before it.
    return this._user.write((db) => db.getAll(sql, params));
  }
}
