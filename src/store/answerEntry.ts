/** One answer of the user's history, and the answers a stored record's content holds. */
import type { Question } from './Question';
import { parseRecordContent } from './recordContent';
import { HistorySources } from './storedNames';

export type AnswerSource = (typeof HistorySources)[keyof typeof HistorySources];

export interface AnswerEntry {
  questionId: string;
  /** The answer code given ("1"–"4", "O", "X"). */
  answer: string;
  correct: boolean;
  /** Milliseconds since the epoch. */
  at: number;
  source: AnswerSource;
  /**
   * False for an answer given after the learner saw the question's answer (a peek, or its explanation earlier in
   * the same session): kept, but it tells nothing of what the learner knows. Absent: it counts.
   */
  evidence?: boolean;
}

/** What the readiness estimate and the memory model read: one event per answer. */
export interface AnswerEvent {
  questionId: string;
  correct: boolean;
  at: number;
  /** As the entry's: false when the answer tells nothing of what the learner knows. */
  evidence?: boolean;
}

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
    .filter((q) => q.userAnswer !== '')
    .map((q) => ({ questionId: q.id, answer: q.userAnswer, correct: q.userAnswer === q.answer, at, source: HistorySources.exam }));
}
