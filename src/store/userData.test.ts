/**
 * The user's records and answers on real SQLite files: kept apart from the bank, moved once out of a bank file an
 * earlier version wrote, never deleted when a file cannot be opened, recovered from the automatic copies.
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import { chapterOfTitle } from '../catalogue/catalogue';
import { FileLockedError, LOCK_RETRY_DELAYS_MS } from './openFailures';
import type { Question } from './Question';
import type { QuestionStore } from './questionStore';
import { recordContent } from './recordContent';
import { BULK_ROWS } from './sql';
import { Device, type EarlierAnswer, type EarlierRecord, type Started } from './testSupport';

const ETHICS = chapterOfTitle('職業道德')!.key;

let device: Device;
beforeEach(() => {
  device = new Device();
});
afterEach(() => device.dispose());

async function paper(store: QuestionStore, n: number): Promise<string[]> {
  return (await store.questions.ofChapter(ETHICS)).slice(0, n).map((q) => {
    q.userAnswer = q.answer;
    return q.toJsonText();
  });
}

/** A device on which an earlier version has been used: the bank installed, records (and answers) inside it. */
async function earlierVersionDevice(withHistory: boolean): Promise<{ shipped: string; records: EarlierRecord[]; history: EarlierAnswer[] }> {
  const shipped = device.bank();
  const first = device.start(shipped);
  await first.store.create();
  const texts = await paper(first.store, 3);
  await first.store.close();
  fs.rmSync(device.userFile);
  const records = [1, 2].map((n) => ({ id: `earlier-${n}`, content: recordContent(texts), testName: '保險實務', score: 100, created_time: n * 1000 }));
  const history = withHistory
    ? [
        { questionID: `${ETHICS}_0001`, answer: '2', correct: 1, answeredAt: 5, source: 'drill' },
        { questionID: `${ETHICS}_0001`, answer: '2', correct: 1, answeredAt: 5, source: 'drill' },
      ]
    : [];
  device.writeAsEarlierVersion(records, withHistory ? history : undefined);
  return { shipped, records, history };
}

function bankRows(): { records: number; history: number | undefined } {
  const db = new Database(device.liveFile, { readonly: true });
  try {
    const records = (db.prepare('SELECT count(*) AS n FROM testRecords').get() as { n: number }).n;
    const table = db.prepare("SELECT name FROM sqlite_master WHERE name = 'answerHistory'").get();
    const history = table ? (db.prepare('SELECT count(*) AS n FROM answerHistory').get() as { n: number }).n : undefined;
    return { records, history };
  } finally {
    db.close();
  }
}

/** The bank's chapters gone, the rest of the file as it was. */
function emptyChapters(): void {
  const db = new Database(device.liveFile);
  db.pragma('foreign_keys = OFF');
  db.exec('DELETE FROM QyestionTypes');
  db.close();
}

async function counts(started: Started): Promise<{ records: number; history: number }> {
  return { records: (await started.store.records.allRows()).length, history: (await started.store.history.all()).length };
}

