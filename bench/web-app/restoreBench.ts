/**
 * The restore of a large progress state on the app's worker against its floor on the same worker and the same
 * data: the app's whole restore (the file checked, merged with the device, committed, the lists and the tested
 * lists written) against the least that puts the same rows in — the file parsed and one INSERT … SELECT over
 * json_each(?) per table, in one transaction. The device is emptied before every run (untimed).
 */
import { chapters } from '../../src/catalogue/catalogue';
import type { PreferencesStore } from '../../src/platform/preferences';
import type { SqlConnection } from '../../src/platform/sqlite';
import type { QuestionStore } from '../../src/store/questionStore';
import { recordContent } from '../../src/store/recordContent';
import { HISTORY_COLUMNS, PreferenceKeys, readingPositionKey, RECORD_COLUMNS, Sql } from '../../src/store/storedNames';
import { type Backup, backupText } from '../../src/support/backupFormat';
import { parseBackup } from '../../src/support/backupReading';
import { ProgressBackup } from '../../src/support/progressBackup';

interface Device {
  store: QuestionStore;
  prefs: PreferencesStore;
}

interface Prepared {
  /** The file as the app writes it now. */
  text: string;
  /** The same data with every record and answer written out in full, for the floor. */
  full: string;
  backup: ProgressBackup;
  user: SqlConnection;
}

const PAPER = 10;

const recordValues = RECORD_COLUMNS.map((c) => `json_extract(value, '$.${c}')`).join(', ');
const [questionCol, answerCol, correctCol, atCol, sourceCol] = HISTORY_COLUMNS;
const answerValues = [
  `json_extract(value, '$.${questionCol}')`,
  `json_extract(value, '$.${answerCol}')`,
  `CASE WHEN json_extract(value, '$.${correctCol}') THEN 1 ELSE 0 END`,
  `json_extract(value, '$.${atCol}')`,
  `json_extract(value, '$.${sourceCol}')`,
].join(', ');
const FLOOR_RECORDS = `INSERT INTO ${Sql.recordTable} (${RECORD_COLUMNS.join(', ')}) SELECT ${recordValues} FROM json_each(?)`;
const FLOOR_ANSWERS = `INSERT INTO ${Sql.historyTable} (${HISTORY_COLUMNS.join(', ')}) SELECT ${answerValues} FROM json_each(?)`;

async function floorInsert(user: SqlConnection, records: readonly object[], answers: readonly object[]): Promise<void> {
  await user.exec('BEGIN');
  try {
    await user.run(FLOOR_RECORDS, [JSON.stringify(records)]);
    await user.run(FLOOR_ANSWERS, [JSON.stringify(answers)]);
    await user.exec('COMMIT');
  } catch (error) {
    await user.exec('ROLLBACK');
    throw error;
  }
}

async function wipe({ store, prefs }: Device, user: SqlConnection): Promise<void> {
  await user.exec(`DELETE FROM ${Sql.recordTable}; DELETE FROM ${Sql.historyTable};`);
  await store.lists.saveSavedIds([]);
  await store.lists.saveWrongAnswerIds([]);
  await prefs.remove(PreferenceKeys.fontScale);
  for (const c of chapters) await prefs.remove(readingPositionKey(c.key));
}

export function restoreBench(device: () => Device) {
  let prepared: Prepared | undefined;
  const need = (): Prepared => {
    if (!prepared) throw new Error('prepare the restore first');
    return prepared;
  };

  return {
    /** Fills the device with `records` records of ten questions and `answers` answers, writes its backup, empties it. */
    async prepare(records: number, answers: number): Promise<{ bytes: number; fullBytes: number }> {
      const d = device();
      const { store, prefs } = d;
      const user = await store.user.connection;
      const papers = (
        await Promise.all(
          chapters.slice(0, 20).map(async (c) =>
            (await store.questions.ofChapter(c.key)).slice(0, PAPER).map((q, i) => {
              q.userAnswer = i % 3 === 0 ? '' : q.answer;
              return q.toJsonText();
            }),
          ),
        )
      ).filter((p) => p.length > 0);
      const ids = papers.flatMap((p, i) => p.map((_, j) => `${chapters[i].key}_${String(j + 1).padStart(4, '0')}`));
      const rows = Array.from({ length: records }, (_, i) => ({
        id: `r-${i}`,
        content: recordContent(papers[i % papers.length]),
        testName: '保險實務',
        score: 80,
        created_time: 1_700_000_000_000 + i * 60_000,
      }));
      const history = Array.from({ length: answers }, (_, i) => ({
        questionID: ids[i % ids.length],
        answer: '1',
        correct: i % 4 !== 0,
        answeredAt: 1_700_000_000_000 + i * 1000,
        source: i % 2 ? 'drill' : 'exam',
      }));
      await wipe(d, user);
      await floorInsert(user, rows, history);
      await store.lists.saveSavedIds(ids.slice(0, 100));
      await store.lists.saveWrongAnswerIds(ids.slice(100, 180));
      for (const c of chapters) store.progress.saveReadingPosition(c.key, 3);
      await prefs.setDouble(PreferenceKeys.fontScale, 1.2);
      const backup = new ProgressBackup({ store, preferences: prefs, appVersion: async () => '1.0.4', bankVersion: 1, now: Date.now, newId: () => crypto.randomUUID() });
      const document: Backup = await backup.create();
      const text = backupText(document);
      const full = JSON.stringify({ ...document, version: 1 });
      await wipe(d, user);
      prepared = { text, full, backup, user };
      return { bytes: new TextEncoder().encode(text).length, fullBytes: new TextEncoder().encode(full).length };
    },

    /** One restore by the app onto the emptied device; resolves with its milliseconds and the rows it holds after. */
    async app(): Promise<{ ms: number; rows: number }> {
      const p = need();
      await wipe(device(), p.user);
      const start = performance.now();
      const parsed = parseBackup(p.text);
      if (!parsed.ok) throw new Error(parsed.message);
      await p.backup.restore(parsed.backup);
      const ms = performance.now() - start;
      return { ms, rows: await held(p.user) };
    },

    /** The floor onto the emptied device. */
    async floor(): Promise<{ ms: number; rows: number }> {
      const p = need();
      await wipe(device(), p.user);
      const start = performance.now();
      const data = JSON.parse(p.full) as Pick<Backup, 'testRecords' | 'answerHistory'>;
      await floorInsert(p.user, data.testRecords, data.answerHistory);
      const ms = performance.now() - start;
      return { ms, rows: await held(p.user) };
    },
  };
}

async function held(user: SqlConnection): Promise<number> {
  const [r] = await user.getAll(`SELECT (SELECT COUNT(*) FROM ${Sql.recordTable}) + (SELECT COUNT(*) FROM ${Sql.historyTable}) AS n`);
  return Number(r.n);
}
