/** The better-sqlite3 driver, for Node: tests, the bank build and the benchmarks. */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { BankInstaller, SqlConnection, SqlDriver, SqlRow, SqlValue } from './sqlite';

/** A connection whose calls run synchronously underneath; `raw` is exposed for tools that need the statements. */
export class NodeConnection implements SqlConnection {
  readonly raw: Database.Database;

  constructor(
    readonly path: string,
    busyTimeoutMs = 5000,
  ) {
    this.raw = new Database(path, { timeout: busyTimeoutMs });
    // As on devices: SQLite's default, and the bank's declared reference is not an enforceable one.
    this.raw.pragma('foreign_keys = OFF');
  }

  async getAll(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.raw.prepare(sql).all(...params) as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.raw.prepare(sql).run(...params).changes;
  }

  async exec(sql: string): Promise<void> {
    this.raw.exec(sql);
  }

  async close(): Promise<void> {
    if (this.raw.open) this.raw.close();
  }
}

const SIDE_FILES = ['-journal', '-wal', '-shm'];

export class NodeSqliteDriver implements SqlDriver {
  /** `busyTimeoutMs`: how long SQLite itself waits for a lock held elsewhere before it reports it. */
  constructor(
    readonly directory: string,
    private readonly _busyTimeoutMs = 5000,
  ) {}

  async ready(): Promise<void> {}

  filePath(name: string): string {
    return path.join(this.directory, name);
  }

  async open(name: string): Promise<SqlConnection> {
    fs.mkdirSync(this.directory, { recursive: true });
    return new NodeConnection(this.filePath(name), this._busyTimeoutMs);
  }

  async remove(name: string): Promise<void> {
    for (const suffix of ['', ...SIDE_FILES]) fs.rmSync(this.filePath(name) + suffix, { force: true });
  }

  // The closed source (no journal left) is renamed over the target: a rename within one directory replaces the
  // target atomically, so the path names either the old file or the new one. Only then is the old connection,
  // which still reads the old file, closed. Files are kept in rollback-journal mode, so no WAL is left behind.
  async replaceWith(target: SqlConnection, source: SqlConnection): Promise<SqlConnection> {
    await source.close();
    fs.renameSync(source.path, target.path);
    await target.close();
    return this.open(path.basename(target.path));
  }

  async keepAside(name: string, aside: string): Promise<void> {
    const from = this.filePath(name);
    if (!fs.existsSync(from)) return;
    // The side files go first: a journal left under the old name would be played back into a new file there.
    for (const suffix of SIDE_FILES) {
      if (fs.existsSync(from + suffix)) fs.renameSync(from + suffix, this.filePath(aside) + suffix);
    }
    fs.renameSync(from, this.filePath(aside));
  }

  async copyTo(source: SqlConnection, name: string): Promise<void> {
    if (!(source instanceof NodeConnection)) throw new TypeError('copyTo needs a connection of this driver');
    const partial = this.filePath(`${name}.partial`);
    fs.rmSync(partial, { force: true });
    await source.raw.backup(partial);
    fs.renameSync(partial, this.filePath(name));
  }
}

/** Installs a bank file from disk (assets/main.db as built by `npm run bank:build`). */
export function fileBankInstaller(bankFile: string, driver: NodeSqliteDriver): BankInstaller {
  return {
    async writeShippedBank(name: string): Promise<void> {
      fs.copyFileSync(bankFile, driver.filePath(name));
    },
  };
}
