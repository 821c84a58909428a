/**
 * The user's own database file ("progress.db"): test records, answer history, the running exam. Nothing in the
 * app deletes it. A lock held elsewhere is waited for; a damaged file is kept aside under a dated name, and the
 * app goes on from the newest automatic copy that reads, with every row the damaged file still gives up merged
 * in, and says so.
 */
import type { SqlConnection, SqlDriver } from '../platform/sqlite';
import { isDamage, isLockFailure, retryWhileLocked, stampOf } from './openFailures';
import { USER_SCHEMA_VERSION, USER_UPGRADES } from './schema';
import { keptAsideName, USER_FILE } from './storedNames';
import { inTransaction, TaskQueue } from './transactions';
import { mergeUserRows, missingRows, readUserRows, type UserRows } from './userRows';

export interface UserDatabaseDeps {
  driver: SqlDriver;
  log: (line: string) => void;
  /** Milliseconds since the epoch. */
  now: () => number;
  wait: (ms: number) => Promise<void>;
  /** The automatic copies, oldest first. */
  backupNames: () => Promise<readonly string[]>;
}

class DamagedFileError extends Error {
  constructor(name: string, detail: string) {
    super(`${name} integrity check failed: ${detail}`);
  }
}

/**
 * Whether `name`'s pages all read: its verdict, or the failure of the check itself. The file has opened, so a
 * check that fails for any reason but a lock says the file cannot be read (the web's driver reports every
 * failure of a statement in the same words, without SQLite's code).
 */
async function checkPages(db: SqlConnection, name: string): Promise<void> {
  let verdict: string;
  try {
    const rows = await db.getAll('PRAGMA quick_check');
    verdict = rows.map((r) => String(Object.values(r)[0])).join('; ');
  } catch (error) {
    if (isLockFailure(error)) throw error;
    verdict = String(error);
  }
  if (verdict !== 'ok') throw new DamagedFileError(name, verdict);
}

/** Opens `name` and checks every page of it; a file that fails the check is closed again and reported damaged. */
async function openChecked(driver: SqlDriver, name: string): Promise<SqlConnection> {
  const db = await driver.open(name);
  try {
    await checkPages(db, name);
    const [{ user_version: version }] = (await db.getAll('PRAGMA user_version')) as { user_version: number }[];
    if (version < USER_SCHEMA_VERSION) {
      await inTransaction(db, async () => {
        for (const statements of USER_UPGRADES.slice(version)) for (const statement of statements) await db.exec(statement);
        await db.exec(`PRAGMA user_version = ${USER_SCHEMA_VERSION}`);
      });
    }
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

export class UserDatabase {
  private _connection: Promise<SqlConnection> | undefined;
  private readonly _queue = new TaskQueue();
  /** What the user should be told about the file (it was damaged and has been replaced), once. */
  private _notices: string[] = [];

  constructor(private readonly _deps: UserDatabaseDeps) {}

  /** The one connection; opened (and, when damaged, recovered) on first use, opened again after a failure. */
  get connection(): Promise<SqlConnection> {
    if (!this._connection) {
      const opening = this._open();
      this._connection = opening;
      opening.catch(() => {
        if (this._connection === opening) this._connection = undefined;
      });
    }
    return this._connection;
  }

  /** The sentences for the user about what happened to the file since the last call. */
  takeNotices(): string[] {
    const notices = this._notices;
    this._notices = [];
    return notices;
  }

  /** Runs `task` in one transaction, after every task started before it. */
  write<T>(task: (db: SqlConnection) => Promise<T>): Promise<T> {
    return this._queue.run(async () => {
      const db = await this.connection;
      return inTransaction(db, () => task(db));
    });
  }

  /** Runs `task` on the connection outside any transaction (a copy of the file), after every task before it. */
  exclusive<T>(task: (db: SqlConnection) => Promise<T>): Promise<T> {
    return this._queue.run(async () => task(await this.connection));
  }

  /** Takes in rows from another file (one transaction), then checks that every one of them is here. */
  async takeIn(rows: UserRows): Promise<UserRows> {
    const added = await this.write((db) => mergeUserRows(db, rows));
    const missing = await this.exclusive((db) => missingRows(db, rows));
    if (missing.records.length > 0 || missing.history.length > 0) {
      throw new Error(`${USER_FILE} 少收 ${missing.records.length} 筆測驗紀錄、${missing.history.length} 筆作答紀錄`);
    }
    return added;
  }

  async close(): Promise<void> {
    const open = this._connection;
    this._connection = undefined;
    await (await open?.catch(() => undefined))?.close();
  }

  private async _open(): Promise<SqlConnection> {
    const { driver, log, wait } = this._deps;
    await driver.ready();
    try {
      return await retryWhileLocked(USER_FILE, () => openChecked(driver, USER_FILE), { wait, log });
    } catch (error) {
      if (!isDamage(error)) throw error;
      return this._recover(error);
    }
  }

  /** The file is damaged: it is kept aside, and the app goes on from the newest copy that reads. */
  private async _recover(damage: unknown): Promise<SqlConnection> {
    const { driver, log, now } = this._deps;
    const aside = keptAsideName(USER_FILE, stampOf(now()));
    log(`${USER_FILE} 已損壞：${String(damage)}；原檔另存為 ${aside}`);
    // When it cannot be moved, the start fails here and the file stays as it is.
    await driver.keepAside(USER_FILE, aside);
    const restoredFrom = await this._restoreNewestCopy();
    const db = await openChecked(driver, USER_FILE);
    const salvaged = await this._salvage(aside, db);
    const from = restoredFrom ? `已由 ${restoredFrom} 的自動備份還原` : '沒有可用的自動備份，從空白的學習紀錄開始';
    const kept = salvaged > 0 ? `，並救回原檔中 ${salvaged} 筆可讀的紀錄` : '';
    this._notices.push(`學習紀錄檔已損壞，原檔已另存為 ${aside}；${from}${kept}。`);
    return db;
  }

  /** Copies the newest automatic copy that passes the check into the user file; its name, or undefined. */
  private async _restoreNewestCopy(): Promise<string | undefined> {
    const { driver, log } = this._deps;
    for (const name of [...(await this._deps.backupNames())].reverse()) {
      try {
        const copy = await openChecked(driver, name);
        try {
          await driver.copyTo(copy, USER_FILE);
        } finally {
          await copy.close();
        }
        log(`${USER_FILE} 由 ${name} 還原`);
        return name;
      } catch (error) {
        log(`自動備份 ${name} 無法使用：${String(error)}`);
      }
    }
    return undefined;
  }

  /** Merges whatever rows the damaged file still gives up; how many were added. */
  private async _salvage(aside: string, db: SqlConnection): Promise<number> {
    const { driver, log } = this._deps;
    let damaged: SqlConnection | undefined;
    try {
      damaged = await driver.open(aside);
      const rows = await readUserRows(damaged);
      const added = await inTransaction(db, () => mergeUserRows(db, rows));
      return added.records.length + added.history.length;
    } catch (error) {
      log(`${aside} 無法讀出紀錄：${String(error)}`);
      return 0;
    } finally {
      await damaged?.close().catch(() => undefined);
    }
  }
}
