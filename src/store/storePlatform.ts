/** What the store modules are given: the platform pieces, and the preferences once the store has loaded them. */
import type { PreferencesStore } from '../platform/preferences';
import type { BankInstaller, SqlDriver } from '../platform/sqlite';

/** What the store needs of the preferences store. */
export type Preferences = Pick<PreferencesStore, 'getInt' | 'getString' | 'getStringList' | 'setInt' | 'setString' | 'setStringList'>;

export interface QuestionStorePlatform {
  driver: SqlDriver;
  installer: BankInstaller;
  loadPreferences: () => Promise<Preferences>;
  /** Milliseconds since the epoch. */
  now: () => number;
  newId: () => string;
  toast: (text: string) => void;
  log: (line: string) => void;
  sha256Hex: (text: string) => string;
  /** The version of the bank that ships with this build. */
  bankVersion: number;
}

export function unique<T>(items: Iterable<T>): T[] {
  return [...new Set(items)];
}

/**
 * The preferences as the store modules use them: reads answer from memory (empty before the store is created),
 * writes made before then are logged and dropped.
 */
export class StoredPreferences {
  private _store: Preferences | undefined;

  constructor(private readonly _log: (line: string) => void) {}

  attach(store: Preferences): void {
    this._store = store;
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
    return write(this._store);
  }

  /** Stores the list with each id once, in the order of first occurrence. */
  saveList(key: string, ids: readonly string[]): Promise<void> {
    return this.write(key, (store) => store.setStringList(key, unique(ids)));
  }
}
