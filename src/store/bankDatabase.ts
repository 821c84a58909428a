/**
 * The installed question bank and its one connection. The bank holds only what the build ships, so it may be
 * replaced at will: installing copies the shipped bank beside the live file and only then swaps it in; queries
 * wait while it runs. A bank file written by an earlier version may still hold the user's records and answers:
 * they are moved into the user database (and checked there) before anything else happens to the file.
 */
import type { BankInstaller, SqlConnection, SqlDriver } from '../platform/sqlite';
import { FileLockedError, isLockFailure, retryWhileLocked, stampOf } from './openFailures';
import { CREATE_STATEMENTS, SCHEMA_VERSION } from './schema';
import type { Preferences } from './storePlatform';
import { BANK_FILE, keptAsideName, NEXT_BANK_FILE, PreferenceKeys, Sql } from './storedNames';
import { inTransaction } from './transactions';
import { hasTable, readUserRows, type UserRows } from './userRows';

export interface BankDatabaseDeps {
  driver: SqlDriver;
  installer: BankInstaller;
  loadPreferences: () => Promise<Preferences>;
  log: (line: string) => void;
  bankVersion: number;
  /** Milliseconds since the epoch. */
  now: () => number;
  wait: (ms: number) => Promise<void>;
  /** Stores rows the bank file still holds in the user database; fails unless every one of them is there. */
  takeUserRows: (rows: UserRows) => Promise<unknown>;
}

export class BankDatabase {
  private _connection: Promise<SqlConnection> | undefined;
  private _installation: Promise<boolean> | undefined;

  constructor(private readonly _deps: BankDatabaseDeps) {}

  /**
   * Installs the shipped bank when the live file holds none or an older version. Concurrent calls share one run;
   * queries wait for it (see `connection`).
   */
  installWhenNeeded(): Promise<boolean> {
    if (!this._installation) {
      const run = this._install();
      this._installation = run;
      const clear = (): void => {
        if (this._installation === run) this._installation = undefined;
      };
      run.then(clear, clear);
    }
    return this._installation;
  }

  /** The one connection; waits while an installation is running. */
  get connection(): Promise<SqlConnection> {
    return (async () => {
      while (this._installation) await this._installation.catch(() => undefined);
      return this._openConnection(true);
    })();
  }

  async close(): Promise<void> {
    const open = this._connection;
    this._connection = undefined;
    await (await open?.catch(() => undefined))?.close();
  }

  /** Opens the live file: the documents directory joined with "main.db". */
  private async _open(runCreate: boolean): Promise<SqlConnection> {
    const { driver, log } = this._deps;
    log(driver.directory);
    log(`DB Path => ${driver.directory}/${BANK_FILE}`);
    const db = await driver.open(BANK_FILE);
    let version: number;
    try {
      [{ user_version: version }] = (await db.getAll('PRAGMA user_version')) as { user_version: number }[];
    } catch (error) {
      await db.close();
      throw error;
    }
    if (version === 0 && runCreate) {
      for (const statement of CREATE_STATEMENTS) await db.exec(statement);
      log('Database was Created!');
      await db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }
    return db;
  }

  private _openConnection(runCreate: boolean): Promise<SqlConnection> {
    if (!this._connection) {
      const opening = this._open(runCreate);
      this._connection = opening;
      opening.catch(() => {
        if (this._connection === opening) this._connection = undefined;
      });
    }
    return this._connection;
  }