describe('moving records and answers out of a bank file written by an earlier version', () => {
  test.each([
    ['with its answer history', true, { records: 2, history: 2 }],
    ['from before the answer history (filled from the records)', false, { records: 2, history: 6 }],
  ])('%s: every row arrives, then the bank file holds none', async (_case, withHistory, expected) => {
    const { shipped } = await earlierVersionDevice(withHistory);
    const started = device.start(shipped);
    await started.store.create();

    expect(await counts(started)).toEqual(expected);
    expect(bankRows()).toEqual({ records: 0, history: undefined });
    expect(started.log).toContain(`已將 2 筆測驗紀錄與 ${expected.history} 筆作答紀錄移至使用者資料庫`);
    // A second start finds nothing to move and adds nothing.
    await started.store.close();
    const again = device.start(shipped);
    await again.store.create();
    expect(await counts(again)).toEqual(expected);
  });

  test('more rows than one bulk statement takes arrive every one, exactly and in order, repeats kept', async () => {
    const shipped = device.bank();
    const first = device.start(shipped);
    await first.store.create();
    const texts = await paper(first.store, 2);
    await first.store.close();
    fs.rmSync(device.userFile);
    const many = BULK_ROWS + 5;
    const records = Array.from({ length: many }, (_, n) => ({
      id: `earlier-${n}`,
      content: recordContent(texts.slice(0, 1 + (n % 2))),
      testName: n % 2 ? '保險實務' : '金融市場常識與職業道德',
      score: n % 3 ? 87.5 : 100,
      created_time: 1_700_000_000_000 + n,
    }));
    const history = Array.from({ length: 2 * many }, (_, n) => ({
      questionID: n % 9 === 0 ? '引號 "x" back\\slash 😀' : `${ETHICS}_000${1 + (n % 3)}`,
      answer: String(1 + (n % 4)),
      correct: n % 2,
      // Pairs of the same answer at the same moment, one pair across the first statement's border.
      answeredAt: 1_700_000_000_000 + Math.floor(n / 2) * 2,
      source: n % 5 ? 'drill' : 'exam',
    })).map((a, n, all) => (n % 2 ? all[n - 1] : a));
    device.writeAsEarlierVersion(records, history);
    const started = device.start(shipped);
    await started.store.create();
    expect(await started.store.records.allRows()).toEqual(records);
    const entry = (a: (typeof history)[number]) => ({ questionId: a.questionID, answer: a.answer, correct: a.correct === 1, at: a.answeredAt, source: a.source });
    expect(await started.store.history.all()).toEqual(history.map(entry));
    expect(bankRows()).toEqual({ records: 0, history: undefined });
  });

  test('a move killed half-way leaves everything where it was, and the next start moves it all', async () => {
    const { shipped } = await earlierVersionDevice(true);
    // The user file refuses the second record, as a kill in the middle of the transaction would leave it.
    const user = new Database(device.userFile);
    user.exec(
      "CREATE TABLE testRecords (id TEXT PRIMARY KEY, content TEXT, testName TEXT, score REAL, created_time INTEGER); CREATE TRIGGER stop BEFORE INSERT ON testRecords WHEN NEW.id = 'earlier-2' BEGIN SELECT RAISE(ABORT, 'killed'); END",
    );
    user.close();
    const failing = device.start(shipped);
    await expect(failing.store.create()).rejects.toThrow('killed');
    expect(bankRows()).toEqual({ records: 2, history: 2 });
    const partial = new Database(device.userFile, { readonly: true });
    expect(partial.prepare('SELECT count(*) AS n FROM testRecords').get()).toEqual({ n: 0 });
    partial.close();

    await failing.store.close();
    const db = new Database(device.userFile);
    db.exec('DROP TRIGGER stop');
    db.close();
    const retried = device.start(shipped);
    await retried.store.create();
    expect(await counts(retried)).toEqual({ records: 2, history: 2 });
    expect(bankRows()).toEqual({ records: 0, history: undefined });
  });

  test('a start killed after the rows arrived but before the bank was emptied adds nothing twice', async () => {
    const { shipped, records, history } = await earlierVersionDevice(true);
    const started = device.start(shipped);
    await started.store.create();
    await started.store.close();
    // The bank file still holds the rows, as after a kill between the two steps.
    device.writeAsEarlierVersion(records, history);
    const again = device.start(shipped);
    await again.store.create();
    expect(await counts(again)).toEqual({ records: 2, history: 2 });
    expect(bankRows()).toEqual({ records: 0, history: undefined });
  });

  test('a bank update with the records already moved carries nothing and loses nothing', async () => {
    const { shipped } = await earlierVersionDevice(true);
    await device.start(shipped).store.create();
    const updated = device.start(device.bank({ variant: 1 }), { bankVersion: 4 });
    await updated.store.create();
    expect(await counts(updated)).toEqual({ records: 2, history: 2 });
    expect(bankRows()).toEqual({ records: 0, history: undefined });
  });
});

