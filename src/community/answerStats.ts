/** The answer statistics of one question, read from "big_data" / chapter key / question id. */
import type { Question } from '../store/Question';

/** The option codes every record may carry; a chapter's other answers ("O", "X") follow them. */
export const OPTION_KEYS = ['1', '2', '3', '4'] as const;

function integer(value: unknown, key: string, questionId: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`big_data ${questionId}: ${key} is not an integer`);
  return value;
}

export class AnswerStats {
  /** Set once the local question has been looked up. */
  question?: Question;

  constructor(
    public questionId: string,
    public totalCount: number,
    public mistakeRate: number,
    /** Answer code → number of answers that chose it; "1" to "4" first, then the chapter's other answers. */
    public mistakeAnswerCount: ReadonlyMap<string, number>,
  ) {}

  /**
   * Reads a stored record. `answers` are the answers used in the chapter: codes beyond "1"–"4" (the true/false
   * "O" and "X") are counted from the record too. A missing count is 0; a record of another shape fails.
   */
  static fromJson(questionId: string, json: unknown, answers: readonly string[] = []): AnswerStats {
    if (typeof json !== 'object' || json === null) throw new TypeError(`big_data ${questionId} is not a record`);
    const r = json as Record<string, unknown>;
    const totalCount = integer(r.total_ans_count, 'total_ans_count', questionId);
    integer(r.correct_ans_count, 'correct_ans_count', questionId);
    const rateText = String(r.mistake_rate);
    const mistakeRate = rateText.trim() === '' ? NaN : Number(rateText);
    if (Number.isNaN(mistakeRate)) throw new TypeError(`big_data ${questionId}: mistake_rate is not a number`);
    const counts = new Map<string, number>();
    for (const key of [...OPTION_KEYS, ...answers]) {
      if (counts.has(key)) continue;
      counts.set(key, r[key] === undefined ? 0 : integer(r[key], key, questionId));
    }
    return new AnswerStats(questionId, totalCount, mistakeRate, counts);
  }

  /** Share of all answers that chose `answer`, the count held within 0..total; NaN when nothing was answered. */
  fraction(answer: string): number {
    const count = this.mistakeAnswerCount.get(answer) ?? 0;
    const held = Math.min(Math.max(count, 0), Math.max(this.totalCount, 0));
    return held / this.totalCount;
  }

  /** The mistake percentage from the counts: 100 minus the share of the correct answer. */
  mistakePercent(): number {
    return (1 - this.fraction(this.question?.answer ?? '')) * 100;
  }
}

/** The fill of a bar: a fraction within 0..1 (NaN draws empty). */
export function barFill(fraction: number): number {
  return Number.isNaN(fraction) ? 0 : Math.min(Math.max(fraction, 0), 1);
}
