import * as fs from 'node:fs';
import type { BankInstaller } from '../platform/sqlite';
import { fileBankInstaller } from '../platform/sqliteNode';
import { chapterOfTitle } from '../catalogue/catalogue';
import { Device } from './testSupport';
import type { QuestionStore } from './questionStore';

const ETHICS = chapterOfTitle('職業道德')!.key;

let device: Device;
beforeEach(() => {
  device = new Device();
});
afterEach(() => device.dispose());

function countingInstaller(shipped: string): BankInstaller & { calls: number; names: string[] } {
  const inner = fileBankInstaller(shipped, device.driver);
  const installer = {
    calls: 0,
    names: [] as string[],
    async writeShippedBank(name: string) {
      installer.calls++;
      installer.names.push(name);
      await inner.writeShippedBank(name);
    },
  };
  return installer;
}

const drillAnswers = [
  { questionId: `${ETHICS}_0001`, answer: '2', correct: true, at: 10, source: 'drill' as const },
  { questionId: `${ETHICS}_0001`, answer: '3', correct: false, at: 11, source: 'drill' as const },
];

async function firstText(store: QuestionStore): Promise<string> {
  return (await store.questions.ofChapter(ETHICS))[0].text;
}

describe('installing the shipped bank', () => {
  test('first start copies the bank, opens it and stores the version', async () => {
    const { store, log } = device.start(device.bank());
    await store.create();

    expect(log).toContain('新的資料庫覆蓋。');
    expect(log).not.toContain('刪除 main.db');
    expect(log).toContain(`DB Path => ${device.driver.directory}/main.db`);
    expect(device.backend.data.get('database_version')).toBe('3');
    expect(await store.questions.ofChapter(ETHICS)).toHaveLength(20);
    expect(fs.readdirSync(device.driver.directory)).toEqual(['main.db', 'progress.db']);
  });

  test('first start writes the bank once, straight into the live file; an update writes it beside', async () => {
    const installer = countingInstaller(device.bank());
    await device.start(installer).store.create();
    expect(installer.names).toEqual(['main.db']);
    expect(fs.existsSync(device.driver.filePath('next-main.db'))).toBe(false);

    const update = countingInstaller(device.bank({ variant: 1 }));
    await device.start(update, { bankVersion: 4 }).store.create();
    expect(update.names).toEqual(['next-main.db']);
  });

  test('a start with the file present and the version stored copies nothing', async () => {
    const shipped = device.bank();
    await device.start(shipped).store.create();
    const installer = countingInstaller(shipped);
    const { store, log } = device.start(installer);
    await store.create();

    expect(log).toContain('資料已存在');
    expect(log).not.toContain('新的資料庫覆蓋。');
    expect(installer.calls).toBe(0);
    expect(await store.questions.ofChapter(ETHICS)).toHaveLength(20);
  });

  test('a missing file is copied again although the version is stored', async () => {
    const shipped = device.bank();
    await device.start(shipped).store.create();
    fs.rmSync(device.liveFile);
    const installer = countingInstaller(shipped);
    const { store, log } = device.start(installer);
    await store.create();

    expect(installer.calls).toBe(1);
    expect(log).toContain('新的資料庫覆蓋。');
    expect(await store.questions.ofChapter(ETHICS)).toHaveLength(20);
  });

  test('a new bank version replaces the bank and keeps the test records and the answer history', async () => {
    const first = device.start(device.bank());
    await first.store.create();
    await first.store.records.save(80, '保險法規', ['{"x":1}']);
    await first.store.records.save(100, '保險實務', []);
    await first.store.history.add(drillAnswers);
    const before = await first.store.records.allRows();
    const history = await first.store.history.all();

    const changed = device.bank({ variant: 1, perChapter: 25 });
    const second = device.start(changed, { bankVersion: 4 });
    await second.store.create();

    expect(second.log).toContain('刪除 main.db');
    expect(device.backend.data.get('database_version')).toBe('4');
    expect(await second.store.questions.ofChapter(ETHICS)).toHaveLength(25);
    expect(await second.store.records.allRows()).toEqual(before);
    expect(before.map((r) => r.score)).toEqual([80, 100]);
    expect(await second.store.history.all()).toEqual(history);
    expect(history).toHaveLength(2);
  });

  test('a bank installed over one whose history was never made fills it from the carried records', async () => {
    const first = device.start(device.bank());
    await first.store.create();
    const [question] = await first.store.questions.ofChapter(ETHICS);
    question.userAnswer = question.answer;
    const db = await first.store.bank.connection;
    // A record as an older version stored it: no history table beside it.
    await db.run('INSERT INTO testRecords (id, content, testName, score, created_time) VALUES (?, ?, ?, ?, ?)', ['old', `${question.toJsonText()}__,__`, '保險實務', 100, 42]);

    const second = device.start(device.bank({ variant: 1 }), { bankVersion: 4 });
    await second.store.create();
    expect(await second.store.history.all()).toEqual([{ questionId: question.id, answer: question.answer, correct: true, at: 42, source: 'exam' }]);
  });

  const failures: [string, (name: string) => Promise<void>][] = [
    [
      'the copy breaks off half-way',
      async (name) => {
        const bytes = fs.readFileSync(device.bank({ variant: 2 }));
        fs.writeFileSync(device.driver.filePath(name), bytes.subarray(0, bytes.length / 2));
        throw new Error('disk full');
      },
    ],
    ['the copy is not a database', async (name) => fs.writeFileSync(device.driver.filePath(name), 'not a database at all')],
    ['the copy is an empty database', async () => undefined],
  ];

  test.each(failures)('when %s, the old bank and its records keep working', async (_case, write) => {
    const first = device.start(device.bank());
    await first.store.create();
    await first.store.records.save(90, '保險法規', []);
    await first.store.history.add(drillAnswers);
    const oldText = await firstText(first.store);

    const failing = device.start({ writeShippedBank: write }, { bankVersion: 4 });
    await expect(failing.store.create()).rejects.toThrow();
    expect(await firstText(failing.store)).toBe(oldText);
    expect(await failing.store.records.allRows()).toHaveLength(1);
    const kept = await failing.store.history.all();
    expect(kept).toHaveLength(2);
    expect(device.backend.data.get('database_version')).toBe('3');
    expect(fs.readdirSync(device.driver.directory)).toEqual(['main.db', 'progress.db']);

    // The home screen's retry runs create again.
    const retried = device.start(device.bank({ variant: 3 }), { bankVersion: 4 });
    await retried.store.create();
    expect(await firstText(retried.store)).not.toBe(oldText);
    expect(await retried.store.records.allRows()).toHaveLength(1);
    expect(await retried.store.history.all()).toEqual(kept);
  });

  test('queries issued during an installation wait for it and see the new bank', async () => {
    await device.start(device.bank()).store.create();
    const changed = device.bank({ variant: 1 });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow: BankInstaller = {
      async writeShippedBank(name) {
        await gate;
        fs.copyFileSync(changed, device.driver.filePath(name));
      },
    };
    const { store } = device.start(slow, { bankVersion: 4 });
    const creating = store.create();
    const query = firstText(store);
    let answered = false;
    void query.then(() => (answered = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);

    release();
    await creating;
    const newBank = device.start(changed, { bankVersion: 4 });
    await newBank.store.create();
    expect(await query).toBe(await firstText(newBank.store));
  });

  test('an unreadable live file is replaced as if it were missing', async () => {
    fs.mkdirSync(device.driver.directory, { recursive: true });
    fs.writeFileSync(device.liveFile, 'garbage where a database should be');
    device.backend.data.set('database_version', '3');
    const { store, log } = device.start(device.bank());
    await store.create();
    expect(log.some((line) => line.startsWith('main.db is unreadable'))).toBe(true);
    expect(await store.questions.ofChapter(ETHICS)).toHaveLength(20);
  });

  test('a SQLite library that fails to load once is not taken for a damaged file: the bank and its records stay', async () => {
    const first = device.start(device.bank());
    await first.store.create();
    await first.store.records.save(90, '保險法規', []);

    // As on the web, where the library comes in a chunk of its own: every use loads it, and a failed load is
    // tried again on the next use.
    let failedLoads = 0;
    const load = async (): Promise<void> => {
      if (failedLoads++ === 0) throw new Error('Loading module expo-sqlite failed');
    };
    const open = device.driver.open.bind(device.driver);
    jest.spyOn(device.driver, 'ready').mockImplementation(load);
    jest.spyOn(device.driver, 'open').mockImplementation(async (name) => {
      await load();
      return open(name);
    });

    const next = device.start(device.bank());
    await expect(next.store.create()).rejects.toThrow('Loading module expo-sqlite failed');
    expect(next.log.some((line) => line.includes('unreadable'))).toBe(false);
    // The home screen's retry runs create again.
    await next.store.create();
    expect(await next.store.records.allRows()).toHaveLength(1);
  });

  test('a brand-new file opened before any install gets the empty schema', async () => {
    const { store, log } = device.start(device.bank());
    expect(await store.questions.ofChapter(ETHICS)).toEqual([]);
    expect(log).toContain('Database was Created!');
    expect(log).toContain('Questions 沒有紀錄');
    // The schema-only file is not taken for an installed bank.
    await store.create();
    expect(await store.questions.ofChapter(ETHICS)).toHaveLength(20);
  });
});
