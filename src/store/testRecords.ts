/**
 * The stored mock exams ("testRecords"): saving, reading, deleting, and the one parser of a record's content (the
 * paper's questions, each a stored question text followed by the separator). A record goes in together with
 * its answers in the answer history.
 *
 * The tested ids of each test type are derived from the records. The records (SQLite) and the lists (preferences)
 * cannot be written in one step, so the lists carry the digest of the record ids they were built from, written
 * after them and only once they are stored: a list written without its digest, a list whose write failed, or a
 * record stored without its list (a crash between the two) leaves a digest that does not match the records, and
 * the start-up check rebuilds the lists.
 */
import { testTypes } from '../catalogue/catalogue';
import type { SqlConnection, SqlRow } from '../platform/sqlite';
import { recordAnswers } from './answerEntry';
import type { AnswerHistory } from './answerHistory';
import { insertRows, placeholders } from './sql';
import type { DiscussionCounts } from './discussionCounts';
import { unique } from './storePlatform';
import { RECORD_COLUMNS, Sql } from './storedNames';
import { Question } from './Question';
import { parseRecordContent, recordContent } from './recordContent';
import type { StudyProgress } from './studyProgress';
import { TestRecord } from './testRecord';
import type { UserDatabase } from './userDatabase';

const [, contentColumn] = RECORD_COLUMNS;
/** The columns of a record the records list shows: all but the content, which is read when a record is opened. */
const LISTED_COLUMNS = RECORD_COLUMNS.filter((c) => c !== contentColumn);

export interface TestRecordsDeps {
  now: () => number;
  newId: () => string;
  log: (line: string) => void;
  sha256Hex: (text: string) => string;
}

/** One row of "testRecords", column by column. */
export interface StoredRecord {
  id: string;
  content: string;
  testName: string;
  score: number;
  created_time: number;
}

export class TestRecords {
  constructor(
    private readonly _user: UserDatabase,
    private readonly _progress: StudyProgress,
    private readonly _counts: DiscussionCounts,
    private readonly _history: AnswerHistory,
    private readonly _deps: TestRecordsDeps,
  ) {}

  /**
   * Stores a handed-in paper: the record, its answers in the history and the end of the running exam, in one
   * transaction; then the tested lists. Rejects when the record could not be stored (the running exam is then
   * still there to be handed in again).
   */
  async save(score: number, testName: string, questionTexts: readonly string[]): Promise<void> {
    const content = recordContent(questionTexts);
    const at = Math.trunc(this._deps.now());
    try {
      await this._user.write(async (db) => {
        await db.run(`INSERT INTO ${Sql.recordTable} (${RECORD_COLUMNS.join(', ')}) VALUES (${placeholders(RECORD_COLUMNS.length)})`, [
          this._deps.newId(),
          content,
          testName,
          score,
          at,
        ]);
        await this._history.addWithin(db, recordAnswers(content, at));
        await db.run(`DELETE FROM ${Sql.runningExamTable}`);
      });
    } catch (error) {
      this._deps.log(`save testRecord error: ${String(error)}`);
      throw error;
    }
    try {
      // A new record only adds its own questions to its test type's tested list; no need to read the others.
      const ids = questionTexts.map((text) => Question.fromJsonText(text).id);
      await this._progress.saveTestedIdsOf(testName, unique([...this._progress.testedIdsOf(testName), ...ids]));
      await this._progress.saveTestedIdsSource(await this._sourceDigest());
      this._deps.log('save testRecord 完成');
    } catch (error) {
      // The record is stored; the lists are put right from the records at the next start.
      this._deps.log(`tested lists not updated: ${String(error)}`);
    }
  }

  /** Every stored row, oldest first. */
  async allRows(): Promise<SqlRow[]> {
    const db = await this._user.connection;
    return db.getAll(`SELECT * FROM ${Sql.recordTable}`);
  }

  /** Every stored row, oldest first, read inside a transaction the caller holds. */
  rowsWithin(db: SqlConnection): Promise<SqlRow[]> {
    return db.getAll(`SELECT ${RECORD_COLUMNS.join(', ')} FROM ${Sql.recordTable} ORDER BY rowid`);
  }

