/**
 * At the start of the app: an exam kept from an earlier run (a reload, a kill, a closed tab) is offered back,
 * with its answers and the time it had left at the last answer, or thrown away if the user says so.
 */
import type { DialogOptions } from '../platform/dialogs';
import type { QuestionStore } from '../store/questionStore';
import type { RunningExamState } from '../store/runningExam';
import { clockText } from './examSession';

export const RESUME_TITLE = '上次的測驗尚未交卷';
export const RESUME_BUTTON = '繼續上次的測驗';
export const DISCARD_BUTTON = '放棄這份試卷';

export function resumeText(exam: RunningExamState): string {
  const answered = exam.questions.filter((q) => q.userAnswer !== '').length;
  return `${exam.testType}：已作答 ${answered}/${exam.questions.length} 題，剩餘時間 ${clockText(exam.remainingSeconds)}`;
}

export interface RunningExamOfferDeps {
  store: QuestionStore;
  showDialog: (options: DialogOptions) => Promise<number | null>;
  /** Opens the exam again where it was. */
  resume: (exam: RunningExamState) => void;
  log: (line: string) => void;
}

/** Offers the kept exam, if there is one; nothing happens without the user's choice. */
export async function offerRunningExam({ store, showDialog, resume, log }: RunningExamOfferDeps): Promise<void> {
  const exam = await store.runningExam.load();
  if (!exam) return;
  const choice = await showDialog({
    title: RESUME_TITLE,
    content: resumeText(exam),
    buttons: [{ text: RESUME_BUTTON }, { text: DISCARD_BUTTON }],
    dismissible: false,
  });
  if (choice === 0) resume(exam);
  else if (choice === 1) {
    await store.runningExam.discard().then(
      () => log('running exam discarded'),
      (error: unknown) => log(`running exam not discarded: ${String(error)}`),
    );
  }
}
