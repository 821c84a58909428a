/** A question store on real SQLite files in a temporary directory, with in-memory preferences, for tests. */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { writeSampleDatabase, type SampleOptions } from '../../bank/sampleBank';
import { PreferencesStore, type KeyValueBackend } from '../platform/preferences';
import type { BankInstaller } from '../platform/sqlite';
import { fileBankInstaller, NodeSqliteDriver } from '../platform/sqliteNode';
import { sha256Hex } from '../platform/crypto';
import { QuestionStore } from './questionStore';
import type { QuestionStorePlatform } from './storePlatform';
import { BANK_FILE, HISTORY_COLUMNS, RECORD_COLUMNS, USER_FILE } from './storedNames';

/** A test record row as an earlier version stored it in the bank file. */
export type EarlierRecord = { id: string; content: string; testName: string; score: number; created_time: number };
/** An answer row as an earlier version stored it in the bank file. */
export type EarlierAnswer = { questionID: string; answer: string; correct: number; answeredAt: number; source: string };

/**
 * What happens to a write of a key: it fails ('rejects'), or the app ends before it reaches storage ('lost': it
 * never completes, and nothing written after it reaches storage either).
 */
export type WriteFault = 'rejects' | 'lost';

export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  /** The fault of each key's writes; none by default. */
  faultOf: (key: string) => WriteFault | undefined = () => undefined;
  async getAllKeys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    return keys.map((k) => [k, this.data.get(k) ?? null]);
  }
  async setItem(key: string, value: string): Promise<void> {
    const fault = this.faultOf(key);
    if (fault === 'rejects') throw new Error('disk full');
    if (fault === 'lost') return new Promise(() => undefined);
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** One device: its documents directory and its preferences, shared by every start of the app on it. */
export class Device {
  readonly root = fs.mkdtempSync(path.join(os.tmpdir(), 'brevamo-store-'));
  // SQLite reports a lock held elsewhere at once; the app's own waiting is what the tests drive.
  readonly driver = new NodeSqliteDriver(path.join(this.root, 'documents'), 0);
  readonly backend = new MemoryBackend();
  private _banks = 0;

  /** Writes a shipped bank file and returns its path. */
  bank(options: SampleOptions = {}): string {
    const file = path.join(this.root, `shipped-${++this._banks}.db`);
    writeSampleDatabase(file, options);
    return file;
  }

  get liveFile(): string {
    return this.driver.filePath(BANK_FILE);
  }

  get userFile(): string {
    return this.driver.filePath(USER_FILE);
  }

  /**
   * Writes rows into the installed bank file as an earlier version did (the history table only when `history`
   * is given: the oldest versions had none). The app is not running.
   */
  writeAsEarlierVersion(records: readonly EarlierRecord[], history?: readonly EarlierAnswer[]): void {
    const db = new Database(this.liveFile);
    try {
      db.transaction(() => {
        const insert = db.prepare(`INSERT INTO testRecords (${RECORD_COLUMNS.join(', ')}) VALUES (?, ?, ?, ?, ?)`);
        for (const r of records) insert.run(r.id, r.content, r.testName, r.score, r.created_time);
        if (history) {
          db.exec('CREATE TABLE IF NOT EXISTS answerHistory (questionID TEXT NOT NULL, answer TEXT NOT NULL, correct INTEGER NOT NULL, answeredAt INTEGER NOT NULL, source TEXT NOT NULL)');
          const add = db.prepare(`INSERT INTO answerHistory (${HISTORY_COLUMNS.join(', ')}) VALUES (?, ?, ?, ?, ?)`);
          for (const a of history) add.run(a.questionID, a.answer, a.correct, a.answeredAt, a.source);
        }
      })();
    } finally {
      db.close();
    }
  }

  /** One start of the app: a new store (not yet created) with its own log. */
  start(shipped: string | BankInstaller, deps: Partial<QuestionStorePlatform> = {}): Started {
    const log: string[] = [];
    let preferences: Promise<PreferencesStore> | undefined;
    let ids = 0;
    const store = new QuestionStore({
      driver: this.driver,
      installer: typeof shipped === 'string' ? fileBankInstaller(shipped, this.driver) : shipped,
      loadPreferences: () => (preferences ??= new PreferencesStore(this.backend).load()),
      now: () => 1_766_000_000_000,
      newId: () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`,
      log: (line) => log.push(line),
      sha256Hex,
      bankVersion: 3,
      wait: async () => undefined,
      ...deps,
    });
    return { store, log, preferences: () => preferences ?? Promise.reject(new Error('not loaded')) };
  }

  dispose(): void {
    fs.rmSync(this.root, { recursive: true, force: true });
  }
}

export interface Started {
  store: QuestionStore;
  log: string[];
  preferences: () => Promise<PreferencesStore>;
}

/** Lets started-not-awaited work (record rebuilds, preference writes) run to its end. */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}
