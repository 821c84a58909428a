/**
 * Handing in a mock exam, as the step that ends it: the paper is scored and stored before the score screen opens.
 * The hand-in remembers the papers it has stored, so a paper handed in twice (a second tap, a remounted screen)
 * is stored once.
 */
import type { AnswerSubmission } from '../lib/answerSubmission';
import type { Question } from '../store/Question';
import type { QuestionStore } from '../store/questionStore';
import { answerRecord, calculateScore, STATISTICS_MIN_SCORE } from './examResult';

export interface ExamHandInDeps {
  store: QuestionStore;
  newId: () => string;
  /** Queues a hand-in's answers for the statistics, to be sent to the web service at `apiBaseUrl`; never throws. */
  submitAnswers: (submission: AnswerSubmission, apiBaseUrl: string) => void;
}

/** What a hand-in came to: the score always; stored, stored before, or not stored (the record could not be written). */
export type HandInResult =
  | { kind: 'stored' | 'storedBefore'; score: number }
  | { kind: 'notStored'; score: number; error: unknown };

export class ExamHandIn {
  private readonly _stored = new WeakSet<readonly Question[]>();

  constructor(private readonly _deps: ExamHandInDeps) {}

  /**
   * Stores a handed-in paper: the test record with its answers (awaited: the score shows once it is stored), then
   * the wrong-answer ids, the tested ids, at 50 or more the answers for the statistics, and the day's automatic
   * copy of the user database. When the record cannot be written nothing is stored, and the paper may be handed in
   * again (the running exam is still kept).
   */
  async handIn(questions: readonly Question[], testType: string, apiBaseUrl: string): Promise<HandInResult> {
    const result = calculateScore(questions);
    if (this._stored.has(questions)) return { kind: 'storedBefore', score: result.score };
    this._stored.add(questions);
    const { store } = this._deps;
    const { questionTexts, correctAnswers, userAnswers } = answerRecord(questions);
    try {
      await store.records.save(result.score, testType, questionTexts);
    } catch (error) {
      this._stored.delete(questions);
      return { kind: 'notStored', score: result.score, error };
    }
    store.lists.addWrongAnswers(result.mistakeIds);
    store.progress.addTestedQuestions(questions);
    if (result.score >= STATISTICS_MIN_SCORE) {
      this._deps.submitAnswers({ userAnswers, correctAnswers, submissionId: this._deps.newId(), testType }, apiBaseUrl);
    }
    void store.backups.takeIfDue();
    return { kind: 'stored', score: result.score };
  }
}
