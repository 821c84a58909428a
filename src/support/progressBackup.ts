/**
 * Backing up and restoring the user's progress over the question store. A restore merges: nothing already on the
 * device is lost. The database part (test records and answer history) goes in as one transaction; the preference
 * writes (lists, positions, settings) start only once it has committed, so a failure leaves the device as it was.
 */
import { chapters } from '../catalogue/catalogue';
import type { PreferencesStore } from '../platform/preferences';
import type { AnswerEntry } from '../store/answerEntry';
import type { QuestionStore } from '../store/questionStore';
import { answerStatsPositionKey, PreferenceKeys, readingPositionKey } from '../store/storedNames';
import type { StoredRecord } from '../store/testRecords';
import { beyond } from '../store/userRows';
import { BACKUP_FORMAT, BACKUP_VERSION, type Backup, type BackupAnswer, type BackupRecord } from './backupFormat';

/** What the backup reads and writes of the preferences besides the store's own lists. */
export type BackupPreferences = Pick<PreferencesStore, 'getInt' | 'getDouble' | 'getBool' | 'setInt' | 'setDouble' | 'setBool'>;

export interface ProgressBackupDeps {
  store: QuestionStore;
  preferences: BackupPreferences;
  appVersion: () => Promise<string>;
  bankVersion: number;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** A fresh record id, for a restored record whose id the device already uses for another one. */
  newId: () => string;
}

/** What a restore added to the device. */
export interface RestoreOutcome {
  savedAdded: number;
  wrongAdded: number;
  recordsAdded: number;
  answersAdded: number;
  positionsSet: number;
  /** Set only when the device had none. */
  fontScale?: number;
  nightMode?: boolean;
}

/** How far the database part of a restore is: rows (records and answers) in so far, of those to add. */
export interface RestoreProgress {
  done: number;
  total: number;
}

type PositionMap = Record<string, number>;

const recordKey = (r: { created_time: number; content: string }): string => `${r.created_time}\u0000${r.content}`;
// Stryker disable next-line EqualityOperator: the flag read the other way round still tells the same answers apart
const answerKey = (a: BackupAnswer): string => JSON.stringify([a.questionID, a.answer, a.correct, a.answeredAt, a.source, a.evidence !== false]);

function toBackupAnswer(e: AnswerEntry): BackupAnswer {
  return { questionID: e.questionId, answer: e.answer, correct: e.correct, answeredAt: e.at, source: e.source, evidence: e.evidence !== false };
}

function toEntry(a: BackupAnswer): AnswerEntry {
  return { questionId: a.questionID, answer: a.answer, correct: a.correct, at: a.answeredAt, source: a.source, evidence: a.evidence !== false };
}

function toRecord(row: Record<string, unknown>): BackupRecord {
  return {
    id: String(row.id),
    content: String(row.content ?? ''),
    testName: String(row.testName ?? ''),
    score: Number(row.score ?? 0),
    created_time: Number(row.created_time ?? 0),
  };
}

/** How many distinct ids of `incoming` the list does not hold yet. */
function newIds(list: readonly string[], incoming: readonly string[]): number {
  const held = new Set(list);
  return new Set(incoming.filter((id) => !held.has(id))).size;
}

export class ProgressBackup {
  constructor(private readonly _deps: ProgressBackupDeps) {}

  /** Everything the user has built on this device. */
  async create(): Promise<Backup> {
    const { store, preferences: prefs } = this._deps;
    const questionList: PositionMap = {};
    const answerStats: PositionMap = {};
    for (const { key } of chapters) {
      const list = prefs.getInt(readingPositionKey(key));
      if (list !== undefined) questionList[key] = list;
      const stats = prefs.getInt(answerStatsPositionKey(key));
      if (stats !== undefined) answerStats[key] = stats;
    }
    const { records, history } = await store.user.write(async (db) => ({
      records: (await store.records.rowsWithin(db)).map(toRecord),
      history: (await store.history.allWithin(db)).map(toBackupAnswer),
    }));
    const scale = prefs.getDouble(PreferenceKeys.fontScale);
    const night = prefs.getBool(PreferenceKeys.nightMode);
    return {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      appVersion: await this._deps.appVersion(),
      bankVersion: this._deps.bankVersion,
      exportedAt: new Date(this._deps.now()).toISOString(),
      savedQuestions: store.lists.savedIds(),
      wrongAnswers: store.lists.wrongAnswerIds(),
      testRecords: records,
      readingPositions: { questionList, answerStats },
      answerHistory: history,
      // Stryker disable next-line ConditionalExpression: a missing scale is not above 0 either; the check is for the type
      fontScale: scale !== undefined && scale > 0 ? scale : null,
      theme: night === undefined ? null : night ? 'night' : 'light',
    };
  }

