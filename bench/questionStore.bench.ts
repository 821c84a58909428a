/**
 * The question store against the bare SQL it runs, on a made-up bank twenty times the size of the full one.
 * Each operation runs through a connection that records its statements; the floor replays exactly those
 * statements (prepare and read every row) on the same better-sqlite3 connection. Operation and floor alternate,
 * and the ratio of their medians is printed. Run: npm run bench (or node --import tsx bench/questionStore.bench.ts).
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { createHash } from 'node:crypto';
import { writeSampleDatabase } from '../bank/sampleBank';
import type { SqlConnection, SqlValue } from '../src/platform/sqlite';
import { fileBankInstaller, NodeConnection, NodeSqliteDriver } from '../src/platform/sqliteNode';
import { chapters, chaptersOf } from '../src/catalogue/catalogue';
import { QuestionStore } from '../src/store/questionStore';
import type { Preferences } from '../src/store/storePlatform';
import { BANK_FILE, PreferenceKeys, testedIdsKey } from '../src/store/storedNames';

const LIMIT = 1.5;
const ROUNDS = 41;
const FULL_BANK = 1412;
const SCALE = 20;

// Chapters sized in proportion to their share of a paper, 20 times a full bank in all.
const shares = new Map<string, number>();
for (const chapter of chapters) shares.set(chapter.key, chapter.share);
const totalShare = [...shares.values()].reduce((a, b) => a + b, 0);
const sizeOf = (key: string): number => Math.ceil(((shares.get(key) ?? 1) * FULL_BANK * SCALE) / totalShare);

class MemoryPreferences implements Preferences {
  private readonly _values = new Map<string, unknown>();
  getInt = (k: string): number | undefined => this._values.get(k) as number | undefined;
  getString = (k: string): string | undefined => this._values.get(k) as string | undefined;
  getStringList = (k: string): string[] | undefined => {
    const v = this._values.get(k) as string[] | undefined;
    return v ? [...v] : undefined;
  };
  setInt = async (k: string, v: number): Promise<void> => void this._values.set(k, v);
  setString = async (k: string, v: string): Promise<void> => void this._values.set(k, v);
  setStringList = async (k: string, v: readonly string[]): Promise<void> => void this._values.set(k, [...v]);
}

/** Records the statements that pass through, to replay them as the floor. */
class RecordingDriver extends NodeSqliteDriver {
  recording: { sql: string; params: readonly SqlValue[] }[] | undefined;
  connection: NodeConnection | undefined;

  override async open(name: string): Promise<SqlConnection> {
    const inner = (await super.open(name)) as NodeConnection;
    if (name === BANK_FILE) this.connection = inner;
    const record = (sql: string, params: readonly SqlValue[] = []): void => {
      this.recording?.push({ sql, params });
    };
    return {
      path: inner.path,
      getAll: (sql, params) => (record(sql, params), inner.getAll(sql, params)),
      run: (sql, params) => (record(sql, params), inner.run(sql, params)),
      exec: (sql) => inner.exec(sql),
      close: () => inner.close(),
      raw: inner.raw,
    } as SqlConnection;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevamo-bench-'));
  try {
    const shipped = path.join(dir, 'shipped.db');
    writeSampleDatabase(shipped, { perChapter: (c) => sizeOf(c.key) });
    const driver = new RecordingDriver(path.join(dir, 'documents'));
    const preferences = new MemoryPreferences();
    const store = new QuestionStore({
      driver,
      installer: fileBankInstaller(shipped, driver),
      loadPreferences: async () => preferences,
      now: Date.now,
      newId: () => 'id',
      toast: () => undefined,
      log: () => undefined,
      sha256Hex: (text) => createHash('sha256').update(text, 'utf8').digest('hex'),
      bankVersion: 3,
    });
    await store.create();

    const keys = [...shares.keys()];
    const total = keys.reduce((n, k) => n + sizeOf(k), 0);
    const largest = keys.reduce((a, b) => (sizeOf(b) > sizeOf(a) ? b : a));
    const testType = '保險法規';
    const testKeys = chaptersOf(testType).map((c) => c.key);
    const id = (key: string, n: number): string => `${key}_${String(n).padStart(4, '0')}`;
    // 1,000 tested ids spread over the test type's chapters.
    const tested = Array.from({ length: 1000 }, (_, i) => id(testKeys[i % testKeys.length], Math.floor(i / testKeys.length) + 1));
    await preferences.setStringList(testedIdsKey(createHash('sha256').update(testType).digest('hex')), tested);
    const fiveHundred = Array.from({ length: 500 }, (_, i) => id(keys[i % keys.length], 1 + ((i * 37) % 50)));
    // Comment counts as the app has them after start-up.
    await preferences.setString(PreferenceKeys.discussionCounts, JSON.stringify(Object.fromEntries(tested.slice(0, 200).map((t) => [t, { have_best_ans: false, message_count: 2 }]))));

    const cases: [string, () => Promise<unknown>][] = [
      [`drawPaper('${testType}') with 1,000 tested ids`, () => store.papers.drawPaper(testType)],
      [`getQuestions of the largest chapter (${sizeOf(largest)} questions)`, () => store.questions.ofChapter(largest)],
      ['byIds with 500 ids', () => store.questions.byIds(fiveHundred)],
    ];
    console.log(`synthetic bank: ${total} questions in ${keys.length} chapters; ${ROUNDS} rounds each, medians`);
    let worst = 0;
    for (const [name, operation] of cases) {
      const raw = driver.connection!.raw;
      const opTimes: number[] = [];
      const floorTimes: number[] = [];
      for (let round = 0; round < ROUNDS + 3; round++) {
        driver.recording = [];
        let start = process.hrtime.bigint();
        await operation();
        const opTime = Number(process.hrtime.bigint() - start);
        const statements = driver.recording;
        driver.recording = undefined;
        start = process.hrtime.bigint();
        for (const s of statements) raw.prepare(s.sql).all(...s.params);
        const floorTime = Number(process.hrtime.bigint() - start);
        if (round >= 3) {
          opTimes.push(opTime);
          floorTimes.push(floorTime);
        }
      }
      const ratio = median(opTimes) / median(floorTimes);
      worst = Math.max(worst, ratio);
      console.log(
        `${name}: ${(median(opTimes) / 1e6).toFixed(2)} ms vs bare SQL ${(median(floorTimes) / 1e6).toFixed(2)} ms, ratio ${ratio.toFixed(2)} (limit ${LIMIT})`,
      );
    }
    console.log(worst <= LIMIT ? `all within ${LIMIT}x of the bare SQL` : `OVER ${LIMIT}x: worst ratio ${worst.toFixed(2)}`);
    if (worst > LIMIT) process.exitCode = 1;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
