import { sampleText } from '../../bank/sampleBank';
import { chapters, chapterOfTitle, testTypes } from '../catalogue/catalogue';
import type { BackupFileAccess, PickedFile } from '../platform/backupFileTypes';
import { sha256Hex } from '../platform/crypto';
import type { PreferencesStore } from '../platform/preferences';
import type { NodeConnection } from '../platform/sqliteNode';
import { recordAnswers, type AnswerEntry } from '../store/answerEntry';
import { DateTime } from '../store/DateTime';
import { memoryStatesOf } from '../store/memoryModel';
import { Question } from '../store/Question';
import { recordContent } from '../store/recordContent';
import { HISTORY_COLUMNS, PreferenceKeys, readingPositionKey, answerStatsPositionKey, RECORD_COLUMNS, Sql, testedIdsKey } from '../store/storedNames';
import { Device, type Started } from '../store/testSupport';
import { backUpProgress, RESTORE_FAILED, restoreProgress, type RestoreResult, tooLargeToBackUp } from './backupFlow';
import { type Backup, type BackupAnswer, BackupMessages, backupFileName, backupSummary, backupText, MAX_BACKUP_BYTES, utf8Length } from './backupFormat';
import { parseBackup } from './backupReading';
import { ProgressBackup, type RestoreOutcome, type RestoreProgress } from './progressBackup';
import { BULK_ROWS } from '../store/sql';

const ETHICS = chapterOfTitle('職業道德')!.key;
const APPENDIX = chapterOfTitle('附錄')!.key;
const q = (chapter: string, n: number): string => `${chapter}_${String(n).padStart(4, '0')}`;
/** An id no installed bank knows (a retired question, or one of a newer bank). */
const RETIRED = `${ETHICS}_9999`;
const EXPORTED_AT = Date.UTC(2026, 11, 20, 6, 5);

interface Phone {
  device: Device;
  started: Started;
  prefs: PreferencesStore;
  backup: ProgressBackup;
  /** Runs a store operation at the given moment. */
  at: (ms: number) => void;
}

const devices: Device[] = [];
afterEach(() => {
  for (const d of devices.splice(0)) d.dispose();
});