  /**
   * Adds rows as they are given (a restored backup's), inside a transaction the caller holds; `onChunk` hears how
   * many are in so far.
   */
  insertWithin(db: SqlConnection, rows: readonly StoredRecord[], onChunk?: (inserted: number) => void): Promise<void> {
    const values = rows.map((r) => [r.id, r.content, r.testName, r.score, r.created_time]);
    return insertRows(db, Sql.recordTable, RECORD_COLUMNS, values, onChunk);
  }

  /** Every record, newest first (as the records list shows them): what a row shows, without the content. */
  async all(): Promise<TestRecord[]> {
    const db = await this._user.connection;
    const rows = await db.getAll(`SELECT ${LISTED_COLUMNS.join(', ')} FROM ${Sql.recordTable} ORDER BY rowid DESC`);
    return rows.map((row) => TestRecord.fromJson(row));
  }

  /** One stored row; an empty row when there is none. */
  async row(id: string): Promise<SqlRow> {
    const db = await this._user.connection;
    const rows = await db.getAll(`SELECT * FROM ${Sql.recordTable} WHERE id = ? LIMIT 1`, [id]);
    return rows[0] ?? {};
  }

  /**
   * The paper of one record with the answers given and the current discussion counts; undefined when the record
   * is gone or its content cannot be read.
   */
  async paperOf(record: TestRecord): Promise<Question[] | undefined> {
    const { content } = await this.row(record.id);
    if (typeof content !== 'string') return undefined;
    const questions = parseRecordContent(content);
    return questions && this._counts.apply(questions);
  }

  async remove(record: TestRecord): Promise<void> {
    const db = await this._user.connection;
    await db.run(`DELETE FROM ${Sql.recordTable} WHERE id = ?`, [record.id]);
    void this.rebuildTestedIds().catch((error: unknown) => this._deps.log(String(error)));
  }

  /** The digest of the stored records' ids, in id order: what the tested lists are built from. */
  private async _sourceDigest(): Promise<string> {
    return this.sourceDigestWithin(await this._user.connection);
  }

  /** The digest of the stored records' ids, read inside a transaction the caller holds. */
  async sourceDigestWithin(db: SqlConnection): Promise<string> {
    const rows = await db.getAll(`SELECT id FROM ${Sql.recordTable} ORDER BY id`);
    return this._deps.sha256Hex(rows.map((r) => String(r.id)).join('\n'));
  }

  /** Rebuilds the tested lists when they were not built from the records stored now (run at start-up). */
  async checkTestedIds(): Promise<void> {
    const digest = await this._sourceDigest();
    if (this._progress.testedIdsSource() === digest) return;
    this._deps.log('已測驗題目與測驗紀錄不符，重建');
    await this.rebuildTestedIds();
  }

  /**
   * Rebuilds every test type's tested list from the stored test records. A record that cannot be read is skipped
   * (and logged): it takes nothing away from the lists of the others.
   */
  async rebuildTestedIds(): Promise<void> {
    const digest = await this._sourceDigest();
    await this.rebuildTestedIdsFrom(await this.allRows(), digest);
  }

  /**
   * The same from records in hand: every stored one, in the order they went in, whose ids' digest is `digest`
   * (a restore has them all read already).
   */
  async rebuildTestedIdsFrom(rows: readonly (SqlRow | StoredRecord)[], digest: string): Promise<void> {
    this._deps.log('更新已測驗過的題目');
    const byTest = new Map<string, string[]>(testTypes.map((t) => [t.name, []]));
    for (const row of rows) {
      try {
        const content = row.content;
        // A row without readable content fails on the next line anyway; these say why in the log.
        // Stryker disable next-line ConditionalExpression: skipped and logged the same, for another reason
        const questions = typeof content === 'string' ? parseRecordContent(content) : undefined;
        // Stryker disable next-line ConditionalExpression,StringLiteral: skipped and logged the same, for another reason
        if (!questions) throw new Error('no questions in its content');
        const testName = String(row.testName ?? '');
        byTest.set(testName, [...(byTest.get(testName) ?? []), ...questions.map((q) => q.id)]);
      } catch (error) {
        this._deps.log(`測驗紀錄 ${String(row.id)} 無法讀取，略過：${String(error)}`);
      }
    }
    for (const [testName, ids] of byTest) await this._progress.saveTestedIdsOf(testName, unique(ids));
    await this._progress.saveTestedIdsSource(digest);
  }
}
