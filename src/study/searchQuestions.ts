/** The search of the question list: a plain, case-insensitive substring match over the given questions. */
import type { Question } from '../store/Question';

// Each question's lower-cased text, made once: every keystroke searches the same chapter again.
const lowered = new WeakMap<Question, { text: string; lower: string }>();

function lowerTextOf(question: Question): string {
  const known = lowered.get(question);
  if (known?.text === question.text) return known.lower;
  const lower = question.text.toLowerCase();
  lowered.set(question, { text: question.text, lower });
  return lower;
}

/** Every question whose text contains `query` (both lower-cased), in order; nothing for an empty query. */
export function searchQuestions(questions: readonly Question[], query: string): Question[] {
  if (query === '') return [];
  const needle = query.toLowerCase();
  const matches: Question[] = [];
  for (const question of questions) {
    if (lowerTextOf(question).includes(needle)) matches.push(question);
  }
  return matches;
}

export const SEARCH_HINT = '輸入關鍵字搜尋本章題目';

/** The line above the results. */
export function resultCountText(count: number): string {
  return `找到 ${count} 題`;
}

export function noResultText(chapterTitle: string): string {
  return `${chapterTitle}\n\n無相關搜尋結果`;
}
