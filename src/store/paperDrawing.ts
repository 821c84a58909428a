/** Drawing a new mock-exam paper: each chapter's share in catalogue order, questions not yet tested first. */
import type { DiscussionCounts } from './discussionCounts';
import type { Question } from './Question';
import { chaptersOfTestType, chunks, IN_CHUNK, type QuestionQueries, Where } from './questionQueries';
import type { StudyProgress } from './studyProgress';
import { unique } from './storePlatform';

export class PaperDrawing {
  constructor(
    private readonly _queries: QuestionQueries,
    private readonly _progress: StudyProgress,
    private readonly _counts: DiscussionCounts,
    private readonly _log: (line: string) => void,
  ) {}

  async drawPaper(testType: string): Promise<Question[]> {
    this._log(testType);
    const paper: Question[] = [];
    for (const chapter of chaptersOfTestType(testType)) {
      paper.push(...(await this.drawFromChapter(chapter.key, chapter.share, testType)));
    }
    return paper;
  }

  /**
   * One chapter's part of a paper: untested questions first, topped up with tested ones when too few are left,
   * never a question twice. A chapter smaller than its share gives all its questions.
   */
  async drawFromChapter(chapterKey: string, count: number, testType: string): Promise<Question[]> {
    const tested = this._progress.testedIdsOf(testType);
    // Only this chapter's ids can match, which keeps the lists short.
    // Stryker disable next-line StringLiteral: ids of other chapters never match; they would only lengthen the query
    const prefix = `${chapterKey}_`;
    // Stryker disable next-line MethodExpression: the same
    const excluded = unique(tested.filter((id) => id.startsWith(prefix)));
    const drawn = await this._drawAny(count, chapterKey, excluded);
    this._log(`${chapterKey} 已測驗題目數：${tested.length}`);
    if (drawn.length === 0) this._log('Questions 沒有紀錄');
    if (drawn.length < count) {
      this._log(`沒題目了 ${chapterKey}`);
      // The top-up comes from the questions not in the paper yet: the tested ones.
      const topUp = await this._drawAny(count - drawn.length, chapterKey, drawn.map((q) => q.id));
      if (topUp.length === 0) this._log('Questions 沒有紀錄');
      const part = [...this._counts.apply(topUp), ...this._counts.apply(drawn)];
      if (part.length !== count) this._log('總題目 數量異常');
      return part;
    }
    return this._counts.apply(drawn);
  }

  /** Up to `count` questions of the chapter at random, none of `excluded`. */
  private async _drawAny(count: number, chapterKey: string, excluded: readonly string[]): Promise<Question[]> {
    const notIn = chunks(excluded, IN_CHUNK)
      .map((part) => ` AND ${Where.idNotIn(part.length)}`)
      .join('');
    return this._queries.select(`${Where.chapter}${notIn} ORDER BY RANDOM() LIMIT ?`, [chapterKey, ...excluded, count]);
  }
}