  private async _install(): Promise<boolean> {
    const { driver, installer, log, bankVersion } = this._deps;
    const preferences = await this._deps.loadPreferences();
    const stored = preferences.getInt(PreferenceKeys.bankVersion);
    // A driver that cannot start fails the installation here, before the probe could take that for a damaged file.
    await driver.ready();
    // The probe does not create the empty schema: what the file holds is about to be decided here.
    let live: SqlConnection;
    let present: boolean;
    let userRows: UserRows | undefined;
    try {
      [live, userRows, present] = await retryWhileLocked(
        BANK_FILE,
        async () => {
          const db = await this._openConnection(false);
          return [db, await readUserRows(db), await holdsShippedBank(db)] as const;
        },
        this._deps,
      );
    } catch (error) {
      // A lock held elsewhere was waited for and is still there: the file is left alone.
      if (error instanceof FileLockedError || isLockFailure(error)) throw error;
      log(`${BANK_FILE} is unreadable, installing afresh: ${String(error)}`);
      live = await this._replaceUnreadable();
      present = false;
    }
    if (userRows && (userRows.records.length > 0 || userRows.history.length > 0)) {
      // Fails the start, the bank file unchanged, when the user database did not take every row: tried again at
      // the next start.
      await this._deps.takeUserRows(userRows);
      log(`已將 ${userRows.records.length} 筆測驗紀錄與 ${userRows.history.length} 筆作答紀錄移至使用者資料庫`);
      await clearUserRows(live).catch((error: unknown) => log(`${BANK_FILE} 的舊紀錄未清除：${String(error)}`));
    }
    if (present && stored === bankVersion) {
      log('資料已存在');
      return true;
    }
    log('新的資料庫覆蓋。');
    if (!present) {
      // A first launch, or a file that held no bank: the shipped bank is written once, straight to where it
      // lives. Should that stop halfway, the next start finds no bank and writes it again.
      await this._writeInPlace(live);
      await preferences.setInt(PreferenceKeys.bankVersion, bankVersion);
      return true;
    }
    log(`刪除 ${BANK_FILE}`);
    await driver.remove(NEXT_BANK_FILE);
    try {
      await installer.writeShippedBank(NEXT_BANK_FILE);
      const next = await driver.open(NEXT_BANK_FILE);
      try {
        if (!(await holdsShippedBank(next))) throw new Error('the shipped question bank is incomplete');
      } catch (error) {
        await next.close();
        throw error;
      }
      // When the swap fails the live connection still holds the old bank and stays in use.
      this._connection = Promise.resolve(await driver.replaceWith(live, next));
    } finally {
      await driver.remove(NEXT_BANK_FILE);
    }
    await preferences.setInt(PreferenceKeys.bankVersion, bankVersion);
    return true;
  }

  /**
   * A live file that cannot be read: whatever an earlier version may have left in it stays on the device under a
   * dated name; only a file that cannot even be moved (nothing of it can be read) is deleted.
   */
  private async _replaceUnreadable(): Promise<SqlConnection> {
    const { driver, log, now } = this._deps;
    const unreadable = await this._connection?.catch(() => undefined);
    this._connection = undefined;
    await unreadable?.close();
    const aside = keptAsideName(BANK_FILE, stampOf(now()));
    try {
      await driver.keepAside(BANK_FILE, aside);
      log(`${BANK_FILE} 另存為 ${aside}`);
    } catch (error) {
      log(`${BANK_FILE} 無法另存，刪除：${String(error)}`);
      await driver.remove(BANK_FILE);
    }
    return this._openConnection(false);
  }

  private async _writeInPlace(live: SqlConnection): Promise<void> {
    const { driver, installer } = this._deps;
    this._connection = undefined;
    await live.close();
    await driver.remove(BANK_FILE);
    await installer.writeShippedBank(BANK_FILE);
    const db = await this._openConnection(false);
    if (!(await holdsShippedBank(db))) throw new Error('the shipped question bank is incomplete');
  }
}

/** Whether `db` holds a shipped bank (an empty file, or one made from the create statements, does not). */
async function holdsShippedBank(db: SqlConnection): Promise<boolean> {
  const tables = await db.getAll("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (?, ?, ?)", [
    Sql.chapterTable,
    Sql.questionTable,
    Sql.recordTable,
  ]);
  if (tables.length !== 3) return false;
  const rows = await db.getAll(`SELECT 1 AS one FROM ${Sql.chapterTable} LIMIT 1`);
  return rows.length === 1;
}

/** Empties what an earlier version kept of the user's in the bank file, once it is stored elsewhere. */
async function clearUserRows(db: SqlConnection): Promise<void> {
  await inTransaction(db, async () => {
    if (await hasTable(db, Sql.recordTable)) await db.run(`DELETE FROM ${Sql.recordTable}`);
    await db.exec(`DROP TABLE IF EXISTS ${Sql.historyTable}`);
  });
}
