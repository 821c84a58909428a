import './testSupport/nodeNetwork';

import { PreferencesStore, type KeyValueBackend } from '../platform/preferences';
import type { DiscussionCount } from '../store/DiscussionCount';
import { Question } from '../store/Question';
import { PreferenceKeys } from '../store/storedNames';
import { CloudClient, type CloudClientDeps } from './cloudClient';
import type { Message } from './Message';
import { settingsFor, signInService, startPrivateDatabase, type PrivateDatabase, type SignInService } from './testSupport/localCloud';

jest.setTimeout(60_000);

const ETHICS = '72b9908a-8141-4166-a8f3-d5794fe46fb8';
const APPENDIX = '3a8534a4-b210-4a54-86e2-8da0ba2e0824';

function memoryBackend(): KeyValueBackend {
  const data = new Map<string, string>();
  return {
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}

let signIn: SignInService;
let full: PrivateDatabase;
let empty: PrivateDatabase;
let discussions: PrivateDatabase;
let logs: string[];
let savedCounts: ReadonlyMap<string, DiscussionCount>[];
let updateCalls: string[][];
let prefs: PreferencesStore;
let clients: CloudClient[];

const BASE = 1_767_661_200_000;

/** Stored messages with keys in posting order (as push() makes them) and the given times. */
function discussion(times: number[]): Record<string, unknown> {
  const records: Record<string, unknown> = {};
  times.forEach((time, n) => {
    records[`m${String(n).padStart(3, '0')}`] = { time, authorName: '', userId: 'u', message: `第 ${n + 1} 則留言`, isEnable: true, isBestAns: false };
  });
  return records;
}

beforeAll(async () => {
  [signIn, full, empty, discussions] = await Promise.all([
    signInService(),
    startPrivateDatabase({
      app_version: { android: '1.10.2', iOS: '1.2b' },
      message_counts: {
        [APPENDIX]: { [`${APPENDIX}_0001`]: { message_count: 2, have_best_ans: true } },
        [ETHICS]: {
          [`${ETHICS}_0001`]: { message_count: 3, have_best_ans: false },
          [`${APPENDIX}_0001`]: { message_count: 5, have_best_ans: false },
        },
      },
    }),
    // No data but the question the posting test uses, listed as one the bank ships.
    startPrivateDatabase({ bank_questions: { [`${ETHICS}_posted`]: true } }),
    // Clients post at server time only, so discussions with chosen times are stored before the start.
    startPrivateDatabase({
      messages: {
        // Posted out of order: the order comes from "time".
        [`${ETHICS}_paging`]: discussion(Array.from({ length: 25 }, (_, i) => BASE + (24 - i) * 1000)),
        // Ten distinct times, then two records sharing the tenth time.
        [`${ETHICS}_sametime`]: discussion([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 10, 11]),
        // Twelve records dated 1970 all at one time, ahead of five real ones.
        [`${ETHICS}_flooded`]: discussion([...Array.from({ length: 12 }, () => 1), BASE, BASE + 1, BASE + 2, BASE + 3, BASE + 4]),
      },
    }),
  ]);
});
afterAll(async () => {
  await Promise.all([signIn?.stop(), full?.stop(), empty?.stop(), discussions?.stop()]);
});

beforeEach(async () => {
  logs = [];
  savedCounts = [];
  updateCalls = [];
  clients = [];
  prefs = await new PreferencesStore(memoryBackend()).load();
});
afterEach(() => Promise.all(clients.map((c) => c.close())));

function unstarted(db: PrivateDatabase, extra: Partial<CloudClientDeps> = {}): CloudClient {
  const client = new CloudClient({
    settings: settingsFor(db.port, signIn.url),
    loadPreferences: async () => prefs,
    saveDiscussionCounts: (counts) => void savedCounts.push(counts),
    recountDiscussion: async (_config, chapterKey, questionId) => void updateCalls.push([chapterKey, questionId]),
    isIOS: () => false,
    log: (line) => void logs.push(line),
    ...extra,
  });
  clients.push(client);
  return client;
}

function manager(db: PrivateDatabase, extra: Partial<CloudClientDeps> = {}): Promise<CloudClient> {
  return unstarted(db, extra).init();
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 20));
}