describe('a file locked elsewhere is waited for and never deleted', () => {
  async function deviceWithRecord(): Promise<string> {
    const shipped = device.bank();
    const first = device.start(shipped);
    await first.store.create();
    await first.store.records.save(90, '保險實務', await paper(first.store, 2));
    await first.store.close();
    return shipped;
  }

  /** Another connection takes an exclusive lock, as another tab or process would hold it. */
  function lock(file: string): Database.Database {
    const other = new Database(file);
    other.exec('BEGIN EXCLUSIVE');
    return other;
  }

  test.each([
    ['the user file', () => device.userFile],
    ['the bank file', () => device.liveFile],
  ])('%s: released while the app waits, the start goes on with every record', async (_case, file) => {
    const shipped = await deviceWithRecord();
    const other = lock(file());
    const waits: number[] = [];
    const started = device.start(shipped, {
      wait: async (ms) => {
        waits.push(ms);
        if (waits.length === 2) other.exec('ROLLBACK');
      },
    });
    await started.store.create();
    other.close();
    expect(waits).toEqual(LOCK_RETRY_DELAYS_MS.slice(0, 2));
    expect(await counts(started)).toEqual({ records: 1, history: 2 });
    expect(started.log.some((line) => line.includes('unreadable'))).toBe(false);
  });

  test.each([
    ['the user file', () => device.userFile],
    ['the bank file', () => device.liveFile],
  ])('%s: still held after every retry, the start says so and the files stay as they were', async (_case, file) => {
    const shipped = await deviceWithRecord();
    const before = fs.readdirSync(device.driver.directory).sort();
    const other = lock(file());
    const started = device.start(shipped);
    const failure = await started.store.create().catch((error: unknown) => error);
    other.close();
    expect(failure).toBeInstanceOf(FileLockedError);
    expect(String(failure)).toContain('正由另一個分頁或程式使用中');
    expect(fs.readdirSync(device.driver.directory).sort()).toEqual(before);
    // The home screen's retry, once the other holder has gone.
    await started.store.close();
    const retried = device.start(shipped);
    await retried.store.create();
    expect(await counts(retried)).toEqual({ records: 1, history: 2 });
  });
});

describe('a damaged file', () => {
  const garbage = (file: string): void => fs.writeFileSync(file, 'this is not a SQLite file at all, it was damaged');

  test('a damaged user file is kept aside, the app starts and says so', async () => {
    const shipped = device.bank();
    await device.start(shipped).store.create();
    garbage(device.userFile);
    const started = device.start(shipped);
    await started.store.create();

    const kept = fs.readdirSync(device.driver.directory).filter((f) => f.startsWith('progress.db.damaged-'));
    expect(kept).toHaveLength(1);
    expect(fs.readFileSync(device.driver.filePath(kept[0]), 'utf8')).toContain('it was damaged');
    expect(await counts(started)).toEqual({ records: 0, history: 0 });
    expect(started.store.user.takeNotices()).toEqual([`學習紀錄檔已損壞，原檔已另存為 ${kept[0]}；沒有可用的自動備份，從空白的學習紀錄開始。`]);
    await started.store.records.save(80, '保險實務', await paper(started.store, 1));
    expect(await counts(started)).toEqual({ records: 1, history: 1 });
  });

  test('a damaged user file is restored from the newest automatic copy that reads', async () => {
    const shipped = device.bank();
    let day = Date.UTC(2027, 0, 1, 4);
    const started = device.start(shipped, { now: () => day });
    await started.store.create();
    for (const n of [1, 2, 3]) {
      await started.store.records.save(80, '保險實務', await paper(started.store, n));
      expect(await started.store.backups.takeIfDue()).toBe(true);
      expect(await started.store.backups.takeIfDue()).toBe(false); // one a day
      day += 86_400_000;
    }
    await started.store.close();
    const names = started.store.backups.names();
    expect(names).toEqual(['progress-backup-20270101.db', 'progress-backup-20270102.db', 'progress-backup-20270103.db']);
    garbage(device.driver.filePath(names[2]));
    garbage(device.userFile);

    const next = device.start(shipped, { now: () => day });
    await next.store.create();
    expect(await counts(next)).toEqual({ records: 2, history: 3 });
    expect(next.store.user.takeNotices()[0]).toMatch(/^學習紀錄檔已損壞，原檔已另存為 progress\.db\.damaged-\d{8}-\d{6}；已由 progress-backup-20270102\.db 的自動備份還原。$/);
  });

  test('the automatic copies keep the last five days of use and the time of the newest', async () => {
    let day = Date.UTC(2027, 0, 1, 4);
    const started = device.start(device.bank(), { now: () => day });
    await started.store.create();
    for (let n = 0; n < 7; n++) {
      await started.store.backups.takeIfDue();
      day += 86_400_000;
    }
    const names = started.store.backups.names();
    expect(names).toEqual([3, 4, 5, 6, 7].map((d) => `progress-backup-2027010${d}.db`));
    expect(fs.readdirSync(device.driver.directory).filter((f) => f.startsWith('progress-backup-')).sort()).toEqual(names);
    expect(started.store.backups.lastTakenAt()).toBe(day - 86_400_000);
  });

  test.each([
    ['damaged', () => garbage(device.liveFile)],
    ['without chapters', emptyChapters],
  ])('a bank file %s is reinstalled and every record and answer is kept', async (_case, damage) => {
    const shipped = device.bank();
    const first = device.start(shipped);
    await first.store.create();
    await first.store.records.save(90, '保險實務', await paper(first.store, 2));
    await first.store.history.add([{ questionId: `${ETHICS}_0003`, answer: '1', correct: false, at: 7, source: 'drill' }]);
    await first.store.close();
    damage();

    const started = device.start(shipped);
    await started.store.create();
    expect(await counts(started)).toEqual({ records: 1, history: 3 });
    expect(await started.store.questions.ofChapter(ETHICS)).toHaveLength(20);
  });

  test('an earlier version\'s bank file without chapters gives up its records before it is reinstalled', async () => {
    const { shipped } = await earlierVersionDevice(true);
    emptyChapters();
    const started = device.start(shipped);
    await started.store.create();
    expect(await counts(started)).toEqual({ records: 2, history: 2 });
    expect(await started.store.questions.ofChapter(ETHICS)).toHaveLength(20);
  });
});

