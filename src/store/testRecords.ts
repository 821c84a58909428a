/**
 * The stored mock exams ("testRecords"): saving, reading, deleting, and the one parser of a record's content (the
 * paper's questions, each a stored question text followed by the separator). A saved record adds its questions to
 * its test type's tested ids; after a deletion they are rebuilt from the records.
 */
import { testTypes } from '../catalogue/catalogue';
import type { SqlRow } from '../platform/sqlite';
import { type BankDatabase, placeholders } from './bankDatabase';
import type { DiscussionCounts } from './discussionCounts';
import { Question } from './Question';
import { unique } from './storePlatform';
import { RECORD_COLUMNS, RECORD_SEPARATOR, Sql } from './storedNames';
import type { StudyProgress } from './studyProgress';
import { TestRecord } from './testRecord';

/** A record's content from the stored texts of its paper's questions. */
export function recordContent(questionTexts: readonly string[]): string {
  return questionTexts.map((t) => t + RECORD_SEPARATOR).join('');
}

/** The stored question texts of a record's content; empty for content without a separator. */
export function recordPieces(content: string): string[] {
  if (!content.includes(RECORD_SEPARATOR)) return [];
  if (content.split(RECORD_SEPARATOR).join('') === '') return [];
  const pieces = content.split(RECORD_SEPARATOR);
  pieces.pop();
  if (pieces.length > 0 && pieces[0].startsWith('[')) pieces[0] = pieces[0].slice(1);
  return pieces;
}

/**
 * The paper of a record's content, each question with the answer stored for it; undefined when the content
 * holds text but no question piece (damaged, not an empty paper). Throws when a piece is not a stored question.
 */
export function parseRecordContent(content: string): Question[] | undefined {
  const pieces = recordPieces(content);
  if (pieces.length === 0 && content !== '') return undefined;
  return pieces.map((piece) => Question.convertStringToQuestion(piece));
}

export interface TestRecordsDeps {
  now: () => number;
  newId: () => string;
  log: (line: string) => void;
}

export class TestRecords {
  constructor(
    private readonly _bank: BankDatabase,
    private readonly _progress: StudyProgress,
    private readonly _counts: DiscussionCounts,
    private readonly _deps: TestRecordsDeps,
  ) {}

  async save(score: number, testName: string, questionTexts: readonly string[]): Promise<void> {
    try {
      const db = await this._bank.connection;
      await db.run(`INSERT INTO ${Sql.recordTable} (${RECORD_COLUMNS.join(', ')}) VALUES (${placeholders(RECORD_COLUMNS.length)})`, [
        this._deps.newId(),
        recordContent(questionTexts),
        testName,
        score,
        Math.trunc(this._deps.now()),
      ]);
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
