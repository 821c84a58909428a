/**
 * Scoring a paper and what the result shows of it. Each right answer is worth 100 ÷ N; an unanswered question
 * counts as wrong.
 */
import { PASS_MARK, testTypeNamed } from '../catalogue/catalogue';
import type { Question } from '../store/Question';
import { reaches, scoreOfRecord } from './passRule';

/** The score from which a hand-in's answers go to the answer statistics. */
export const STATISTICS_MIN_SCORE = 50;

export interface ScoreResult {
  /** 0 to 100, not rounded. */
  score: number;
  /** Wrong and unanswered questions, in paper order. */
  mistakeIds: string[];
}

/**
 * 100 ÷ N points per right answer, worked out as 100 × right ÷ N in one division: adding 100 ÷ N up drifts where
 * N does not divide 100 (12 of 24 would score 49.99999999999999, under the mark that sends the answers).
 */
export function calculateScore(questions: readonly Question[]): ScoreResult {
  let right = 0;
  const mistakeIds: string[] = [];
  for (const question of questions) {
    if (question.answer === question.userAnswer) right += 1;
    else mistakeIds.push(question.id);
  }
  return { score: questions.length === 0 ? 0 : (100 * right) / questions.length, mistakeIds };
}

/** A score as the app bar and the records list write it: whole points, halves away from zero. */
export function wholeScore(score: number): string {
  return (Math.sign(score) * Math.round(Math.abs(score))).toFixed(0);
}

/** The stored texts of a paper and, for answered questions only, the two answer maps. */
export function answerRecord(questions: readonly Question[]): {
  questionTexts: string[];
  correctAnswers: Record<string, string>;
  userAnswers: Record<string, string>;
} {
  const questionTexts: string[] = [];
  const correctAnswers: Record<string, string> = {};
  const userAnswers: Record<string, string> = {};
  for (const question of questions) {
    questionTexts.push(question.toJsonText());
    if (question.userAnswer !== '') {
      correctAnswers[question.id] = question.answer;
      userAnswers[question.id] = question.userAnswer;
    }
  }
  return { questionTexts, correctAnswers, userAnswers };
}

/** How a paper went: passed or not against its test type's pass mark, and the right, wrong and unanswered counts. */
export interface ExamVerdict {
  passed: boolean;
  right: number;
  wrong: number;
  unanswered: number;
}

export const PASSED_TEXT = '及格';
export const FAILED_TEXT = '未及格';
export const ONLY_WRONG_LABEL = '只看錯題';

export function passMarkOf(testType: string): number {
  // Stryker disable next-line LogicalOperator: every test type of the catalogue has the common mark
  return testTypeNamed(testType)?.passMark ?? PASS_MARK;
}

/**
 * Whether a stored (unrounded) score reaches the pass mark, compared as the fraction of right answers it stands for:
 * sums of 100 ÷ N fall a hair short of the exact value when N does not divide 100 (21 of 30 adds up to 69.99…),
 * and that is still 21 of 30.
 */
export function reachesPassMark(score: number, passMark: number): boolean {
  return reaches(scoreOfRecord(score), passMark);
}

/** The verdict of a paper from its answers; a record made before the counts were shown is read the same way. */
export function examVerdict(questions: readonly Question[], testType: string): ExamVerdict {
  let right = 0;
  let unanswered = 0;
  for (const q of questions) {
    if (q.userAnswer === q.answer) right += 1;
    else if (q.userAnswer === '') unanswered += 1;
  }
  const wrong = questions.length - right - unanswered;
  // Counted, not summed: right × 100 ≥ mark × N is exact for every paper size.
  const passed = reaches({ right, questions: questions.length }, passMarkOf(testType));
  return { passed, right, wrong, unanswered };
}

export function verdictText(passed: boolean): string {
  return passed ? PASSED_TEXT : FAILED_TEXT;
}

export function countsText({ right, wrong, unanswered }: ExamVerdict): string {
  return `答對 ${right} 題，答錯 ${wrong} 題，未作答 ${unanswered} 題`;
}

/** The review list: every question, or only the wrong and unanswered ones. */
export function reviewedQuestions(questions: readonly Question[], onlyWrong: boolean): readonly Question[] {
  return onlyWrong ? questions.filter((q) => q.userAnswer !== q.answer) : questions;
}