describe('the running exam', () => {
  async function keptPaper(started: Started): Promise<Question[]> {
    const questions = (await started.store.questions.ofChapter(ETHICS)).slice(0, 4);
    questions[0].userAnswer = '2';
    questions[2].userAnswer = questions[2].answer;
    await started.store.runningExam.keep('保險實務', questions, 1234, 3);
    return questions;
  }

  test('kept in one run, it is there in the next with its answers, position and time left', async () => {
    const shipped = device.bank();
    const first = device.start(shipped);
    await first.store.create();
    const questions = await keptPaper(first);
    await first.store.close();

    const next = device.start(shipped);
    await next.store.create();
    const kept = await next.store.runningExam.load();
    expect(kept).toMatchObject({ testType: '保險實務', remainingSeconds: 1234, currentIndex: 3, updatedAt: 1_766_000_000_000 });
    expect(kept?.questions.map((q) => [q.id, q.userAnswer])).toEqual(questions.map((q) => [q.id, q.userAnswer]));
  });

  test('the hand-in stores the record and ends the kept exam in one step; a hand-in that fails keeps it', async () => {
    const started = device.start(device.bank());
    await started.store.create();
    const questions = await keptPaper(started);
    const db = await started.store.user.connection;
    await db.exec("CREATE TRIGGER refuse BEFORE INSERT ON testRecords BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(started.store.records.save(25, '保險實務', questions.map((q) => q.toJsonText()))).rejects.toThrow('disk full');
    expect(await started.store.runningExam.load()).toBeDefined();

    await db.exec('DROP TRIGGER refuse');
    await started.store.records.save(25, '保險實務', questions.map((q) => q.toJsonText()));
    expect(await started.store.runningExam.load()).toBeUndefined();
    expect(await counts(started)).toEqual({ records: 1, history: 2 });
  });

  test('a kept exam that cannot be read is not offered, and not thrown away', async () => {
    const started = device.start(device.bank());
    await started.store.create();
    const db = await started.store.user.connection;
    await db.run("INSERT INTO runningExam (slot, testName, content, remainingSeconds, currentIndex, updated_time) VALUES (1, '保險實務', 'damaged', 10, 0, 0)");
    expect(await started.store.runningExam.load()).toBeUndefined();
    expect(await db.getAll('SELECT content FROM runningExam')).toEqual([{ content: 'damaged' }]);
  });
});
