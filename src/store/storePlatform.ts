/** What the store modules are given: the platform pieces, and the preferences once the store has loaded them. */
import type { PreferencesStore } from '../platform/preferences';
import type { BankInstaller, SqlDriver } from '../platform/sqlite';

/** What the store needs of the preferences store. */
export type Preferences = Pick<
  PreferencesStore,
  'getInt' | 'getString' | 'getStringList' | 'setInt' | 'setString' | 'setStringList' | 'lastWriteFailed'
>;

export interface QuestionStorePlatform {
  driver: SqlDriver;
  installer: BankInstaller;
  loadPreferences: () => Promise<Preferences>;
  /** Milliseconds since the epoch. */
  now: () => number;
  newId: () => string;
  log: (line: string) => void;
  sha256Hex: (text: string) => string;
  /** The version of the bank that ships with this build. */
  bankVersion: number;
  /** Resolves after `ms` milliseconds (waiting out a lock held elsewhere). */
  wait: (ms: number) => Promise<void>;
}

export function unique<T>(items: Iterable<T>): T[] {
  return [...new Set(items)];
}

/** Where a damaged stored list is kept before a new value replaces it. */
export function recoveryKey(key: string, at: number): string {
  return `${key}.unreadable.${at}`;
}

/**
 * The preferences as the store modules use them: reads answer from memory (empty before the store is created),
 * writes made before then are logged and dropped.
 */
export class StoredPreferences {
  private _store: Preferences | undefined;
  private readonly _watchers = new Map<string, Set<() => void>>();

  constructor(private readonly _log: (line: string) => void) {}

  attach(store: Preferences): void {
    this._store = store;
    for (const watchers of this._watchers.values()) for (const watcher of [...watchers]) watcher();
  }

  /** Calls `listener` whenever the value of `key` may have changed in memory (a write, the store attached). */
  watch(key: string, listener: () => void): () => void {
    const watchers = this._watchers.get(key) ?? new Set<() => void>();
    this._watchers.set(key, watchers);
    watchers.add(listener);
    return () => watchers.delete(listener);
  }

  list(key: string): string[] {
    return this._store?.getStringList(key) ?? [];
  }

  int(key: string): number | undefined {
    return this._store?.getInt(key);
  }

  string(key: string): string | undefined {
    return this._store?.getString(key);
  }

  write(key: string, write: (store: Preferences) => Promise<void>): Promise<void> {
    if (!this._store) {
      this._log(`${key} not saved: the question store is not ready yet`);
      return Promise.resolve();
    }
    // The memory holds the new value once `write` has started: the readers may read it now.
    const done = write(this._store);
    for (const watcher of [...(this._watchers.get(key) ?? [])]) watcher();
    return done;
  }

  /**
   * Writes as `write` does, and rejects when the value did not reach storage (its write failed, or the store
   * was not ready), for a caller whose next step must only follow a stored value.
   */
  async writeStored(key: string, write: (store: Preferences) => Promise<void>): Promise<void> {
    await this.write(key, write);
    if (!this._store || this._store.lastWriteFailed(key)) throw new Error(`${key} not stored`);
  }

  /**
   * Stores the list with each id once, in the order of first occurrence. A stored value under the key that is not
   * a list of ids (damaged: it was read as an empty list) is first kept under a recovery key of its own and
   * logged, so the ids it may still hold are not lost to the new list.
   */
  saveList(key: string, ids: readonly string[]): Promise<void> {
    return this.write(key, async (store) => {
      const damaged = store.getStringList(key) === undefined ? store.getString(key) : undefined;
      // Both writes are queued at once; the store writes them in this order.
      let kept: Promise<void> = Promise.resolve();
      if (damaged !== undefined) {
        const recovery = recoveryKey(key, Date.now());
        this._log(`${key} 無法讀取，原值保留於 ${recovery}`);
        kept = store.setString(recovery, damaged);
      }
      await Promise.all([kept, store.setStringList(key, unique(ids))]);
    });
  }
}
