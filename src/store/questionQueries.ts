/** Reading questions from the installed bank, with their discussion counts laid on. */
import { chapterOfTitle, chaptersOf, testTypeNamed, type Chapter } from '../catalogue/catalogue';
import type { BankDatabase } from './bankDatabase';
import { placeholders } from './sql';
import type { DiscussionCounts } from './discussionCounts';
import { Question } from './Question';
import { unique } from './storePlatform';
import { ChapterColumns as C, QuestionColumns as Q, Sql } from './storedNames';

/** Ids per IN (…) list; well below every SQLite build's variable limit. */
export const IN_CHUNK = 900;

const FROM = `FROM ${Sql.questionTable} AS q INNER JOIN ${Sql.chapterTable} AS qt ON q.${Q.chapter} = qt.${C.sortIndex}`;
const SELECT_QUESTIONS =
  `SELECT qt.${C.key}, q.${Q.id}, q.${Q.text}, q.${Q.image}, q.${Q.sortIndex}, q.${Q.lastUpdate}, q.${Q.answer} ${FROM} WHERE `;

/**
 * SQL conditions on the joined question rows. A chapter is found through its sort index, the column the question
 * rows are indexed by; the unary plus takes the affinity off the value, which lets SQLite use that index on the
 * untyped column.
 */
export const Where = Object.freeze({
  chapter: `q.${Q.chapter} = (SELECT +${C.sortIndex} FROM ${Sql.chapterTable} WHERE ${C.key} = ?)`,
  idIn: (n: number) => `q.${Q.id} IN (${placeholders(n)})`,
  idNotIn: (n: number) => `q.${Q.id} NOT IN (${placeholders(n)})`,
  bySortIndex: ` ORDER BY q.${Q.sortIndex}`,
});

export function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** The chapters of a test type; throws for a name that is not one. */
export function chaptersOfTestType(testType: string): readonly Chapter[] {
  if (!testTypeNamed(testType)) throw new Error(`not a test type: ${testType}`);
  return chaptersOf(testType);
}

export class QuestionQueries {
  constructor(
    private readonly _bank: BankDatabase,
    private readonly _counts: DiscussionCounts,
    private readonly _log: (line: string) => void,
  ) {}

  /** The questions matching `where` (SQL after WHERE, on the join), without discussion counts. */
  async select(where: string, params: readonly (string | number)[]): Promise<Question[]> {
    const db = await this._bank.connection;
    return Question.listFromJson(await db.getAll(SELECT_QUESTIONS + where, params));
  }

  /** A chapter's questions in bank order. */
  async ofChapter(chapterKey: string): Promise<Question[]> {
    const questions = await this.select(Where.chapter + Where.bySortIndex, [chapterKey]);
    if (questions.length === 0) this._log('Questions 沒有紀錄');
    return this._counts.apply(questions);
  }

  /** The ids of a chapter's questions in bank order, without reading their texts. */
  async idsOfChapter(chapterKey: string): Promise<string[]> {
    const db = await this._bank.connection;
    const rows = await db.getAll(`SELECT q.${Q.id} AS id FROM ${Sql.questionTable} AS q WHERE ${Where.chapter}${Where.bySortIndex}`, [chapterKey]);
    return rows.map((r) => String(r.id));
  }

  /** A chapter's questions, found by the chapter's title; empty for an unknown title. */
  async ofChapterTitle(chapterTitle: string): Promise<Question[]> {
    const chapter = chapterOfTitle(chapterTitle);
    if (chapter === undefined) {
      this._log('Questions 沒有紀錄');
      return [];
    }
    return this.ofChapter(chapter.key);
  }

  async byId(questionId: string): Promise<Question | undefined> {
    const [question] = await this.select(`q.${Q.id} = ?${Where.bySortIndex} LIMIT 1`, [questionId]);
    return question === undefined ? undefined : this._counts.apply([question])[0];
  }

  /** The questions with these ids, each once, in bank order. */
  async byIds(ids: readonly string[]): Promise<Question[]> {
    const wanted = unique(ids);
    if (wanted.length === 0) return [];
    const parts: Question[][] = [];
    for (const part of chunks(wanted, IN_CHUNK)) {
      parts.push(await this.select(Where.idIn(part.length) + Where.bySortIndex, part));
    }
    // Each part is already in order; several parts are merged by position (the sort is stable).
    const questions = parts.length === 1 ? parts[0] : parts.flat().sort((a, b) => a.number - b.number);
    return this._counts.apply(questions);
  }

  async countOfChapter(chapterKey: string): Promise<number> {
    const db = await this._bank.connection;
    const rows = await db.getAll(`SELECT COUNT(*) AS n FROM ${Sql.questionTable} AS q WHERE ${Where.chapter}`, [chapterKey]);
    return Number(rows[0].n);
  }

  /**
   * The number of questions of each chapter, by chapter key, from one grouped count over the chapter index: of
   * the chapters given, or of every chapter.
   */
  async countsByChapter(chapterKeys?: readonly string[]): Promise<Map<string, number>> {
    const db = await this._bank.connection;
    const only =
      chapterKeys === undefined
        ? ''
        : ` WHERE ${Q.chapter} IN (SELECT +${C.sortIndex} FROM ${Sql.chapterTable} WHERE ${C.key} IN (${placeholders(chapterKeys.length)}))`;
    const rows = await db.getAll(
      `SELECT qt.${C.key} AS chapter, counts.n AS n FROM (SELECT ${Q.chapter} AS chapter, COUNT(*) AS n FROM ${Sql.questionTable}${only} GROUP BY ${Q.chapter}) AS counts ` +
        `INNER JOIN ${Sql.chapterTable} AS qt ON qt.${C.sortIndex} = counts.chapter`,
      chapterKeys === undefined ? [] : [...chapterKeys],
    );
    return new Map(rows.map((r) => [String(r.chapter), Number(r.n)]));
  }

  /** The size of a test type's question pool: the questions of all its chapters. */
  async countOfTestType(testType: string, counts?: ReadonlyMap<string, number>): Promise<number> {
    const byChapter = counts ?? (await this.countsByChapter());
    return chaptersOfTestType(testType).reduce((total, chapter) => total + (byChapter.get(chapter.key) ?? 0), 0);
  }

  /** The distinct answers of the chapter in ascending character-code order ("1"…"4", or "O", "X"). */
  async usableAnswers(chapterTitle: string): Promise<string[]> {
    const chapter = chapterOfTitle(chapterTitle);
    if (chapter === undefined) {
      this._log('Questions 沒有紀錄');
      return [];
    }
    const db = await this._bank.connection;
    const rows = await db.getAll(`SELECT DISTINCT q.${Q.answer} AS answer FROM ${Sql.questionTable} AS q WHERE ${Where.chapter}`, [chapter.key]);
    if (rows.length === 0) this._log('Questions 沒有紀錄');
    return rows.map((r) => String(r.answer)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }
}
