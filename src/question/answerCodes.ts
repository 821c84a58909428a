/** The answer buttons of a question, in the exam and in the drills. */
import type { Question } from '../store/Question';

/** "O"/"X" for a true/false question, "1"–"4" otherwise; chosen by the correct answer alone. */
export function answerCodes(question: Question): readonly string[] {
  const ans = question.answer.toUpperCase();
  return ans === 'O' || ans === 'X' ? ['O', 'X'] : ['1', '2', '3', '4'];
}

/** A button's label: its code, with a star when it is the question's current answer. */
export function answerLabel(question: Question, code: string): string {
  return question.userAnswer === code ? `${code}★` : code;
}
