/** One hand-in's answers for the cloud answer statistics, as the exam hands them over and the web service takes them. */
export interface AnswerSubmission {
  /** questionID → the user's answer, answered questions only. */
  userAnswers: Readonly<Record<string, string>>;
  /** questionID → the correct answer, for the same questions. */
  correctAnswers: Readonly<Record<string, string>>;
  /** A fresh version 4 UUID per hand-in, by which the service counts it once however often it arrives. */
  submissionId: string;
  testType: string;
}
