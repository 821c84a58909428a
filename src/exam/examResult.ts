/**
 * Scoring a paper and storing the result of a hand-in. Each right answer is worth 100 ÷ N; an unanswered question
 * counts as wrong. Storing runs once per handed-in paper, however often the result screen is built.
 */
import type { AppConfigValue } from '../ui/AppConfig';
import type { Question } from '../store/Question';
import type { QuestionStore } from '../store/questionStore';
import type { AnswerSubmission } from './answerStatistics';

/** The score from which a hand-in's answers go to the answer statistics. */
export const STATISTICS_MIN_SCORE = 50;

export interface ScoreResult {
  /** 0 to 100, not rounded. */
  score: number;
  /** Wrong and unanswered questions, in paper order. */
  mistakeIds: string[];
}

export function calculateScore(questions: readonly Question[]): ScoreResult {
  let score = 0;
  const mistakeIds: string[] = [];
  for (const question of questions) {
    if (question.questionAns === question.userAns) score += 100 / questions.length;
    else mistakeIds.push(question.questionID);
  }
  return { score, mistakeIds };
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
    questionTexts.push(question.convertToString());
    if (question.userAns !== '') {
      correctAnswers[question.questionID] = question.questionAns;
      userAnswers[question.questionID] = question.userAns;
    }
  }
  return { questionTexts, correctAnswers, userAnswers };
}

export interface PersistDeps {
  store: QuestionStore;
  config: AppConfigValue;
  newId: () => string;
  submit: (submission: AnswerSubmission, config: AppConfigValue) => void;
}

// The papers already stored, by list object: a rebuilt or remounted result screen must not store again.
const persisted = new WeakSet<readonly Question[]>();

/**
 * Stores a handed-in paper: the test record (started, not awaited), the wrong-answer ids, the tested ids and, at
 * 50 or more, the answers for the statistics. Returns false when this paper was stored before.
 */
export function persistExamResult(questions: readonly Question[], testType: string, result: ScoreResult, deps: PersistDeps): boolean {
  if (persisted.has(questions)) return false;
  persisted.add(questions);
  const { questionTexts, correctAnswers, userAnswers } = answerRecord(questions);
  void deps.store.records.save(result.score, testType, questionTexts);
  deps.store.lists.addWrongAnswers(result.mistakeIds);
  deps.store.progress.addTestedQuestions(questions);
  if (result.score >= STATISTICS_MIN_SCORE) {
    deps.submit({ userAnswers, correctAnswers, submissionId: deps.newId(), testType }, deps.config);
  }
  return true;
}
