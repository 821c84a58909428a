/**
 * The question store's read cases and their floors, shared by the Node run and the page the Chromium run loads.
 * Each floor is the least SQL that yields the same rows, written by hand against the shipped bank's indexes
 * (QuestionChapterIndex on the chapter and sort index, the id index): the chapter is bound as its row number,
 * rows come back as SQLite gives them, nothing is joined or converted. Platform-free: the caller passes the store
 * and the connection it runs on.
 */
import { chapters, chaptersOf, testTypesOf } from '../../src/catalogue/catalogue';
import { finishRates } from '../../src/exam/finishRates';
import { PreferencesStore, type KeyValueBackend } from '../../src/platform/preferences';
import type { BankInstaller, SqlConnection, SqlDriver } from '../../src/platform/sqlite';
import { QuestionStore } from '../../src/store/questionStore';
import type { Preferences } from '../../src/store/storePlatform';
import { PreferenceKeys, testedIdsKey } from '../../src/store/storedNames';

class MemoryBackend implements KeyValueBackend {
  private readonly _data = new Map<string, string>();
  getAllKeys = async (): Promise<string[]> => [...this._data.keys()];
  multiGet = async (keys: readonly string[]): Promise<[string, string | null][]> => keys.map((k) => [k, this._data.get(k) ?? null]);
  setItem = async (k: string, v: string): Promise<void> => void this._data.set(k, v);
  removeItem = async (k: string): Promise<void> => void this._data.delete(k);
}

