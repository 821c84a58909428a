/**
 * The SQLite connection the question store runs on. One small interface, two drivers: expo-sqlite's async API for
 * the app (device and web) here, and better-sqlite3 for Node tests and tools in sqliteNode.ts.
 *
 * Every value reaches SQLite as a bound parameter; SQL text is always the program's own.
 */
import type { SQLiteDatabase } from 'expo-sqlite';

import { moveDatabaseFile } from './databaseFiles';
import { databaseDirectory, loadExpoSqlite } from './expoSqlite';

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, unknown>;

export interface SqlConnection {
  /** Where the file lives, for diagnostics. */
  readonly path: string;
  getAll(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement and resolves with the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs statements without values (schema, pragmas, transaction control). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /**
   * Resolves once the driver can open files (its library may load on first use). A failure here says nothing
   * about any database file.
   */
  ready(): Promise<void>;
  /** The directory that holds the database files, for diagnostics; known once `ready` has resolved. */
  readonly directory: string;
  /** Opens the database file `name` in that directory, creating an empty one when there is none. */
  open(name: string): Promise<SqlConnection>;
  /** Deletes the database file `name` when there is one. */
  remove(name: string): Promise<void>;
  /**
   * Makes the database behind `target` hold exactly what `source` holds, all at once: when this fails, `target`
   * still holds what it held before. `source` is closed. Resolves with the connection to the target to use from
   * now on (which may be `target` itself).
   */
  replaceWith(target: SqlConnection, source: SqlConnection): Promise<SqlConnection>;
  /**
   * Moves the closed database file `name` to `aside` in the same directory, so that `name` is free and what it
   * held stays on the device. Fails, changing nothing, when the file cannot be moved.
   */
  keepAside(name: string, aside: string): Promise<void>;
  /**
   * Writes a consistent copy of the open database `source` into the file `name` (replacing what was there), all
   * at once: when it fails, `name` holds what it held before.
   */
  copyTo(source: SqlConnection, name: string): Promise<void>;
}

/** Writes the bank that ships with the app into a database file of the driver's directory. */
export interface BankInstaller {
  writeShippedBank(name: string): Promise<void>;
}

class ExpoConnection implements SqlConnection {
  constructor(readonly raw: SQLiteDatabase) {}

  get path(): string {
    return this.raw.databasePath;
  }

  getAll(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.raw.getAllAsync<SqlRow>(sql, params as SqlValue[]);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    const result = await this.raw.runAsync(sql, params as SqlValue[]);
    return result.changes;
  }

  exec(sql: string): Promise<void> {
    return this.raw.execAsync(sql);
  }

  close(): Promise<void> {
    return this.raw.closeAsync();
  }
}

// On web the worker's first initialisation is not safe against overlapping opens, so opens run one at a time.
let openQueue: Promise<unknown> = Promise.resolve();

function serialised<T>(task: () => Promise<T>): Promise<T> {
  const result = openQueue.then(task, task);
  openQueue = result.catch(() => undefined);
  return result;
}

export const expoSqliteDriver: SqlDriver = {
  async ready(): Promise<void> {
    await loadExpoSqlite();
  },

  get directory(): string {
    return databaseDirectory();
  },

  open(name: string): Promise<SqlConnection> {
    return serialised(async () => new ExpoConnection(await (await loadExpoSqlite()).openDatabaseAsync(name)));
  },

  remove(name: string): Promise<void> {
    return serialised(async () => {
      const sqlite = await loadExpoSqlite();
      try {
        await sqlite.deleteDatabaseAsync(name);
      } catch {
        // Nothing to delete.
      }
    });
  },

  // SQLite's backup copies every page of the source inside one write transaction of the target (a single
  // step), so the target's own journal makes the swap all-or-nothing, on devices and on web (OPFS) alike.
  async replaceWith(target: SqlConnection, source: SqlConnection): Promise<SqlConnection> {
    if (!(target instanceof ExpoConnection) || !(source instanceof ExpoConnection)) {
      throw new TypeError('replaceWith needs two connections of this driver');
    }
    await (await loadExpoSqlite()).backupDatabaseAsync({ sourceDatabase: source.raw, destDatabase: target.raw });
    await source.close();
    return target;
  },

  keepAside(name: string, aside: string): Promise<void> {
    return serialised(() => moveDatabaseFile(name, aside));
  },

  // The backup runs inside one write transaction of the destination, so a copy that stops leaves it as it was.
  async copyTo(source: SqlConnection, name: string): Promise<void> {
    if (!(source instanceof ExpoConnection)) throw new TypeError('copyTo needs a connection of this driver');
    const sqlite = await loadExpoSqlite();
    const target = await serialised(() => sqlite.openDatabaseAsync(name));
    try {
      await sqlite.backupDatabaseAsync({ sourceDatabase: source.raw, destDatabase: target });
    } finally {
      await target.closeAsync();
    }
  },
};