describe('sign-in', () => {
  test('signs in anonymously once; after a restart the same user is kept', async () => {
    const first = await manager(full);
    const uid = first.connection.uid;
    expect(uid).toBeTruthy();
    expect(logs).toEqual([`已登入：${uid}`]);
    expect(await first.connection.getUserToken()).toMatch(/^[\w-]+\.[\w-]+\./);

    await first.close();
    logs = [];
    const second = await manager(full);
    expect(second).not.toBe(first);
    expect(second.connection.uid).toBe(uid);
    expect(logs).toEqual([`不需登入 ${uid}`]);
  });

  test("a hand-in's answers given before sign-in wait for it, then are kept in the outbox until the web service takes them", async () => {
    const fm = unstarted(empty);
    // The sending itself is the web service call's business (webService.test.ts); nothing listens at this address.
    expect(() => fm.outbox.add({ userAnswers: { q: '1' }, correctAnswers: { q: '2' }, submissionId: 'early', testType: 't' }, 'http://127.0.0.1:1/')).not.toThrow();
    expect(prefs.getString(PreferenceKeys.answerOutbox)).toBeUndefined();
    await fm.init();
    fm.outbox.add({ userAnswers: {}, correctAnswers: {}, submissionId: 'late', testType: 't' }, 'http://127.0.0.1:1/');
    await until(() => (prefs.getString(PreferenceKeys.answerOutbox) ?? '').includes('late'));
    const kept = JSON.parse(prefs.getString(PreferenceKeys.answerOutbox) ?? '[]') as { submission: { submissionId: string } }[];
    expect(kept.map((e) => e.submission.submissionId).sort()).toEqual(['early', 'late']);
  });

  test('a discussion page asked for before sign-in waits for it instead of being refused', async () => {
    const fm = unstarted(full);
    const page = fm.messages.fetchMessage([], `${ETHICS}_0001`);
    await fm.init();
    await expect(page).resolves.toEqual(expect.any(Array));
  });

  test('two clients are two: each reads its own database, and closing one leaves the other working', async () => {
    const one = await manager(full, { appName: 'one' });
    const other = await manager(empty, { appName: 'other' });
    expect(other).not.toBe(one);
    await one.counts.fetchAndSaveDiscussionCounts();
    await other.counts.fetchAndSaveDiscussionCounts();
    expect(savedCounts.map((c) => c.size > 0)).toEqual([true, false]);
    await one.close();
    await other.counts.fetchAndSaveDiscussionCounts();
    expect(savedCounts[2].size).toBe(0);
  });
});