/** A created store on `driver` with the bank `installer` writes, and preferences held in memory. */
export async function benchStore(
  driver: SqlDriver,
  installer: BankInstaller,
  sha256Hex: (text: string) => string,
): Promise<{ store: QuestionStore; db: SqlConnection; prefs: PreferencesStore }> {
  const prefs = await new PreferencesStore(new MemoryBackend()).load();
  let ids = 0;
  const store = new QuestionStore({
    driver,
    installer,
    loadPreferences: async () => prefs,
    now: Date.now,
    newId: () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`,
    log: () => undefined,
    sha256Hex,
    bankVersion: 1,
    wait: async () => undefined,
  });
  await store.create();
  return { store, prefs, db: await store.bank.connection };
}

export interface StoreCase {
  name: string;
  /** Sets the preferences the case reads (tested ids, lists). */
  prepare?: () => Promise<void>;
  app: () => Promise<number>;
  floor: () => Promise<number>;
}

/** The chapter's row number in the bank: its position in the catalogue. */
const chapterRow = new Map(chapters.map((c, i) => [c.key, i + 1]));
const COLUMNS = 'questionID, questionStr, imageFileName, sortIndex, lastUpdate, questionAns';
const marks = (n: number): string => Array.from({ length: n }, () => '?').join(', ');

/** Ids in the bank, read once (the ids of a chapter, in bank order). */
export async function idsByChapter(db: SqlConnection): Promise<Map<string, string[]>> {
  const out = new Map<string, string[]>();
  for (const c of chapters) {
    const rows = await db.getAll('SELECT questionID FROM Questions WHERE qyestionTypeID = ? ORDER BY sortIndex', [chapterRow.get(c.key)!]);
    out.set(c.key, rows.map((r) => String(r.questionID)));
  }
  return out;
}

/** A seeded pick of `n` distinct items. */
function pick<T>(items: readonly T[], n: number, seed: number): T[] {
  let x = seed >>> 0;
  const copy = [...items];
  const count = Math.min(n, copy.length);
  for (let i = 0; i < count; i++) {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    const j = i + (x % (copy.length - i));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(0, count);
}

export interface CaseSettings {
  /** The test type whose paper is drawn (the largest paper). */
  testType: string;
  licence: string;
  tested: number;
  savedIds: number;
  wrongIds: number;
}

export const DEFAULT_SETTINGS: CaseSettings = { testType: '保險法規', licence: '人身保險（壽險）', tested: 1000, savedIds: 300, wrongIds: 400 };

export async function storeCases(
  store: QuestionStore,
  db: SqlConnection,
  prefs: Preferences,
  sha256Hex: (text: string) => string,
  settings: CaseSettings = DEFAULT_SETTINGS,
): Promise<StoreCase[]> {
  const ids = await idsByChapter(db);
  const all = [...ids.values()].flat();
  const testChapters = chaptersOf(settings.testType);
  const pool = testChapters.flatMap((c) => ids.get(c.key)!);
  const tested = pick(pool, settings.tested, 1);
  const saved = pick(all, settings.savedIds, 2);
  const wrong = pick(all, settings.wrongIds, 3);
  const largest = chapters.reduce((a, b) => (ids.get(b.key)!.length > ids.get(a.key)!.length ? b : a));
  // The chapter of the lists' screen: the one holding most of the wrong answers.
  const wrongChapter = chapters.reduce((a, b) =>
    wrong.filter((id) => id.startsWith(`${b.key}_`)).length > wrong.filter((id) => id.startsWith(`${a.key}_`)).length ? b : a,
  );
  const testedKey = testedIdsKey(sha256Hex(settings.testType));
  const setTested = (list: readonly string[]) => async () => {
    await prefs.setStringList(testedKey, list);
    for (const t of testTypesOf(settings.licence)) if (t.name !== settings.testType) await prefs.setStringList(testedIdsKey(sha256Hex(t.name)), []);
  };
  await prefs.setStringList(PreferenceKeys.savedQuestions, saved);
  await prefs.setStringList(PreferenceKeys.wrongAnswers, wrong);

  const rowsOf = (sql: string, params: (string | number)[]) => db.getAll(sql, params).then((r) => r.length);
  const drawFloor = async (excluded: readonly string[]): Promise<number> => {
    let n = 0;
    for (const c of testChapters) {
      const notIn = excluded.filter((id) => id.startsWith(`${c.key}_`));
      const sql =
        `SELECT ${COLUMNS} FROM Questions WHERE qyestionTypeID = ?` +
        (notIn.length > 0 ? ` AND questionID NOT IN (${marks(notIn.length)})` : '') +
        ' ORDER BY RANDOM() LIMIT ?';
      n += await rowsOf(sql, [chapterRow.get(c.key)!, ...notIn, c.share]);
    }
    return n;
  };
  const licenceChapters = testTypesOf(settings.licence).flatMap((t) => chaptersOf(t.name).map((c) => chapterRow.get(c.key)!));

  return [
    {
      name: `chapter read (${ids.get(largest.key)!.length} questions)`,
      app: async () => (await store.questions.ofChapter(largest.key)).length,
      floor: () => rowsOf(`SELECT ${COLUMNS} FROM Questions WHERE qyestionTypeID = ? ORDER BY sortIndex`, [chapterRow.get(largest.key)!]),
    },
    {
      name: `paper draw, ${settings.testType}, 0 tested ids`,
      prepare: setTested([]),
      app: async () => (await store.papers.drawPaper(settings.testType)).length,
      floor: () => drawFloor([]),
    },
    {
      name: `paper draw, ${settings.testType}, ${tested.length.toLocaleString('en')} tested ids`,
      prepare: setTested(tested),
      app: async () => (await store.papers.drawPaper(settings.testType)).length,
      floor: () => drawFloor(tested),
    },
    {
      name: 'question count, one chapter',
      app: () => store.questions.countOfChapter(largest.key),
      floor: async () => Number((await db.getAll('SELECT COUNT(*) AS n FROM Questions WHERE qyestionTypeID = ?', [chapterRow.get(largest.key)!]))[0].n),
    },
    {
      name: 'question count, every chapter (grouped)',
      app: async () => (await store.questions.countsByChapter()).size,
      floor: () => rowsOf('SELECT qyestionTypeID, COUNT(*) AS n FROM Questions GROUP BY qyestionTypeID', []),
    },
    {
      name: `completion rates, ${settings.licence}`,
      prepare: setTested(tested),
      app: async () => (await finishRates(store, settings.licence)).length,
      floor: async () => {
        const rows = await db.getAll(
          `SELECT qyestionTypeID AS chapter, COUNT(*) AS n FROM Questions WHERE qyestionTypeID IN (${marks(licenceChapters.length)}) GROUP BY qyestionTypeID`,
          licenceChapters,
        );
        const count = new Map(rows.map((r) => [Number(r.chapter), Number(r.n)]));
        const rates = testTypesOf(settings.licence).map((t) => {
          const n = chaptersOf(t.name).reduce((sum, c) => sum + (count.get(chapterRow.get(c.key)!) ?? 0), 0);
          return n > 0 ? prefs.getStringList(testedIdsKey(sha256Hex(t.name)))!.length / n : 0;
        });
        return rates.length;
      },
    },
    {
      name: `saved list read (${saved.length} ids)`,
      app: async () => (await store.questions.byIds(store.lists.savedIds())).length,
      floor: () => rowsOf(`SELECT ${COLUMNS} FROM Questions WHERE questionID IN (${marks(saved.length)}) ORDER BY sortIndex`, prefs.getStringList(PreferenceKeys.savedQuestions)!),
    },
    {
      name: `wrong-answer list of a chapter (${wrong.length} ids in the list)`,
      app: async () => (await store.lists.wrongAnswersOfChapter(wrongChapter.title)).length,
      floor: () => {
        const list = prefs.getStringList(PreferenceKeys.wrongAnswers)!;
        return rowsOf(`SELECT ${COLUMNS} FROM Questions WHERE qyestionTypeID = ? AND questionID IN (${marks(list.length)}) ORDER BY sortIndex`, [
          chapterRow.get(wrongChapter.key)!,
          ...list,
        ]);
      },
    },
  ];
}

export interface CaseTimes {
  name: string;
  app: number[];
  floor: number[];
  /** Rows (or items) each side returned; they must agree. */
  appCount: number;
  floorCount: number;
}

/** Runs each case `rounds` times after `warmUp` unmeasured rounds, app and floor alternating (which first swaps). */
export async function timeCases(cases: readonly StoreCase[], rounds: number, now: () => number, warmUp = 2): Promise<CaseTimes[]> {
  const out: CaseTimes[] = [];
  for (const c of cases) {
    await c.prepare?.();
    const t: CaseTimes = { name: c.name, app: [], floor: [], appCount: 0, floorCount: 0 };
    for (let round = 0; round < rounds + warmUp; round++) {
      for (const side of round % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const)) {
        const start = now();
        const n = await c[side]();
        const ms = now() - start;
        if (side === 'app') t.appCount = n;
        else t.floorCount = n;
        if (round >= warmUp) t[side].push(ms);
      }
    }
    out.push(t);
  }
  return out;
}

export const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
