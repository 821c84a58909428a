/**
 * The stored mock exams ("testRecords"): saving, reading, deleting, and the one parser of a record's content (the
 * paper's questions, each a stored question text followed by the separator). A record goes in together with
 * its answers in the answer history. A saved record adds its questions to its test type's tested ids; after a
 * deletion they are rebuilt from the records.
 */
import { testTypes } from '../catalogue/catalogue';
import type { SqlConnection, SqlRow } from '../platform/sqlite';
import { recordAnswers, type AnswerHistory } from './answerHistory';
import { type BankDatabase, placeholders } from './bankDatabase';
import type { DiscussionCounts } from './discussionCounts';
import { unique } from './storePlatform';
import { RECORD_COLUMNS, Sql } from './storedNames';
import { Question } from './Question';
import { parseRecordContent, recordContent } from './recordContent';
import type { StudyProgress } from './studyProgress';
import { TestRecord } from './testRecord';

export interface TestRecordsDeps {
  now: () => number;
  newId: () => string;
  log: (line: string) => void;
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
    private readonly _bank: BankDatabase,
    private readonly _progress: StudyProgress,
    private readonly _counts: DiscussionCounts,
    private readonly _history: AnswerHistory,
    private readonly _deps: TestRecordsDeps,
  ) {}

  async save(score: number, testName: string, questionTexts: readonly string[]): Promise<void> {
    try {
      const content = recordContent(questionTexts);
      const at = Math.trunc(this._deps.now());
      await this._bank.write(async (db) => {
        // The history is made first: made after the insert, it would be filled from this record and then get
        // the record's answers a second time.
        await this._history.prepare(db);
        await db.run(`INSERT INTO ${Sql.recordTable} (${RECORD_COLUMNS.join(', ')}) VALUES (${placeholders(RECORD_COLUMNS.length)})`, [
          this._deps.newId(),
          content,
          testName,
          score,
          at,
        ]);
        await this._history.addWithin(db, recordAnswers(content, at));
      });
      // A new record only adds its own questions to its test type's tested list; no need to read the others.
      const ids = questionTexts.map((text) => Question.convertStringToQuestion(text).questionID);
      await this._progress.saveTestedIdsOf(testName, unique([...this._progress.testedIdsOf(testName), ...ids]));
      this._deps.log('save testRecord 完成');
    } catch (error) {
      this._deps.log(`save testRecord error: ${String(error)}`);
    }
  }

  /** Every stored row, oldest first. */
  async allRows(): Promise<SqlRow[]> {
    const db = await this._bank.connection;
    return db.getAll(`SELECT * FROM ${Sql.recordTable}`);
  }

  /** Every stored row, oldest first, read inside a transaction the caller holds. */
  rowsWithin(db: SqlConnection): Promise<SqlRow[]> {
    return db.getAll(`SELECT ${RECORD_COLUMNS.join(', ')} FROM ${Sql.recordTable} ORDER BY rowid`);
  }

  /** Adds rows as they are given (a restored backup's), inside a transaction the caller holds. */
  async insertWithin(db: SqlConnection, rows: readonly StoredRecord[]): Promise<void> {
    const sql = `INSERT INTO ${Sql.recordTable} (${RECORD_COLUMNS.join(', ')}) VALUES (${placeholders(RECORD_COLUMNS.length)})`;
    for (const r of rows) await db.run(sql, [r.id, r.content, r.testName, r.score, r.created_time]);
  }

  /** Every record, newest first (as the records list shows them). */
  async all(): Promise<TestRecord[]> {
    return (await this.allRows()).map((row) => TestRecord.fromJson(row)).reverse();
  }

  /** One stored row; an empty row when there is none. */
  async row(id: string): Promise<SqlRow> {
    const db = await this._bank.connection;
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
    const db = await this._bank.connection;
    await db.run(`DELETE FROM ${Sql.recordTable} WHERE id = ?`, [record.id]);
    void this.rebuildTestedIds().catch((error: unknown) => this._deps.log(String(error)));
  }

  /** Rebuilds every test type's tested list from the stored test records. */
  async rebuildTestedIds(): Promise<void> {
    this._deps.log('更新已測驗過的題目');
    for (const testType of testTypes) void this._progress.saveTestedIdsOf(testType.name, []);
    const byTest = new Map<string, string[]>();
    for (const row of await this.allRows()) {
      const record = TestRecord.fromJson(row);
      const content = (await this.row(record.id)).content;
      const ids = (parseRecordContent(typeof content === 'string' ? content : '') ?? []).map((q) => q.questionID);
      const list = byTest.get(record.testName);
      if (list) list.push(...ids);
      else byTest.set(record.testName, ids);
    }
    for (const [testName, ids] of byTest) void this._progress.saveTestedIdsOf(testName, unique(ids));
  }
}