describe('messages', () => {
  const times = (page: Message[]) => page.map((m) => m.postedAt.getTime());

  async function pageThrough(fm: CloudClient, q: string): Promise<{ shown: Message[]; sizes: number[] }> {
    const shown: Message[] = [];
    const sizes: number[] = [];
    for (let i = 0; i < 6 && sizes.at(-1) !== 0; i += 1) {
      const page = await fm.messages.fetchMessage(shown, q);
      sizes.push(page.length);
      shown.push(...page);
    }
    return { shown, sizes };
  }

  test('paging over 25 messages gives 10, 9 and 6 new ones, oldest first, each message once', async () => {
    const fm = await manager(discussions);
    const { shown, sizes } = await pageThrough(fm, `${ETHICS}_paging`);
    expect(sizes).toEqual([10, 9, 6, 0]);
    expect(times(shown)).toEqual(Array.from({ length: 25 }, (_, i) => BASE + i * 1000));
    expect(new Set(shown.map((m) => m.messageId)).size).toBe(25);
    expect(shown[0]).toMatchObject({ authorName: '', isEnabled: true, isBestAnswer: false });
    expect(shown[0].postedAt).toBeInstanceOf(Date);
  });

  test('more messages of one time than a page neither hide the later ones nor come twice', async () => {
    const fm = await manager(discussions);
    const { shown } = await pageThrough(fm, `${ETHICS}_flooded`);
    expect(shown.map((m) => m.messageId)).toEqual(Array.from({ length: 17 }, (_, n) => `m${String(n).padStart(3, '0')}`));
  });

  test('a record with the time of the last shown one but another key comes again; only the shown key is dropped', async () => {
    const fm = await manager(discussions);
    const q = `${ETHICS}_sametime`;
    const first = await fm.messages.fetchMessage([], q);
    expect(times(first)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const second = await fm.messages.fetchMessage(first, q);
    expect(times(second)).toEqual([10, 11]);
    expect(second[0].messageId).not.toBe(first[9].messageId);
  });

  test('an empty discussion gives an empty page', async () => {
    const fm = await manager(empty);
    await expect(fm.messages.fetchMessage([], `${ETHICS}_nothing`)).resolves.toEqual([]);
  });

  test('leaveMessage stores the record, raises the count and starts the recount call', async () => {
    const fm = await manager(empty);
    const q = `${ETHICS}_posted`;
    const question = Question.fromJson({
      questionTypeName: ETHICS,
      questionID: q,
      questionStr: '題目',
      imageFileName: '',
      questionAns: '2',
      sortIndex: 1,
      lastUpdate: '2026-01-01T00:00:00.000',
    });
    question.discussionCount = 2;
    const before = Date.now();
    await fm.messages.leaveMessage({ apiBaseUrl: 'http://127.0.0.1:1/' }, '這題答案是 2', ETHICS, question, q);
    expect(question.discussionCount).toBe(3);
    const [message] = await fm.messages.fetchMessage([], q);
    expect(message).toMatchObject({ text: '這題答案是 2', authorName: '', isEnabled: true, isBestAnswer: false });
    // The time is the database's own (its clock is this machine's).
    expect(message.postedAt.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(message.postedAt.getTime()).toBeLessThanOrEqual(Date.now() + 1000);
    // A second post within 10 s is refused by the database; the count stays.
    await expect(fm.messages.leaveMessage({ apiBaseUrl: 'http://127.0.0.1:1/' }, '再補充一點', ETHICS, question, q)).rejects.toThrow(/permission/i);
    expect(question.discussionCount).toBe(3);
    await until(() => logs.includes('呼叫更新訊息數完成'));
    expect(updateCalls).toEqual([[ETHICS, q]]);
  });
});

describe('message counts', () => {
  test('merges every group into one map; a later entry for a question replaces an earlier one', async () => {
    const fm = await manager(full);
    await fm.counts.fetchAndSaveDiscussionCounts();
    expect(savedCounts).toHaveLength(1);
    const counts = savedCounts[0];
    expect([...counts.keys()].sort()).toEqual([`${APPENDIX}_0001`, `${ETHICS}_0001`].sort());
    expect(counts.get(`${ETHICS}_0001`)).toMatchObject({ count: 3, hasBestAnswer: false });
    // Groups come in key order: the ETHICS group's entry is the later one.
    expect(counts.get(`${APPENDIX}_0001`)).toMatchObject({ count: 5, hasBestAnswer: false });
  });

  test('no "message_counts" at all hands over an empty map', async () => {
    const fm = await manager(empty);
    await fm.counts.fetchAndSaveDiscussionCounts();
    expect(savedCounts).toHaveLength(1);
    expect(savedCounts[0].size).toBe(0);
  });
});

describe('latest app version', () => {
  test.each([
    ['android', false, '1.10.2', ['遠端版本號： 1.10.2', '儲存遠端版本號：1.10.2']],
    ['iOS', true, undefined, ['遠端版本號： 1.2b', '版本號 異常！！']],
  ])('on %s: the read goes on in the background and stores only a version', async (_name, ios, stored, expected) => {
    const fm = await manager(full, { isIOS: () => ios });
    logs = [];
    await fm.appVersion.fetchAndSaveLatestAppVersion();
    await until(() => logs.length >= 2);
    expect(logs).toEqual(expected);
    expect(prefs.getString(PreferenceKeys.latestAppVersion)).toBe(stored);
  });

  test('no published version logs that it is empty and stores nothing', async () => {
    const fm = await manager(empty);
    logs = [];
    await fm.appVersion.fetchAndSaveLatestAppVersion();
    await until(() => logs.length >= 2);
    expect(logs).toEqual(['遠端版本號： null', '遠端版本號為空!!']);
    expect(prefs.containsKey(PreferenceKeys.latestAppVersion)).toBe(false);
  });
});
