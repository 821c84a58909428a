import Database from 'better-sqlite3';
import { chapterOfKey, chaptersOf, testTypeNamed } from '../../src/catalogue/catalogue.ts';

/** The answer codes of the two kinds of question. */
export const CHOICE_CODES: readonly string[] = Object.freeze(['1', '2', '3', '4']);
export const TRUE_FALSE_CODES: readonly string[] = Object.freeze(['O', 'X']);

export interface BankQuestion {
  questionID: string;
  chapterKey: string;
  /** The correct answer code, as text. */
  answer: string;
  /** The codes a user may answer this question with. */
  codes: readonly string[];
}

function codesFor(answer: string): readonly string[] | null {
  if (CHOICE_CODES.includes(answer)) return CHOICE_CODES;
  if (TRUE_FALSE_CODES.includes(answer)) return TRUE_FALSE_CODES;
  return null;
}

/**
 * The server's own read-only copy of the question bank: which questions exist, their chapter and their
 * correct answer. The web service trusts these facts, never the client's. Loaded once; the file is the same
 * assets/main.db the app ships.
 */
export class Bank {
  private readonly questions = new Map<string, BankQuestion>();
  private readonly chapters = new Set<string>();

  private constructor() {}

  static open(file: string): Bank {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const bank = new Bank();
      const chapterRows = db
        .prepare('SELECT CAST(questionTypeName AS TEXT) AS chapterKey FROM QyestionTypes')
        .all() as { chapterKey: string }[];
      for (const row of chapterRows) bank.chapters.add(row.chapterKey);
      const rows = db
        .prepare(
          `SELECT CAST(q.questionID AS TEXT) AS questionID,
                  CAST(q.questionAns AS TEXT) AS answer,
                  CAST(t.questionTypeName AS TEXT) AS chapterKey
             FROM Questions q JOIN QyestionTypes t ON t.sortIndex = q.qyestionTypeID`,
        )
        .all() as { questionID: string; answer: string | null; chapterKey: string }[];
      for (const row of rows) {
        const answer = (row.answer ?? '').trim();
        const codes = codesFor(answer);
        // A question without a usable answer cannot be scored; the service treats it as absent.
        if (!codes) continue;
        bank.questions.set(row.questionID, {
          questionID: row.questionID,
          chapterKey: row.chapterKey,
          answer,
          codes,
        });
      }
      return bank;
    } finally {
      db.close();
    }
  }

  get size(): number {
    return this.questions.size;
  }

  /** Every question id the bank ships. */
  questionIds(): string[] {
    return [...this.questions.keys()];
  }

  /** The chapter exists in the catalogue and in this bank. */
  hasChapter(chapterKey: string): boolean {
    return this.chapters.has(chapterKey) && chapterOfKey(chapterKey) !== undefined;
  }

  question(questionID: string): BankQuestion | undefined {
    return this.questions.get(questionID);
  }

  /** The question, when it exists and belongs to the chapter. */
  questionOfChapter(chapterKey: string, questionID: string): BankQuestion | undefined {
    const q = this.questions.get(questionID);
    return q && q.chapterKey === chapterKey && this.hasChapter(chapterKey) ? q : undefined;
  }

  /** The chapter keys of a test type (a paper), from the catalogue; undefined for an unknown test type. */
  static chaptersOfTestType(testType: string): ReadonlySet<string> | undefined {
    return testTypeNamed(testType) ? new Set(chaptersOf(testType).map((c) => c.key)) : undefined;
  }
}