async function phone(): Promise<Phone> {
  const device = new Device();
  devices.push(device);
  let clock = 1_766_000_000_000;
  let ids = 0;
  const started = device.start(device.bank({ perChapter: 6 }), {
    now: () => clock,
    newId: () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`,
  });
  await started.store.create();
  const prefs = await started.preferences();
  const backup = new ProgressBackup({
    store: started.store,
    preferences: prefs,
    appVersion: async () => '1.0.4',
    bankVersion: 3,
    now: () => EXPORTED_AT,
    newId: () => `restored-${++ids}`,
  });
  return { device, started, prefs, backup, at: (ms) => void (clock = ms) };
}

/** The stored texts of a paper of a chapter's first questions, answered as given ('' none, '!' right, else that code). */
async function paper(p: Phone, chapter: string, answers: readonly string[]): Promise<string[]> {
  const questions = (await p.started.store.questions.ofChapter(chapter)).slice(0, answers.length);
  return questions.map((question, i) => {
    question.userAnswer = answers[i] === '!' ? question.answer : answers[i];
    return question.toJsonText();
  });
}

const drill = (questionId: string, at: number, correct = true): AnswerEntry => ({ questionId, answer: correct ? '1' : '2', correct, at, source: 'drill' });

/** A device with every kind of data: lists (one id the bank does not know), records, history, positions, settings. */
async function fullPhone(): Promise<Phone> {
  const p = await phone();
  const { store } = p.started;
  store.lists.saveSavedIds([q(ETHICS, 2), RETIRED, q(APPENDIX, 1)]);
  store.lists.addWrongAnswers([q(APPENDIX, 3), q(ETHICS, 1)]);
  p.at(1_766_000_100_000);
  await store.records.save(50, '金融市場常識與職業道德', await paper(p, ETHICS, ['!', '3', '']));
  p.at(1_766_000_200_000);
  await store.records.save(100, '保險實務', await paper(p, APPENDIX, ['!', '!']));
  await store.history.add([drill(q(ETHICS, 1), 1_766_000_300_000), drill(RETIRED, 1_766_000_300_001, false)]);
  store.progress.saveReadingPosition(ETHICS, 4);
  store.progress.saveAnswerStatsPosition(APPENDIX, 2);
  await p.prefs.setDouble(PreferenceKeys.fontScale, 1.3);
  await p.prefs.setBool(PreferenceKeys.nightMode, false);
  return p;
}

/** A hand-made file: an empty backup with the given parts. */
function file(parts: Partial<Backup> = {}): Backup {
  return {
    format: 'brevamo-progress',
    version: 1,
    appVersion: '1.0.4',
    bankVersion: 3,
    exportedAt: new Date(EXPORTED_AT).toISOString(),
    savedQuestions: [],
    wrongAnswers: [],
    testRecords: [],
    readingPositions: { questionList: {}, answerStats: {} },
    answerHistory: [],
    fontScale: null,
    theme: null,
    ...parts,
  };
}

/** Files handed over by a stand-in for the share sheet and the document picker (the one thing this machine lacks). */
class FakeFiles implements BackupFileAccess {
  saved: { name: string; text: string }[] = [];
  next: PickedFile | null = null;
  async saveBackup(name: string, text: string): Promise<string> {
    this.saved.push({ name, text });
    return `saved ${name}`;
  }
  async pickBackup(): Promise<PickedFile | null> {
    return this.next;
  }
}

const pickedText = (text: string, size = Buffer.byteLength(text)): PickedFile => ({ name: 'b.json', size, readText: async () => text });

async function restoreText(p: Phone, text: string, answer = true): Promise<RestoreResult> {
  const files = new FakeFiles();
  files.next = pickedText(text);
  return restoreProgress({ backup: p.backup, files, confirmMerge: async () => answer, now: () => EXPORTED_AT });
}

/** Everything a restore may touch, including the tested lists that are derived from the records. */
async function deviceState(p: Phone): Promise<unknown> {
  const { store } = p.started;
  return {
    backup: await p.backup.create(),
    testedEthics: store.progress.testedIdsOf('金融市場常識與職業道德'),
    testedPractice: store.progress.testedIdsOf('保險實務'),
    records: (await store.records.all()).map((r) => r.toJson()),
  };
}

describe('backup and restore', () => {
  test('round trip: everything exported from one device reads back the same on a wiped one', async () => {
    const a = await fullPhone();
    const files = new FakeFiles();
    const saved = await backUpProgress({ backup: a.backup, files, confirmMerge: async () => true, now: () => EXPORTED_AT });
    const [{ name, text }] = files.saved;
    expect(name).toBe(backupFileName(new Date(EXPORTED_AT)));
    expect(saved).toEqual({ kind: 'saved', message: `saved ${name}` });
    const exported = JSON.parse(text) as { testRecords: unknown[]; questionTexts: string[]; answerHistory: { question: number[] } };
    expect(exported).toMatchObject({ format: 'brevamo-progress', version: 2, appVersion: '1.0.4', bankVersion: 3, exportedAt: '2026-12-20T06:05:00.000Z' });
    expect(exported.testRecords).toHaveLength(2);
    // Five questions in the two papers, each text once; the answers go beside the records.
    expect(exported.questionTexts).toHaveLength(5);
    expect(exported.questionTexts.join()).not.toContain('userAns');
    expect(exported.answerHistory.question).toHaveLength(6);

    const b = await phone();
    const result = await restoreText(b, text);
    expect(result).toMatchObject({ kind: 'restored', outcome: { savedAdded: 3, wrongAdded: 2, recordsAdded: 2, answersAdded: 6, positionsSet: 2, fontScale: 1.3, nightMode: false } });
    expect(await deviceState(b)).toEqual(await deviceState(a));
    expect(b.started.store.progress.readingPosition(ETHICS)).toBe(4);
    expect(b.prefs.getDouble(PreferenceKeys.fontScale)).toBe(1.3);
  });

  test('the file name is in local time and the summary counts what the file holds', () => {
    expect(backupFileName(new Date(2026, 0, 5, 7, 9))).toBe('brevamo-備份-20260105-0709.json');
    const summary = backupSummary(
      file({ savedQuestions: ['a', 'b', 'a'], wrongAnswers: ['c'], testRecords: [{ id: 'r', content: '', testName: 't', score: 0, created_time: 1 }] }),
    );
    expect(summary).toBe('收藏 2 題、錯題 1 題、測驗紀錄 1 筆、作答紀錄 0 筆、閱讀進度 0 章');
  });
});

describe('a backup the app writes is one it can restore', () => {
  const flow = (p: Phone, files: FakeFiles, maxBytes?: number) => ({ backup: p.backup, files, confirmMerge: async () => true, now: () => EXPORTED_AT, maxBytes });

  test.each([
    ['a file exactly at the limit is written and restores', 0, 'saved'],
    ['a file one byte over the limit is not written', -1, 'tooLarge'],
  ] as const)('%s', async (_name, slack, kind) => {
    const a = await fullPhone();
    // The size of the file as the platform reports it: UTF-8 bytes, three for each Chinese character.
    const size = Buffer.byteLength(backupText(await a.backup.create()));
    const files = new FakeFiles();
    const result = await backUpProgress(flow(a, files, size + slack));
    expect(result.kind).toBe(kind);
    if (kind === 'tooLarge') {
      expect(result.message).toBe(tooLargeToBackUp(size));
      expect(files.saved).toEqual([]);
      return;
    }
    const b = await phone();
    files.next = pickedText(files.saved[0].text);
    expect(await restoreProgress(flow(b, files, size + slack))).toMatchObject({ kind: 'restored', outcome: { recordsAdded: 2, answersAdded: 6 } });
  });

  test('the refusal gives the size rounded up, never the limit itself', () => {
    expect([MAX_BACKUP_BYTES + 1, 31.04 * 1024 * 1024].map(tooLargeToBackUp)).toEqual([
      '備份檔會有 20.1 MB，超過還原時可讀取的 20 MB，因此沒有寫出備份檔，學習紀錄沒有變更。',
      '備份檔會有 31.1 MB，超過還原時可讀取的 20 MB，因此沒有寫出備份檔，學習紀錄沒有變更。',
    ]);
  });

  test.each(['', 'a', 'é', '中文', '😀', '\ud800x', 'x\udc00'])('the size of %j is its UTF-8 bytes', (text) => {
    expect(utf8Length(text)).toBe(Buffer.byteLength(text));
  });

  test('record content of every shape the records table may hold comes back exactly', async () => {
    const p = await phone();
    const [a, b] = await paper(p, ETHICS, ['!', '']);
    const escaped = b.replace('"userAns":""', '"userAns":"\\u0031"');
    const contents = [
      recordContent([a, b]),
      `[${recordContent([a, b])}`, // an old content that starts with "["
      recordContent([escaped, a]),
      `${a}__,__${b}`, // no separator at the end: kept as it is
      '',
    ];
    const backup = file({ testRecords: contents.map((content, i) => ({ id: `r${i}`, content, testName: '保險實務', score: 50, created_time: i })) });
    const parsed = parseBackup(backupText(backup));
    if (!parsed.ok) throw new Error(parsed.message);
    expect(parsed.backup.testRecords.map((r) => r.content)).toEqual(contents);
  });

  test(
    'a heavy user: 1,000 full-size papers and their answers, over 20 MB written out in full, fit and restore',
    async () => {
      const a = await phone();
      // Texts as long as the shipped bank's (about 240 bytes), drawn from a pool as large as it.
      const pool = Array.from({ length: 3000 }, (_, i) => {
        const chapter = chapters[i % chapters.length];
        const id = q(chapter.key, Math.floor(i / chapters.length) + 1);
        return new Question(chapter.key, id, sampleText(i, 80), '', String((i % 4) + 1), i, DateTime.parseIso('2026-01-01T00:00:00.000'));
      });
      const raw = ((await a.started.store.user.connection) as NodeConnection).raw;
      await a.started.store.history.all(); // the history table exists from here on
      const insertRecord = raw.prepare(`INSERT INTO ${Sql.recordTable} (${RECORD_COLUMNS.join(', ')}) VALUES (?, ?, ?, ?, ?)`);
      const insertAnswer = raw.prepare(`INSERT INTO ${Sql.historyTable} (${HISTORY_COLUMNS.join(', ')}) VALUES (?, ?, ?, ?, ?)`);
      let answers = 0;
      raw.transaction(() => {
        for (let r = 0; r < 1000; r++) {
          const test = testTypes[r % testTypes.length];
          const texts = Array.from({ length: test.questions }, (_, i) => {
            const question = pool[(r * 37 + i * 11) % pool.length];
            question.userAnswer = ['', '1', '2', '3', '4'][(r + i) % 5];
            return question.toJsonText();
          });
          const content = recordContent(texts);
          const at = 1_700_000_000_000 + r * 3_600_000;
          insertRecord.run(`record-${r}`, content, test.name, 80, at);
          const entries = recordAnswers(content, at);
          for (const e of entries) insertAnswer.run(e.questionId, e.answer, e.correct ? 1 : 0, e.at, e.source);
          answers += entries.length;
        }
      })();
      const written = await a.backup.create();
      expect(utf8Length(JSON.stringify({ ...written, version: 1 }))).toBeGreaterThan(MAX_BACKUP_BYTES);

      const files = new FakeFiles();
      expect((await backUpProgress(flow(a, files))).kind).toBe('saved');
      const text = files.saved[0].text;
      expect(Buffer.byteLength(text)).toBeLessThan(MAX_BACKUP_BYTES / 4);
      const b = await phone();
      files.next = pickedText(text);
      expect(await restoreProgress(flow(b, files))).toMatchObject({ kind: 'restored', outcome: { recordsAdded: 1000, answersAdded: answers } });
      const rows = async (p: Phone) => (await p.started.store.records.allRows()).map((row) => [row.id, row.content]);
      expect(await rows(b)).toEqual(await rows(a));
    },
    120_000,
  );
});

describe('merging a file into a device that has its own data', () => {
  const record = (id: string, at: number, content: string) => ({ id, content, testName: '保險實務', score: 50, created_time: at });

  test.each<{ name: string; device: (p: Phone) => Promise<void>; file: (p: Phone) => Promise<Backup>; expect: (p: Phone) => Promise<void> }>([
    {
      name: 'lists are united in order without repeats; ids the bank does not know are kept and count toward nothing',
      device: async ({ started: { store } }) => {
        await store.lists.saveSavedIds([q(ETHICS, 1), q(ETHICS, 2)]);
        await store.lists.saveWrongAnswerIds([q(ETHICS, 3)]);
      },
      file: async () => file({ savedQuestions: [q(ETHICS, 2), RETIRED, q(ETHICS, 1), q(ETHICS, 4), RETIRED], wrongAnswers: [q(ETHICS, 5), q(ETHICS, 3)] }),
      expect: async ({ started: { store } }) => {
        expect(store.lists.savedIds()).toEqual([q(ETHICS, 1), q(ETHICS, 2), RETIRED, q(ETHICS, 4)]);
        expect(store.lists.wrongAnswerIds()).toEqual([q(ETHICS, 3), q(ETHICS, 5)]);
        expect((await store.lists.countsByChapter('saved')).get(ETHICS)).toBe(3);
        expect((await store.lists.savedOfChapter('職業道德')).map((x) => x.id)).toEqual([q(ETHICS, 1), q(ETHICS, 2), q(ETHICS, 4)]);
      },
    },
    {
      name: 'records are added unless one of the same time and content exists; a clashing id gets a new one',
      device: async (p) => {
        p.at(1000);
        await p.started.store.records.save(50, '保險實務', await paper(p, APPENDIX, ['!']));
      },
      file: async (p) => {
        const content = recordContent(await paper(p, APPENDIX, ['!']));
        const other = recordContent(await paper(p, APPENDIX, ['X']));
        return file({
          testRecords: [
            record('copy-with-another-id', 1000, content), // the device's own record: not added again
            record('00000000-0000-4000-8000-000000000001', 2000, other), // the device's record id, another record
            record('same-content-later', 3000, content),
          ],
        });
      },
      expect: async ({ started: { store } }) => {
        const rows = await store.records.allRows();
        expect(rows.map((r) => [r.id, r.created_time])).toEqual([
          ['00000000-0000-4000-8000-000000000001', 1000],
          [expect.stringMatching(/^restored-/), 2000],
          ['same-content-later', 3000],
        ]);
        expect(store.progress.testedIdsOf('保險實務')).toEqual([q(APPENDIX, 1)]);
      },
    },
    {
      name: 'history entries are united, a repeated answer counted as often as either side has it',
      device: async ({ started: { store } }) => store.history.add([drill('a', 1), drill('b', 2), drill('b', 2)]),
      file: async () =>
        file({
          answerHistory: [
            { questionID: 'b', answer: '1', correct: true, answeredAt: 2, source: 'drill' },
            { questionID: 'c', answer: '2', correct: false, answeredAt: 3, source: 'exam' },
            { questionID: 'c', answer: '2', correct: false, answeredAt: 3, source: 'exam' },
            { questionID: 'a', answer: '1', correct: true, answeredAt: 1, source: 'exam' }, // differs in where it was given
          ],
        }),
      expect: async ({ started: { store } }) => {
        const brief = (await store.history.all()).map((e) => `${e.questionId}${e.at}${e.source}`);
        expect(brief).toEqual(['a1drill', 'a1exam', 'b2drill', 'b2drill', 'c3exam', 'c3exam']);
      },
    },
    {
      name: 'an answer the device holds once and the file twice is added once',
      device: async ({ started: { store } }) => store.history.add([drill('a', 1)]),
      file: async () =>
        file({
          answerHistory: [
            { questionID: 'a', answer: '1', correct: true, answeredAt: 1, source: 'drill' },
            { questionID: 'a', answer: '1', correct: true, answeredAt: 1, source: 'drill' },
          ],
        }),
      expect: async ({ started: { store } }) => {
        expect((await store.history.all()).map((e) => `${e.questionId}${e.at}${e.source}`)).toEqual(['a1drill', 'a1drill']);
      },
    },
    {
      name: 'an answer given straight after seeing the answer and the same answer counted as evidence are two answers',
      device: async ({ started: { store } }) => store.history.add([{ ...drill('a', 1), evidence: false }, drill('b', 2)]),
      file: async () =>
        file({
          answerHistory: [
            { questionID: 'a', answer: '1', correct: true, answeredAt: 1, source: 'drill' }, // a file from before the flag: evidence
            { questionID: 'a', answer: '1', correct: true, answeredAt: 1, source: 'drill', evidence: false },
            { questionID: 'b', answer: '1', correct: true, answeredAt: 2, source: 'drill', evidence: false },
            { questionID: 'b', answer: '1', correct: true, answeredAt: 2, source: 'drill' },
          ],
        }),
      expect: async ({ started: { store } }) => {
        const brief = (await store.history.all()).map((e) => `${e.questionId}${e.at}${e.evidence === false ? ' seen' : ''}`);
        expect(brief.sort()).toEqual(['a1', 'a1 seen', 'b2', 'b2 seen']);
      },
    },
    {
      name: 'a night theme comes from the file where the device has none',
      device: async () => undefined,
      file: async () => file({ theme: 'night' }),
      expect: async (p) => expect(p.prefs.getBool(PreferenceKeys.nightMode)).toBe(true),
    },
    {
      name: 'a theme the device has stays when the file holds the other one',
      device: async (p) => p.prefs.setBool(PreferenceKeys.nightMode, true),
      file: async () => file({ theme: 'light' }),
      expect: async (p) => expect(p.prefs.getBool(PreferenceKeys.nightMode)).toBe(true),
    },
    {
      name: 'positions and settings already set on the device stay; the rest come from the file',
      device: async (p) => {
        p.started.store.progress.saveReadingPosition(ETHICS, 7);
        await p.prefs.setDouble(PreferenceKeys.fontScale, 1.2);
      },
      file: async () =>
        file({
          readingPositions: { questionList: { [ETHICS]: 9, [APPENDIX]: 3 }, answerStats: { [ETHICS]: 5 } },
          fontScale: 1.5,
          theme: 'light',
        }),
      expect: async (p) => {
        expect(p.prefs.getInt(readingPositionKey(ETHICS))).toBe(7);
        expect(p.prefs.getInt(readingPositionKey(APPENDIX))).toBe(3);
        expect(p.prefs.getInt(answerStatsPositionKey(ETHICS))).toBe(5);
        expect(p.prefs.getDouble(PreferenceKeys.fontScale)).toBe(1.2);
        expect(p.prefs.getBool(PreferenceKeys.nightMode)).toBe(false);
      },
    },
  ])('$name', async (c) => {
    const p = await phone();
    await c.device(p);
    const backup = await c.file(p);
    const first = await restoreText(p, JSON.stringify(backup));
    expect(first.kind).toBe('restored');
    await c.expect(p);
    // The same file once more changes nothing.
    const before = await deviceState(p);
    const again = await restoreText(p, JSON.stringify(backup));
    expect(again).toMatchObject({ outcome: { savedAdded: 0, wrongAdded: 0, recordsAdded: 0, answersAdded: 0, positionsSet: 0 } });
    expect(await deviceState(p)).toEqual(before);
  });
});

describe('the settings and positions a backup carries', () => {
  test.each<[string, number | undefined, boolean | undefined, number | null, 'night' | 'light' | null]>([
    // device's font scale, device's theme, then what the backup holds of them
    ['none set', undefined, undefined, null, null],
    ['a larger font at night', 1.3, true, 1.3, 'night'],
    ['the usual font by day', 1, false, 1, 'light'],
    ['a damaged font scale of 0', 0, undefined, null, null],
    ['a damaged negative font scale', -1, false, null, 'light'],
  ])('%s', async (_name, scale, night, fontScale, theme) => {
    const p = await phone();
    if (scale !== undefined) await p.prefs.setDouble(PreferenceKeys.fontScale, scale);
    if (night !== undefined) await p.prefs.setBool(PreferenceKeys.nightMode, night);
    const backup = await p.backup.create();
    expect([backup.fontScale, backup.theme]).toEqual([fontScale, theme]);
  });

  test('a backup holds the positions of the chapters the user has opened, and no others', async () => {
    const p = await phone();
    p.started.store.progress.saveReadingPosition(ETHICS, 4);
    p.started.store.progress.saveAnswerStatsPosition(APPENDIX, 0);
    expect((await p.backup.create()).readingPositions).toStrictEqual({ questionList: { [ETHICS]: 4 }, answerStats: { [APPENDIX]: 0 } });
  });

  test('a record row with empty columns is backed up as empty text and nothing', async () => {
    const p = await phone();
    await p.started.store.records.all(); // the records table exists from here on
    const raw = ((await p.started.store.user.connection) as NodeConnection).raw;
    raw.prepare(`INSERT INTO ${Sql.recordTable} (${RECORD_COLUMNS.join(', ')}) VALUES ('bare', NULL, NULL, NULL, NULL)`).run();
    expect((await p.backup.create()).testRecords).toEqual([{ id: 'bare', content: '', testName: '', score: 0, created_time: 0 }]);
  });

  test.each<[string, number | undefined, number | null, number | undefined, Partial<RestoreOutcome>]>([
    // the device's font scale, the file's, the device's after the restore, what the outcome says of it
    ['a file without a font scale leaves a device without one as it is', undefined, null, undefined, {}],
    ['the file gives a device without one its font scale', undefined, 1.5, 1.5, { fontScale: 1.5 }],
    ["the device's own font scale stays", 1.2, 1.5, 1.2, {}],
    ['a damaged font scale of 0 on the device counts as none', 0, 1.5, 1.5, { fontScale: 1.5 }],
  ])('%s', async (_name, device, inFile, after, said) => {
    const p = await phone();
    if (device !== undefined) await p.prefs.setDouble(PreferenceKeys.fontScale, device);
    const outcome = await p.backup.restore(file({ fontScale: inFile }));
    expect(outcome).toEqual({ savedAdded: 0, wrongAdded: 0, recordsAdded: 0, answersAdded: 0, positionsSet: 0, ...said });
    expect(p.prefs.getDouble(PreferenceKeys.fontScale)).toBe(after);
  });

  test('a file without a theme leaves a device without one as it is', async () => {
    const p = await phone();
    expect(await p.backup.restore(file({ theme: null }))).not.toHaveProperty('nightMode');
    expect(p.prefs.getBool(PreferenceKeys.nightMode)).toBeUndefined();
  });
});

describe('a file that cannot be restored changes nothing and says why', () => {
  const good = (): Record<string, unknown> => file({ savedQuestions: [q(ETHICS, 5)] });
  const withPart = (part: Record<string, unknown>): string => JSON.stringify({ ...good(), ...part });
  type Packed = { testRecords: { questions: number[]; answers: (string | null)[] }[]; answerHistory: { question: number[]; correct: string } };
  /** A version 2 file of one record and one answer, changed by `change`. */
  const packedWith = (change: (f: Packed) => void): string => {
    const question = `{"questionTypeName":"${ETHICS}","questionID":"${q(ETHICS, 1)}","questionStr":"題","imageFileName":"","sortIndex":1,"questionAns":"1","lastUpdate":"2026-01-01T00:00:00.000","userAns":"1"}`;
    const f = JSON.parse(
      backupText(
        file({
          testRecords: [{ id: 'r', content: recordContent([question, question]), testName: '保險實務', score: 100, created_time: 1 }],
          answerHistory: [{ questionID: q(ETHICS, 1), answer: '1', correct: true, answeredAt: 1, source: 'exam' }],
        }),
      ),
    ) as Packed;
    change(f);
    return JSON.stringify(f);
  };

  test.each<[string, PickedFile | null, string | RegExp]>([
    ['an empty file', pickedText(''), BackupMessages.empty],
    ['not JSON', pickedText('{"format": "brevamo-progress",'), BackupMessages.notJson],
    ['JSON of another shape', pickedText('[1, 2, 3]'), BackupMessages.otherShape],
    ['an object without a format', pickedText('{"savedQuestionsKey": []}'), BackupMessages.otherShape],
    ['a wrong format name', pickedText(withPart({ format: 'brevamo-settings' })), BackupMessages.wrongFormat],
    ['a newer format version', pickedText(withPart({ version: 3 })), '此備份由較新版本的 Brevamo 建立，請先更新 App 再還原。'],
    ['a list of the wrong type', pickedText(withPart({ savedQuestions: 'abc' })), /^備份內容有誤：「savedQuestions」/],
    ['a score of the wrong type', pickedText(withPart({ testRecords: [{ id: 'r', content: '', testName: 't', score: '90', created_time: 1 }] })), /「testRecords\[0\]\.score」/],
    ['a position that is not a chapter key', pickedText(withPart({ readingPositions: { questionList: { isNightModeKey: 1 }, answerStats: {} } })), /「readingPositions\.questionList\.isNightModeKey」/],
    ['a version that is not a number', pickedText(withPart({ version: '1' })), /「version」/],
    ['a field the format does not have', pickedText(withPart({ extra: true })), /多出欄位/],
    ['a field a record does not have', pickedText(withPart({ testRecords: [{ id: 'r', content: '', testName: 't', score: 1, created_time: 1, extra: 1 }] })), /^備份內容有誤：「testRecords\[0\]」的資料不符（多出欄位）/],
    ['an export time that is not a moment', pickedText(withPart({ exportedAt: '2026-13-45T99:00:00Z' })), /「exportedAt」/],
    ['a font scale of zero', pickedText(withPart({ fontScale: 0 })), /「fontScale」/],
    ['a theme the app does not have', pickedText(withPart({ theme: 'sepia' })), /「theme」/],
    ['a reading position below zero', pickedText(withPart({ readingPositions: { questionList: {}, answerStats: { [ETHICS]: -1 } } })), /「readingPositions\.answerStats\./],
    ['a time that is not whole', pickedText(withPart({ answerHistory: [{ questionID: q(ETHICS, 1), answer: '1', correct: true, answeredAt: 1.5, source: 'exam' }] })), /「answerHistory\[0\]\.answeredAt」/],
    ['an answer from a place the app does not have', pickedText(withPart({ answerHistory: [{ questionID: q(ETHICS, 1), answer: '1', correct: true, answeredAt: 1, source: 'phone' }] })), /「answerHistory\[0\]\.source」/],
    ['a missing list', pickedText(JSON.stringify({ ...good(), wrongAnswers: undefined })), /「wrongAnswers」/],
    ['a record whose content does not parse', pickedText(withPart({ testRecords: [{ id: 'r', content: '{"questionID":__,__', testName: '保險實務', score: 0, created_time: 1 }] })), '第 1 筆測驗紀錄（保險實務）的內容無法讀取，沒有變更任何資料。'],
    ['a record whose content holds no question', pickedText(withPart({ testRecords: [{ id: 'r', content: 'damaged', testName: '保險實務', score: 0, created_time: 1 }] })), /第 1 筆測驗紀錄/],
    [
      'a file over 20 MB, refused before it is read',
      { name: 'big.json', size: MAX_BACKUP_BYTES + 1, readText: () => Promise.reject(new Error('read whole')) },
      BackupMessages.tooLarge,
    ],
    ['a restore cancelled in the picker', null, BackupMessages.cancelled],
    ['a packed record naming a question the table lacks', pickedText(packedWith((f) => (f.testRecords[0].questions = [0, 5]))), /^備份內容有誤：「testRecords\[0\]\.questions\[1\]」/],
    ['a packed record naming the question just past the table', pickedText(packedWith((f) => (f.testRecords[0].questions = [0, 1]))), /^備份內容有誤：「testRecords\[0\]\.questions\[1\]」/],
    ['a packed record whose first question is past the table', pickedText(packedWith((f) => (f.testRecords[0].questions = [1, 0]))), /^備份內容有誤：「testRecords\[0\]\.questions\[0\]」/],
    ['a packed answer naming the id just past the table', pickedText(packedWith((f) => (f.answerHistory.question = [1]))), /^備份內容有誤：「answerHistory\.question\[0\]」/],
    ['a packed record with fewer answers than questions', pickedText(packedWith((f) => f.testRecords[0].answers.pop())), /「testRecords\[0\]\.answers」/],
    ['history columns of different lengths', pickedText(packedWith((f) => (f.answerHistory.correct += '1'))), /「answerHistory\.correct」/],
    ['an evidence column of another length', pickedText(packedWith((f) => ((f.answerHistory as { evidence?: string }).evidence = '10'))), /「answerHistory\.evidence」/],
    ['an answer whose evidence is not true or false', pickedText(withPart({ answerHistory: [{ questionID: q(ETHICS, 1), answer: '1', correct: true, answeredAt: 1, source: 'exam', evidence: 'yes' }] })), /「answerHistory\[0\]\.evidence」/],
    ['an answer that would end its question text early', pickedText(packedWith((f) => (f.testRecords[0].answers[0] = '1"}__,__'))), /「testRecords\[0\]/],
  ])('%s', async (_name, picked, message) => {
    const p = await fullPhone();
    const before = await deviceState(p);
    const files = new FakeFiles();
    files.next = picked;
    const merges: string[] = [];
    const result = await restoreProgress({ backup: p.backup, files, confirmMerge: async (s) => (merges.push(s), true), now: () => EXPORTED_AT });
    expect(result.kind).not.toBe('restored');
    expect(result.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(merges).toEqual([]);
    expect(await deviceState(p)).toEqual(before);
  });

  test('"取消" at the confirmation changes nothing', async () => {
    const p = await fullPhone();
    const before = await deviceState(p);
    expect(await restoreText(p, JSON.stringify(good()), false)).toEqual({ kind: 'cancelled', message: BackupMessages.cancelled });
    expect(await deviceState(p)).toEqual(before);
  });

  test('a restore that fails inside its transaction leaves records, history and preferences as they were', async () => {
    const p = await fullPhone();
    const source = await fullPhone();
    const backup = await source.backup.create();
    // Records of another day, so that they would be added; the last answer of the file is refused by the database.
    const moved = file({
      ...backup,
      version: 1,
      savedQuestions: [q(ETHICS, 6)],
      testRecords: backup.testRecords.map((r) => ({ ...r, created_time: r.created_time + 86_400_000 })),
      answerHistory: [...backup.answerHistory.map((a) => ({ ...a, answeredAt: a.answeredAt + 86_400_000 })), { questionID: 'boom', answer: '1', correct: true, answeredAt: 9, source: 'drill' }],
      readingPositions: { questionList: { [APPENDIX]: 5 }, answerStats: {} },
    });
    const before = await deviceState(p);
    const db = await p.started.store.user.connection;
    await db.exec("CREATE TRIGGER refuse BEFORE INSERT ON answerHistory WHEN NEW.questionID = 'boom' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const logged: string[] = [];
    const files = new FakeFiles();
    files.next = pickedText(JSON.stringify(moved));
    const result = await restoreProgress({ backup: p.backup, files, confirmMerge: async () => true, now: () => EXPORTED_AT }, (l) => logged.push(l));
    expect(result).toEqual({ kind: 'failed', message: RESTORE_FAILED });
    expect(logged).toEqual([expect.stringContaining('disk full')]);
    expect(await deviceState(p)).toEqual(before);
    expect(p.prefs.getInt(readingPositionKey(APPENDIX))).toBeUndefined();
  });

  test('a restore whose tested lists cannot be written still restores its records; the start-up check rebuilds the lists', async () => {
    const p = await phone();
    const content = recordContent(await paper(p, APPENDIX, ['!', '!']));
    const practiceList = testedIdsKey(sha256Hex('保險實務'));
    p.device.backend.faultOf = (key) => (key === practiceList ? 'rejects' : undefined);
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const result = await restoreText(p, JSON.stringify(file({ testRecords: [{ id: 'r', content, testName: '保險實務', score: 100, created_time: 1 }] })));
      expect(result).toMatchObject({ kind: 'restored', outcome: { recordsAdded: 1 } });
    } finally {
      logged.mockRestore();
    }
    p.device.backend.faultOf = () => undefined;
    await p.started.store.records.checkTestedIds();
    expect(p.device.backend.data.get(practiceList)).toBe(JSON.stringify([q(APPENDIX, 1), q(APPENDIX, 2)]));
  });

  test('parseBackup accepts what the backup writes', async () => {
    const p = await fullPhone();
    const written = await p.backup.create();
    expect(parseBackup(backupText(written))).toEqual({ ok: true, backup: written });
  });
});

describe('a restore larger than one bulk statement', () => {
  // More rows than one statement takes, so that every rule below also holds across the statements' borders.
  const MANY = BULK_ROWS + 3;
  const odd = ['引號 "x" 與 \'y\'', 'back\\slash', 'line\nbreak', '😀 emoji', '', '{"json": [1]}'];
  const answerAt = (i: number): BackupAnswer => ({
    questionID: i % 5 === 0 ? odd[i % odd.length] : q(ETHICS, 1 + (i % 6)),
    answer: String(1 + (i % 4)),
    correct: i % 3 === 0,
    answeredAt: 1_766_000_000_000 + Math.floor(i / 2),
    source: i % 2 ? 'drill' : 'exam',
  });
  const asEntry = (a: BackupAnswer): AnswerEntry => ({ questionId: a.questionID, answer: a.answer, correct: a.correct, at: a.answeredAt, source: a.source });
  const brief = (e: AnswerEntry): string => JSON.stringify([e.questionId, e.answer, e.correct, e.at, e.source]);
  const DEVICE_ID = '00000000-0000-4000-8000-000000000001';

  /**
   * A file of MANY new records and the device's own one; of twice as many answers with one of them four times,
   * twice at the border of the first statement.
   */
  async function bigFile(p: Phone, deviceRecord: string): Promise<Backup> {
    const papers = await Promise.all([['!', '3'], ['!'], ['', '2', '!']].map((answers, i) => paper(p, i === 1 ? APPENDIX : ETHICS, answers)));
    const testRecords = Array.from({ length: MANY }, (_, i) => ({
      // The device's id, then an id twice in the file: each clash gets a new id and every record is kept.
      id: i === 0 ? DEVICE_ID : i === 1 || i === MANY - 1 ? 'twice' : `r-${i}`,
      content: recordContent(papers[i % papers.length]) + (i % 7 === 0 ? odd[i % odd.length] : ''),
      testName: i % 3 === 1 ? '保險實務' : '金融市場常識與職業道德',
      score: i % 2 ? 87.5 : 100,
      created_time: 1_766_100_000_000 + i * 1000,
    }));
    testRecords.push({ id: 'the-device-own', content: deviceRecord, testName: '保險實務', score: 50, created_time: 1000 });
    const answerHistory = Array.from({ length: 2 * MANY }, (_, i) => answerAt(i));
    answerHistory.splice(BULK_ROWS - 1, 0, answerAt(7), answerAt(7));
    answerHistory.push(answerAt(7));
    return file({ testRecords, answerHistory });
  }

  test.each<[string, (b: Backup) => string]>([
    ["an earlier version's file (records and answers written out in full)", (b) => JSON.stringify({ ...b, version: 1 })],
    ['a file of the version written now', (b) => backupText(b)],
  ])('%s: every row goes in once, exactly as the file holds it, in its order, with progress counted', async (_name, write) => {
    const p = await phone();
    const { store } = p.started;
    p.at(1000);
    const own = await paper(p, APPENDIX, ['!']);
    await store.records.save(50, '保險實務', own);
    // The device holds the repeated answer once: the file's four copies add three.
    await store.history.add([asEntry(answerAt(7))]);
    const held = await store.history.all();
    const backup = await bigFile(p, recordContent(own));
    const heard: RestoreProgress[] = [];
    const files = new FakeFiles();
    files.next = pickedText(write(backup));
    const result = await restoreProgress({ backup: p.backup, files, confirmMerge: async () => true, now: () => EXPORTED_AT, onProgress: (x) => heard.push(x) });

    const repeated = backup.answerHistory.findIndex((a) => brief(asEntry(a)) === brief(asEntry(answerAt(7))));
    const added = backup.answerHistory.filter((_, i) => i !== repeated).map(asEntry);
    expect(result).toMatchObject({ kind: 'restored', outcome: { recordsAdded: MANY, answersAdded: added.length } });
    const rows = await store.records.allRows();
    expect(rows.slice(1)).toEqual(backup.testRecords.slice(0, MANY).map((r, i) => ({ ...r, id: i === 0 || i === MANY - 1 ? expect.stringMatching(/^restored-/) : r.id })));
    expect(new Set(rows.map((r) => r.id)).size).toBe(MANY + 1);
    // The history is read in time order, the earlier row first among answers of the same moment.
    expect((await store.history.all()).map(brief)).toEqual([...held, ...added].sort((a, b) => a.at - b.at).map(brief));

    const total = MANY + added.length;
    expect(heard[0]).toEqual({ done: 0, total });
    expect(heard.at(-1)).toEqual({ done: total, total });
    const done = heard.map((h) => h.done);
    expect(done).toEqual([...done].sort((a, b) => a - b));
    expect(new Set(done).size).toBeGreaterThan(3);
    // The records go in first and are counted as they go: all of them are in before the first answer.
    expect(done).toContain(MANY);

    // The same file again adds nothing.
    const before = await deviceState(p);
    const again = await restoreText(p, write(backup));
    expect(again).toMatchObject({ outcome: { recordsAdded: 0, answersAdded: 0 } });
    expect(await deviceState(p)).toEqual(before);
  });

  test('a row refused in a later statement takes back the statements before it: the device stays as it was', async () => {
    const p = await fullPhone();
    const backup = await bigFile(p, recordContent(await paper(p, APPENDIX, ['2'])));
    backup.answerHistory.splice(BULK_ROWS + 10, 0, { questionID: 'boom', answer: '1', correct: true, answeredAt: 9, source: 'drill' });
    const db = await p.started.store.user.connection;
    await db.exec("CREATE TRIGGER refuse BEFORE INSERT ON answerHistory WHEN NEW.questionID = 'boom' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const before = await deviceState(p);
    expect(await restoreText(p, backupText(backup))).toEqual({ kind: 'failed', message: RESTORE_FAILED });
    expect(await deviceState(p)).toEqual(before);
  });

  test.each<[string, (p: Phone) => Promise<void>]>([
    ['lists built from the records on the device', async () => undefined],
    ['a list changed since it was built', async (p) => p.started.store.progress.saveTestedIdsOf('保險實務', [q(ETHICS, 6), RETIRED])],
    ['lists built from other records', async (p) => p.started.store.progress.saveTestedIdsSource('stale')],
  ])('the tested lists after a restore are those rebuilt from every record: %s', async (_name, spoil) => {
    const p = await fullPhone();
    await spoil(p);
    const backup = await bigFile(p, recordContent(await paper(p, APPENDIX, ['2'])));
    expect(await restoreText(p, backupText(backup))).toMatchObject({ kind: 'restored' });
    const { store } = p.started;
    const lists = (): string[][] => testTypes.map((t) => store.progress.testedIdsOf(t.name));
    const restored = lists();
    await store.records.rebuildTestedIds();
    expect(restored).toEqual(lists());
    expect(restored.flat().length).toBeGreaterThan(0);
    expect(restored.flat()).not.toContain(RETIRED);
    // The start-up check finds them built from the records stored now.
    const digest = store.progress.testedIdsSource();
    await store.records.checkTestedIds();
    expect(store.progress.testedIdsSource()).toBe(digest);
  });
});

describe('a restored backup gives the schedule the device had', () => {
  test('memory states made from the restored history equal those of the device that wrote it', async () => {
    const from = await phone();
    const day = 86_400_000;
    const t0 = Date.UTC(2027, 0, 4, 1);
    await from.started.store.history.add([
      { ...drill(q(ETHICS, 1), t0, false), source: 'exam' },
      { ...drill(q(ETHICS, 1), t0 + 60_000), evidence: false },
      drill(q(ETHICS, 1), t0 + 2 * day),
      drill(q(ETHICS, 2), t0 + day),
      drill(q(APPENDIX, 1), t0 + 3 * day, false),
    ]);
    const expected = await from.started.store.memory.states();
    const parsed = parseBackup(backupText(await from.backup.create()));
    if (!parsed.ok) throw new Error(parsed.message);

    const to = await phone();
    // Answers of its own, some older than the restored ones: the restore must still give the same schedule.
    await to.started.store.history.add([drill(q(ETHICS, 1), t0 + day, false)]);
    const own = (await to.started.store.memory.states()).get(q(ETHICS, 1))!;
    await to.backup.restore(parsed.backup);
    const restored = await to.started.store.memory.states();
    expect(restored.get(q(ETHICS, 2))).toEqual(expected.get(q(ETHICS, 2)));
    expect(restored.get(q(APPENDIX, 1))).toEqual(expected.get(q(APPENDIX, 1)));
    // Its own wrong answer sits between the restored ones: that question is worked out from both together.
    expect(restored.get(q(ETHICS, 1))).toEqual(memoryStatesOf(await to.started.store.history.events()).get(q(ETHICS, 1)));
    expect(restored.get(q(ETHICS, 1))).not.toEqual(own);
    expect(restored.get(q(ETHICS, 1))).not.toEqual(expected.get(q(ETHICS, 1)));

    const fresh = await phone();
    await fresh.backup.restore(parsed.backup);
    expect(await fresh.started.store.memory.states()).toEqual(expected);
  });
});
