/**
 * Backing up and restoring a large progress state — 2,000 test records of ten questions each and 20,000 answers
 * in the history, 1,500 listed questions and every chapter's positions — against the bare work of the same data:
 * the backup against a JSON.stringify of the same document, the restore (check, merge, commit, preference
 * writes, rebuilt tested lists) against a JSON.parse plus one bulk insert of the same rows with prepared
 * statements. Runs alternate; the ratio of the medians is printed. The file's size is printed in UTF-8 bytes, as
 * written, beside the size of the same data with every record and answer written out in full (version 1 files).
 * Run: npm run bench (or node --import tsx bench/progressBackup.bench.ts).
 */
import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { writeSampleDatabase } from '../bank/sampleBank';
import { chapters } from '../src/catalogue/catalogue';
import { fileBankInstaller, type NodeConnection, NodeSqliteDriver } from '../src/platform/sqliteNode';
import { QuestionStore } from '../src/store/questionStore';
import { recordContent } from '../src/store/recordContent';
import { HISTORY_COLUMNS, PreferenceKeys, readingPositionKey, RECORD_COLUMNS, Sql } from '../src/store/storedNames';
import { type Backup, backupText, MAX_BACKUP_BYTES, utf8Length } from '../src/support/backupFormat';
import { parseBackup } from '../src/support/backupReading';
import { ProgressBackup } from '../src/support/progressBackup';

