/**
 * The installed question bank and its one connection. Installing copies the shipped bank beside the live file,
 * carries the user's test records over into the copy, and only then swaps it in; queries wait while it runs.
 */
import type { BankInstaller, SqlConnection, SqlDriver, SqlRow } from '../platform/sqlite';
import { CREATE_HISTORY, CREATE_STATEMENTS, SCHEMA_VERSION } from './schema';
import type { Preferences } from './storePlatform';
import { BANK_FILE, HISTORY_COLUMNS, NEXT_BANK_FILE, PreferenceKeys, RECORD_COLUMNS, Sql } from './storedNames';

/** "?, ?, ?" for n values. */
export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/** Runs `task` inside one transaction on `db`, rolling back when it fails. */
async function inTransaction(db: SqlConnection, task: () => Promise<void>): Promise<void> {
  await db.exec('BEGIN IMMEDIATE');
  try {
    await task();
    await db.exec('COMMIT');
  } catch (error) {
    await db.exec('ROLLBACK');
    throw error;
  }
}

export interface BankDatabaseDeps {
  driver: SqlDriver;
  installer: BankInstaller;
  loadPreferences: () => Promise<Preferences>;
  log: (line: string) => void;
  bankVersion: number;
}

export class BankDatabase {
  private _connection: Promise<SqlConnection> | undefined;
  private _installation: Promise<boolean> | undefined;
  private _writes: Promise<unknown> = Promise.resolve();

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

  /**
   * Runs `task` in one transaction on the live file, after every write started before it: the one connection
   * can hold only one transaction at a time, and the user's rows are written all or nothing.
   */
  write<T>(task: (db: SqlConnection) => Promise<T>): Promise<T> {
    const run = async (): Promise<T> => {
      const db = await this.connection;
      let result!: T;
      await inTransaction(db, async () => {
        result = await task(db);
      });
      return result;
    };
    const result = this._writes.then(run, run);
    this._writes = result.catch(() => undefined);
    return result;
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
    try {
      live = await this._openConnection(false);
      present = await holdsShippedBank(live);
    } catch (error) {
      // Nothing in an unreadable file can be kept; it is replaced as if it were missing.
      log(`${BANK_FILE} is unreadable, installing afresh: ${String(error)}`);
      const unreadable = await this._connection?.catch(() => undefined);
      this._connection = undefined;
      await unreadable?.close();
      await driver.remove(BANK_FILE);
      live = await this._openConnection(false);
      present = false;
    }
    if (present && stored === bankVersion) {
      log('資料已存在');
      return true;
    }
    log('新的資料庫覆蓋。');
    if (!present) {
      // Nothing to carry over (a first launch, or a file that held no bank): the shipped bank is written once,
      // straight to where it lives. Should that stop halfway, the next start finds no bank and writes it again.
      await this._writeInPlace(live);
      await preferences.setInt(PreferenceKeys.bankVersion, bankVersion);
      return true;
    }
    log(`刪除 ${BANK_FILE}`);
    const records = await readRecordRows(live);
    // Undefined: the live file has no history yet, and the new one is filled from the records on first use.
    const history = (await hasTable(live, Sql.historyTable)) ? await readHistoryRows(live) : undefined;

    await driver.remove(NEXT_BANK_FILE);
    try {
      await installer.writeShippedBank(NEXT_BANK_FILE);
      const next = await driver.open(NEXT_BANK_FILE);
      try {
        if (!(await holdsShippedBank(next))) throw new Error('the shipped question bank is incomplete');
        await inTransaction(next, async () => {
          await writeRecordRows(next, records);
          if (history) await writeHistoryRows(next, history);
        });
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

export async function hasTable(db: SqlConnection, name: string): Promise<boolean> {
  const rows = await db.getAll("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
  return rows.length === 1;
}

async function readRecordRows(db: SqlConnection): Promise<SqlRow[]> {
  return db.getAll(`SELECT ${RECORD_COLUMNS.join(', ')} FROM ${Sql.recordTable} ORDER BY rowid`);
}

async function writeRecordRows(db: SqlConnection, rows: readonly SqlRow[]): Promise<void> {
  const sql = `INSERT OR IGNORE INTO ${Sql.recordTable} (${RECORD_COLUMNS.join(', ')}) VALUES (${placeholders(RECORD_COLUMNS.length)})`;
  for (const row of rows) {
    await db.run(
      sql,
      RECORD_COLUMNS.map((c) => row[c] as string | number | null),
    );
  }
}

async function readHistoryRows(db: SqlConnection): Promise<SqlRow[]> {
  return db.getAll(`SELECT ${HISTORY_COLUMNS.join(', ')} FROM ${Sql.historyTable} ORDER BY rowid`);
}

async function writeHistoryRows(db: SqlConnection, rows: readonly SqlRow[]): Promise<void> {
  await db.exec(CREATE_HISTORY);
  const sql = `INSERT INTO ${Sql.historyTable} (${HISTORY_COLUMNS.join(', ')}) VALUES (${placeholders(HISTORY_COLUMNS.length)})`;
  for (const row of rows) {
    await db.run(
      sql,
      HISTORY_COLUMNS.map((c) => row[c] as string | number | null),
    );
  }
}
