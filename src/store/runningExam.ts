/**
 * The exam being sat, kept in the user database after its start and after every answer, so that a reload or a
 * kill loses nothing: the paper with the answers given so far, where the user was, and the time left then. The
 * hand-in removes it in the same transaction that stores the record.
 */
import { parseRecordContent, recordContent } from './recordContent';
import type { Question } from './Question';
import { RUNNING_EXAM_COLUMNS, Sql } from './storedNames';
import { placeholders } from './sql';
import type { UserDatabase } from './userDatabase';

export interface RunningExamState {
  testType: string;
  questions: Question[];
  remainingSeconds: number;
  currentIndex: number;
  /** Milliseconds since the epoch. */
  updatedAt: number;
}

const [slot, testName, content, remainingSeconds, currentIndex, updatedTime] = RUNNING_EXAM_COLUMNS;

export class RunningExams {
  constructor(
    private readonly _user: UserDatabase,
    private readonly _now: () => number,
    private readonly _log: (line: string) => void,
  ) {}

  /** Keeps the exam as it is now (replacing the one kept before). */
  async keep(testType: string, questions: readonly Question[], remaining: number, index: number): Promise<void> {
    const text = recordContent(questions.map((q) => q.toJsonText()));
    await this._user.write((db) =>
      db.run(`INSERT OR REPLACE INTO ${Sql.runningExamTable} (${RUNNING_EXAM_COLUMNS.join(', ')}) VALUES (${placeholders(RUNNING_EXAM_COLUMNS.length)})`, [
        1,
        testType,
        text,
        Math.max(0, Math.trunc(remaining)),
        Math.max(0, Math.trunc(index)),
        Math.trunc(this._now()),
      ]),
    );
  }

  /** The exam kept from an earlier run, when there is one that can be read. */
  async load(): Promise<RunningExamState | undefined> {
    const rows = await this._user.write((db) => db.getAll(`SELECT ${RUNNING_EXAM_COLUMNS.join(', ')} FROM ${Sql.runningExamTable} WHERE ${slot} = 1`));
    const row = rows[0];
    if (!row) return undefined;
    let questions: Question[] | undefined;
    try {
      questions = parseRecordContent(String(row[content] ?? ''));
    } catch (error) {
      this._log(`runningExam 無法讀取：${String(error)}`);
    }
    // Kept as it is when it cannot be read: nothing here throws it away on its own.
    if (!questions || questions.length === 0) return undefined;
    return {
      testType: String(row[testName]),
      questions,
      remainingSeconds: Number(row[remainingSeconds]),
      currentIndex: Math.min(Number(row[currentIndex]), questions.length - 1),
      updatedAt: Number(row[updatedTime]),
    };
  }

  /** The user chose to throw the kept exam away. */
  async discard(): Promise<void> {
    await this._user.write((db) => db.run(`DELETE FROM ${Sql.runningExamTable}`));
  }
}