const ROUNDS = 9;
const RECORDS = 2000;
const ANSWERS = 20_000;
const PAPER = 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(task: () => Promise<unknown> | unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await task();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** The preferences in memory, as the store and the backup read and write them. */
class MemoryPreferences {
  private readonly _values = new Map<string, unknown>();
  private _get = <T>(k: string, ok: (v: unknown) => boolean): T | undefined => (ok(this._values.get(k)) ? (this._values.get(k) as T) : undefined);
  getInt = (k: string): number | undefined => this._get(k, Number.isInteger);
  getDouble = (k: string): number | undefined => this._get(k, (v) => typeof v === 'number');
  getBool = (k: string): boolean | undefined => this._get(k, (v) => typeof v === 'boolean');
  getString = (k: string): string | undefined => this._get(k, (v) => typeof v === 'string');
  getStringList = (k: string): string[] | undefined => this._get<string[]>(k, Array.isArray)?.slice();
  private _set = async (k: string, v: unknown): Promise<void> => void this._values.set(k, v);
  setInt = this._set;
  setDouble = this._set;
  setBool = this._set;
  setString = this._set;
  setStringList = async (k: string, v: readonly string[]): Promise<void> => this._set(k, [...v]);
  remove = async (k: string): Promise<void> => void this._values.delete(k);
  lastWriteFailed = (): boolean => false;
}

interface Phone {
  store: QuestionStore;
  prefs: MemoryPreferences;
  backup: ProgressBackup;
  raw: Database.Database;
}

async function phone(dir: string, shipped: string): Promise<Phone> {
  const driver = new NodeSqliteDriver(dir);
  const prefs = new MemoryPreferences();
  const store = new QuestionStore({
    driver,
    installer: fileBankInstaller(shipped, driver),
    loadPreferences: async () => prefs,
    now: Date.now,
    newId: () => 'id',
    log: () => undefined,
    sha256Hex: (text) => createHash('sha256').update(text, 'utf8').digest('hex'),
    bankVersion: 3,
    wait: async () => undefined,
  });
  await store.create();
  const backup = new ProgressBackup({ store, preferences: prefs, appVersion: async () => '1.0.4', bankVersion: 3, now: Date.now, newId: () => 'x' });
  const raw = ((await store.user.connection) as NodeConnection).raw;
  return { store, prefs, backup, raw };
}

/** Fills a device with the large state, straight through SQL and the preferences. */
async function fill(p: Phone): Promise<void> {
  const { store } = p;
  const papers = await Promise.all(
    chapters.slice(0, 20).map(async (c) =>
      (await store.questions.ofChapter(c.key)).slice(0, PAPER).map((q, i) => {
        q.userAnswer = i % 3 === 0 ? '' : q.answer;
        return q.toJsonText();
      }),
    ),
  );
  const insertRecord = p.raw.prepare(`INSERT INTO ${Sql.recordTable} (${RECORD_COLUMNS.join(', ')}) VALUES (?, ?, ?, ?, ?)`);
  const insertAnswer = p.raw.prepare(`INSERT INTO ${Sql.historyTable} (${HISTORY_COLUMNS.join(', ')}) VALUES (?, ?, ?, ?, ?)`);
  const ids = chapters.flatMap((c) => Array.from({ length: 20 }, (_, i) => `${c.key}_${String(i + 1).padStart(4, '0')}`));
  p.raw.transaction(() => {
    for (let i = 0; i < RECORDS; i++) insertRecord.run(`r-${i}`, recordContent(papers[i % papers.length]), '保險實務', 80, 1_700_000_000_000 + i * 60_000);
    for (let i = 0; i < ANSWERS; i++) insertAnswer.run(ids[i % ids.length], '1', i % 4 === 0 ? 0 : 1, 1_700_000_000_000 + i * 1000, i % 2 ? 'drill' : 'exam');
  })();
  await store.lists.saveSavedIds(ids.slice(0, 500));
  await store.lists.saveWrongAnswerIds(ids.slice(500, 1500));
  for (const c of chapters) store.progress.saveReadingPosition(c.key, 3);
  await p.prefs.setDouble(PreferenceKeys.fontScale, 1.2);
}

/** Empties the device again (untimed, between restores). */
async function wipe(p: Phone): Promise<void> {
  p.raw.exec(`DELETE FROM ${Sql.recordTable}; DELETE FROM ${Sql.historyTable};`);
  for (const key of [PreferenceKeys.savedQuestions, PreferenceKeys.wrongAnswers, PreferenceKeys.fontScale]) await p.prefs.remove(key);
  for (const c of chapters) await p.prefs.remove(readingPositionKey(c.key));
}

/** The floor of a restore: parse, then one transaction of prepared inserts of the same rows. */
function bareRestore(raw: Database.Database, text: string): void {
  const data = JSON.parse(text) as Pick<Backup, 'testRecords' | 'answerHistory'>;
  const insertRecord = raw.prepare(`INSERT INTO ${Sql.recordTable} (${RECORD_COLUMNS.join(', ')}) VALUES (?, ?, ?, ?, ?)`);
  const insertAnswer = raw.prepare(`INSERT INTO ${Sql.historyTable} (${HISTORY_COLUMNS.join(', ')}) VALUES (?, ?, ?, ?, ?)`);
  raw.transaction(() => {
    for (const r of data.testRecords) insertRecord.run(r.id, r.content, r.testName, r.score, r.created_time);
    for (const a of data.answerHistory) insertAnswer.run(a.questionID, a.answer, a.correct ? 1 : 0, a.answeredAt, a.source);
  })();
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevamo-backup-bench-'));
  try {
    const shipped = path.join(dir, 'shipped.db');
    writeSampleDatabase(shipped, { perChapter: 20 });
    const source = await phone(path.join(dir, 'source'), shipped);
    await fill(source);
    const target = await phone(path.join(dir, 'target'), shipped);
    const document = await source.backup.create();
    const text = backupText(document);
    const full = JSON.stringify({ ...document, version: 1 });
    const mb = (t: string): string => `${(utf8Length(t) / 2 ** 20).toFixed(1)} MB`;
    console.log(
      `${RECORDS} records of ${PAPER} questions, ${ANSWERS} answers: backup file ${mb(text)} (written out in full ${mb(full)}; limit ${MAX_BACKUP_BYTES / 2 ** 20} MB); ${ROUNDS} rounds, medians`,
    );

    const backupTimes: number[] = [];
    const stringifyTimes: number[] = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      const b = await time(async () => backupText(await source.backup.create()));
      const s = await time(() => JSON.stringify(document));
      if (round === 0) continue; // the first round warms up
      backupTimes.push(b);
      stringifyTimes.push(s);
    }

    const restoreTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      await wipe(target);
      const r = await time(async () => {
        const parsed = parseBackup(text);
        if (!parsed.ok) throw new Error(parsed.message);
        await target.backup.restore(parsed.backup);
      });
      await wipe(target);
      const f = await time(() => bareRestore(target.raw, full));
      if (round === 0) continue;
      restoreTimes.push(r);
      bareTimes.push(f);
    }
    const report = (name: string, op: number[], floor: number[], floorName: string): void =>
      console.log(`${name}: ${median(op).toFixed(1)} ms vs ${floorName} ${median(floor).toFixed(1)} ms, ratio ${(median(op) / median(floor)).toFixed(2)}`);
    report('backup (read, build, stringify)', backupTimes, stringifyTimes, 'bare JSON.stringify');
    report('restore (parse, check, merge, commit, preferences, tested lists)', restoreTimes, bareTimes, 'bare JSON.parse + bulk insert');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
