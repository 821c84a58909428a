/**
 * The discussion counts of every question (fetched from the cloud, kept in one preference), read by question id.
 * Views observe them, so a count raised by a post shows on every screen that shows the question.
 */
import { Observed } from '../lib/observable';
import { DiscussionCount } from './DiscussionCount';
import type { StoredPreferences } from './storePlatform';
import { PreferenceKeys } from './storedNames';

const KEY = PreferenceKeys.discussionCounts;

/** A question nobody has discussed yet. */
export const NO_DISCUSSION: DiscussionCount = Object.freeze(new DiscussionCount(false, 0));

export type DiscussionCountsSnapshot = ReadonlyMap<string, DiscussionCount>;

const EMPTY: DiscussionCountsSnapshot = new Map();

export class DiscussionCounts extends Observed<DiscussionCountsSnapshot> {
  // The stored text the shown map was read from: the map is read again only when the text has changed.
  private _readFrom: string | undefined;
  private _counts: DiscussionCountsSnapshot = EMPTY;

  constructor(
    private readonly _preferences: StoredPreferences,
    private readonly _log: (line: string) => void,
  ) {
    super();
    _preferences.watch(KEY, () => this.announce());
  }

  save(counts: ReadonlyMap<string, DiscussionCount> | Readonly<Record<string, DiscussionCount>>): void {
    const entries = counts instanceof Map ? [...counts.entries()] : Object.entries(counts);
    const json: Record<string, unknown> = {};
    for (const [id, count] of entries) json[id] = count.toJson();
    const text = JSON.stringify(json);
    void this._preferences.write(KEY, (store) => store.setString(KEY, text)).then(() => this._log('儲存訊息數量 Map 成功'));
  }

  /** The counts of one question. */
  countOf(questionID: string): DiscussionCount {
    return this.snapshot().get(questionID) ?? NO_DISCUSSION;
  }

  /** The user's own post was accepted: one message more, until the next fetch brings the cloud's count. */
  raise(questionID: string): void {
    const counts = new Map(this.snapshot());
    const count = counts.get(questionID) ?? NO_DISCUSSION;
    counts.set(questionID, new DiscussionCount(count.hasBestAnswer, count.count + 1));
    this.save(counts);
  }

  protected snapshot(): DiscussionCountsSnapshot {
    const text = this._preferences.string(KEY);
    if (text === this._readFrom) return this._counts;
    this._readFrom = text;
    this._counts = this._read(text);
    return this._counts;
  }

  // A stored text that is not a JSON object is treated as absent (and logged) rather than failing every view.
  private _read(text: string | undefined): DiscussionCountsSnapshot {
    if (text === undefined) return EMPTY;
    try {
      const stored: unknown = JSON.parse(text);
      if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) {
        const counts = new Map<string, DiscussionCount>();
        for (const [id, entry] of Object.entries(stored as Record<string, unknown>)) {
          if (entry !== null && typeof entry === 'object') counts.set(id, DiscussionCount.fromJson(entry as Record<string, unknown>));
        }
        return counts;
      }
    } catch {
      // Reported below.
    }
    this._log(`${KEY} is not readable; no counts shown`);
    return EMPTY;
  }
}
