/**
 * Automatic copies of the user database: one per day of use, taken after a hand-in, the last few kept. Their
 * names live in the preferences, so that they are found when the user file itself is damaged.
 */
import type { SqlDriver } from '../platform/sqlite';
import type { StoredPreferences } from './storePlatform';
import { automaticBackupName, PreferenceKeys } from './storedNames';
import type { UserDatabase } from './userDatabase';

/** How many copies are kept. */
export const KEPT_BACKUPS = 5;

/** "20270104": the local day of a moment. */
export function dayOf(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

export class AutomaticBackups {
  constructor(
    private readonly _user: UserDatabase,
    private readonly _preferences: StoredPreferences,
    private readonly _driver: SqlDriver,
    private readonly _now: () => number,
    private readonly _log: (line: string) => void,
  ) {}

  /** The copies, oldest first. */
  names(): string[] {
    return this._preferences.list(PreferenceKeys.automaticBackups);
  }

  /** When the newest copy was taken; undefined before the first. */
  lastTakenAt(): number | undefined {
    return this._preferences.int(PreferenceKeys.lastAutomaticBackupAt);
  }

  /**
   * Takes today's copy unless there is one; drops the oldest beyond the last few. A copy that fails is logged and
   * changes nothing: the user file is only read.
   */
  async takeIfDue(): Promise<boolean> {
    const at = this._now();
    const name = automaticBackupName(dayOf(at));
    const names = this.names();
    if (names.includes(name)) return false;
    try {
      await this._user.exclusive((db) => this._driver.copyTo(db, name));
    } catch (error) {
      this._log(`自動備份失敗：${String(error)}`);
      return false;
    }
    const kept = [...names, name];
    const dropped = kept.splice(0, Math.max(0, kept.length - KEPT_BACKUPS));
    await this._preferences.write(PreferenceKeys.automaticBackups, (store) => store.setStringList(PreferenceKeys.automaticBackups, kept));
    await this._preferences.write(PreferenceKeys.lastAutomaticBackupAt, (store) => store.setInt(PreferenceKeys.lastAutomaticBackupAt, Math.trunc(at)));
    // Only copies beyond the last few go, once the list without them is stored.
    for (const old of dropped) await this._driver.remove(old).catch((error: unknown) => this._log(`舊的自動備份 ${old} 未刪除：${String(error)}`));
    this._log(`自動備份 ${name}`);
    return true;
  }
}
