/** The discussion counts of every question (fetched from the cloud, kept in one preference) laid onto questions. */
import { DiscussionCount } from './DiscussionCount';
import type { Question } from './Question';
import type { StoredPreferences } from './storePlatform';
import { PreferenceKeys } from './storedNames';

const KEY = PreferenceKeys.discussionCounts;

export class DiscussionCounts {
  constructor(
    private readonly _preferences: StoredPreferences,
    private readonly _log: (line: string) => void,
  ) {}

  save(counts: ReadonlyMap<string, DiscussionCount> | Readonly<Record<string, DiscussionCount>>): void {
    const entries = counts instanceof Map ? [...counts.entries()] : Object.entries(counts);
    const json: Record<string, unknown> = {};
    for (const [id, count] of entries) json[id] = count.toJson();
    const text = JSON.stringify(json);
    void this._preferences.write(KEY, (store) => store.setString(KEY, text)).then(() => this._log('儲存訊息數量 Map 成功'));
  }

  // A stored text that is not a JSON object is treated as absent (and logged) rather than failing every query.
  private _stored(): Record<string, Record<string, unknown>> | undefined {
    const text = this._preferences.string(KEY);
    if (text === undefined) return undefined;
    try {
      const counts: unknown = JSON.parse(text);
      if (typeof counts === 'object' && counts !== null && !Array.isArray(counts)) return counts as Record<string, Record<string, unknown>>;
    } catch {
      // Reported below.
    }
    this._log(`${KEY} is not readable; counts left as they are`);
    return undefined;
  }

  /** Sets each question's message count and best-answer flag from the stored counts; returns the same list. */
  apply<L extends readonly Question[]>(questions: L): L {
    const counts = this._stored();
    if (counts === undefined) return questions;
    for (const question of questions) {
      const entry = Object.prototype.hasOwnProperty.call(counts, question.id) ? counts[question.id] : undefined;
      const count = entry !== null && typeof entry === 'object' ? DiscussionCount.fromJson(entry) : new DiscussionCount(false, 0);
      question.hasBestAnswer = count.hasBestAnswer;
      question.discussionCount = count.count;
    }
    return questions;
  }
}
