/** The user's saved questions and wrong-answer list, each a list of question ids in one preference. */
import { chapterOfTitle } from '../catalogue/catalogue';
import type { Question } from './Question';
import type { QuestionQueries } from './questionQueries';
import type { StoredPreferences } from './storePlatform';
import { unique } from './storePlatform';
import { PreferenceKeys } from './storedNames';

/** The elements of `b` that also occur in `a`, each once, in the order of their first occurrence in `b`. */
export function intersection<T>(a: readonly T[], b: readonly T[]): T[] {
  const inA = new Set(a);
  return unique(b).filter((item) => inA.has(item));
}

function removeFirst(ids: string[], id: string): void {
  const at = ids.indexOf(id);
  if (at >= 0) ids.splice(at, 1);
}

export class StudyLists {
  constructor(
    private readonly _preferences: StoredPreferences,
    private readonly _queries: QuestionQueries,
  ) {}

  // ---------------------------------------------------------------- saved questions

  isSaved(question: Question): boolean {
    return this.savedIds().includes(question.id);
  }

  /** Adds or removes a saved question. */
  setSaved(question: Question, saved: boolean): void {
    const ids = this.savedIds();
    if (saved) ids.push(question.id);
    else removeFirst(ids, question.id);
    void this.saveSavedIds(ids);
  }

  removeSaved(question: Question): void {
    const ids = this.savedIds();
    removeFirst(ids, question.id);
    void this.saveSavedIds(ids);
  }

  /** The saved questions of a chapter, in bank order. */
  savedOfChapter(chapterTitle: string): Promise<Question[]> {
    return this._chapterSubset(this.savedIds(), chapterTitle);
  }

  savedIds(): string[] {
    return this._preferences.list(PreferenceKeys.savedQuestions);
  }

  saveSavedIds(ids: readonly string[]): Promise<void> {
    return this._preferences.saveList(PreferenceKeys.savedQuestions, ids);
  }

  // ---------------------------------------------------------------- wrongly answered questions

  addWrongAnswers(ids: readonly string[]): void {
    void this.saveWrongAnswerIds([...this.wrongAnswerIds(), ...ids]);
  }

  removeWrongAnswer(question: Question): void {
    const ids = this.wrongAnswerIds();
    removeFirst(ids, question.id);
    void this.saveWrongAnswerIds(ids);
  }

  /** The wrongly answered questions of a chapter, in bank order. */
  wrongAnswersOfChapter(chapterTitle: string): Promise<Question[]> {
    return this._chapterSubset(this.wrongAnswerIds(), chapterTitle);
  }

  wrongAnswerIds(): string[] {
    return this._preferences.list(PreferenceKeys.wrongAnswers);
  }

  saveWrongAnswerIds(ids: readonly string[]): Promise<void> {
    return this._preferences.saveList(PreferenceKeys.wrongAnswers, ids);
  }

  /** How many of the listed questions each chapter holds, by chapter key (questions no longer in the bank left out). */
  async countsByChapter(list: 'wrongAnswers' | 'saved'): Promise<Map<string, number>> {
    const ids = list === 'wrongAnswers' ? this.wrongAnswerIds() : this.savedIds();
    const counts = new Map<string, number>();
    for (const q of await this._queries.byIds(ids)) counts.set(q.chapterKey, (counts.get(q.chapterKey) ?? 0) + 1);
    return counts;
  }

  private async _chapterSubset(stored: readonly string[], chapterTitle: string): Promise<Question[]> {
    const chapter = chapterOfTitle(chapterTitle);
    if (stored.length === 0 || chapter === undefined) return [];
    // A question's id begins with its chapter's key, so the chapter's part of the list is known without reading
    // the chapter; byIds then keeps the ids the bank has, in bank order.
    const prefix = `${chapter.key}_`;
    return this._queries.byIds(stored.filter((id) => id.startsWith(prefix)));
  }
}