  /**
   * Merges a checked backup into the device; all or nothing. `onProgress` hears how many of the rows to add are
   * in, once they are known and after every bulk statement.
   */
  async restore(backup: Backup, onProgress: (progress: RestoreProgress) => void = () => undefined): Promise<RestoreOutcome> {
    const { store, preferences: prefs } = this._deps;
    const { merged, digest, recordsAdded, answersAdded } = await store.user.write(async (db) => {
      // The history is made (and filled from the device's own records) before any restored record goes in.
      const history = (await store.history.allWithin(db)).map(toBackupAnswer);
      const rows = (await store.records.rowsWithin(db)).map(toRecord);
      const ids = new Set(rows.map((r) => r.id));
      const added: StoredRecord[] = beyond(rows.map(recordKey), backup.testRecords, recordKey).map((r) => {
        const record = ids.has(r.id) ? { ...r, id: this._deps.newId() } : r;
        ids.add(record.id);
        return record;
      });
      const answers = beyond(history.map(answerKey), backup.answerHistory, answerKey);
      const total = added.length + answers.length;
      onProgress({ done: 0, total });
      await store.records.insertWithin(db, added, (n) => onProgress({ done: n, total }));
      await store.history.addWithin(db, answers.map(toEntry), (n) => onProgress({ done: added.length + n, total }));
      // Every record now stored, in the order they went in, and the digest of their ids: the tested lists are
      // rebuilt from them without reading the records again.
      return { merged: [...rows, ...added], digest: await store.records.sourceDigestWithin(db), recordsAdded: added.length, answersAdded: answers.length };
    });

    // Committed: now the preferences.
    // Stryker disable next-line ArrayDeclaration: whatever else the list holds, the restore waits for the writes in it
    const writes: Promise<void>[] = [];
    const saved = store.lists.savedIds();
    const wrong = store.lists.wrongAnswerIds();
    const savedAdded = newIds(saved, backup.savedQuestions);
    const wrongAdded = newIds(wrong, backup.wrongAnswers);
    // A list the file adds nothing to would be written back as it is.
    // Stryker disable next-line ConditionalExpression,EqualityOperator: the same ids stored again
    if (savedAdded > 0) writes.push(store.lists.saveSavedIds([...saved, ...backup.savedQuestions]));
    // Stryker disable next-line ConditionalExpression,EqualityOperator: the same ids stored again
    if (wrongAdded > 0) writes.push(store.lists.saveWrongAnswerIds([...wrong, ...backup.wrongAnswers]));
    let positionsSet = 0;
    const setPositions = (positions: PositionMap, keyOf: (chapterKey: string) => string): void => {
      for (const [chapterKey, index] of Object.entries(positions)) {
        const key = keyOf(chapterKey);
        if (prefs.getInt(key) !== undefined) continue;
        writes.push(prefs.setInt(key, index));
        positionsSet++;
      }
    };
    setPositions(backup.readingPositions.questionList, readingPositionKey);
    setPositions(backup.readingPositions.answerStats, answerStatsPositionKey);
    const outcome: RestoreOutcome = { savedAdded, wrongAdded, recordsAdded, answersAdded, positionsSet };
    const deviceScale = prefs.getDouble(PreferenceKeys.fontScale);
    // Stryker disable next-line ConditionalExpression: a missing scale is not above 0 either; the check is for the type
    if (backup.fontScale !== null && !(deviceScale !== undefined && deviceScale > 0)) {
      outcome.fontScale = backup.fontScale;
      writes.push(prefs.setDouble(PreferenceKeys.fontScale, backup.fontScale));
    }
    if (backup.theme !== null && prefs.getBool(PreferenceKeys.nightMode) === undefined) {
      outcome.nightMode = backup.theme === 'night';
      writes.push(prefs.setBool(PreferenceKeys.nightMode, outcome.nightMode));
    }
    await Promise.all(writes);
    // The records are in whatever happens to the lists: a list not stored leaves the digest of the old records
    // behind, and the next start rebuilds the lists from the records.
    // Stryker disable next-line ConditionalExpression,EqualityOperator: lists rebuilt from unchanged records are the lists they were
    if (recordsAdded > 0) await store.records.rebuildTestedIdsFrom(merged, digest).catch(() => undefined);
    // Made from the history, so a failure here loses nothing: the next read brings the states up to date.
    // Stryker disable next-line ConditionalExpression,EqualityOperator: the next read brings the states up to date all the same
    if (answersAdded > 0) await store.memory.rebuild().catch(() => undefined);
    return outcome;
  }
}
