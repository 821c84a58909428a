/**
 * Where a handed-in paper's answers go for the cloud answer statistics. The result screen calls
 * `submitAnswersForStatistics` once per hand-in that scores 50 or more; the cloud client is connected here and
 * nowhere else, so the screen does not change when it is.
 */
import type { AppConfigValue } from '../ui/AppConfig';

export interface AnswerSubmission {
  /** questionID → the user's answer, answered questions only. */
  userAnswers: Readonly<Record<string, string>>;
  /** questionID → the correct answer, for the same questions. */
  correctAnswers: Readonly<Record<string, string>>;
  /** A fresh version 4 UUID per hand-in. */
  submissionId: string;
  testType: string;
}

export type AnswerSender = (submission: AnswerSubmission, config: AppConfigValue) => void;

let sender: AnswerSender = () => {
  console.log('答案統計尚未連線，本次作答未送出');
};

/** Installs the cloud client's submission; it is started and not awaited, and must not throw. */
export function connectAnswerStatistics(send: AnswerSender): void {
  sender = send;
}

/** Starts the submission of one hand-in's answers. Failures stay inside the sender. */
export function submitAnswersForStatistics(submission: AnswerSubmission, config: AppConfigValue): void {
  try {
    sender(submission, config);
  } catch (error) {
    console.log(`發送大數據錯誤: ${String(error)}`);
  }
}
