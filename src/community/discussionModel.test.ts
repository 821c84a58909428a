import './testSupport/nodeNetwork';

import { Question } from '../store/Question';
import { CloudClient } from './cloudClient';
import type { Message } from './Message';
import type { OnConnected } from '../lib/networkDeadline';
import { POST_FAILED_TOAST, POSTED_TOAST, DiscussionModel, type MessageDeps } from './discussionModel';
import { settingsFor, signInService, startPrivateDatabase, type PrivateDatabase, type SignInService } from './testSupport/localCloud';

jest.setTimeout(60_000);

const ETHICS = '職業道德';
const KEY = '72b9908a-8141-4166-a8f3-d5794fe46fb8';
const BASE = 1_767_661_200_000;

function discussion(count: number): Record<string, unknown> {
  const records: Record<string, unknown> = {};
  for (let i = 0; i < count; i += 1) {
    records[`m${String(i).padStart(3, '0')}`] = { time: BASE + i * 1000, authorName: '', userId: 'u', message: `第 ${i + 1} 則`, isEnable: true, isBestAns: i === 0 };
  }
  return records;
}

let signIn: SignInService;
let db: PrivateDatabase;
let firebase: CloudClient;

beforeAll(async () => {
  [signIn, db] = await Promise.all([
    signInService(),
    startPrivateDatabase({
      messages: {
        [`${KEY}_ten`]: discussion(10),
        [`${KEY}_many`]: discussion(25),
        [`${KEY}_bad`]: { m000: { time: 'yesterday', authorName: '', userId: 'u', message: '壞掉的紀錄', isEnable: true, isBestAns: false } },
      },
      // The questions posted on, listed as ones the bank ships.
      bank_questions: { [`${KEY}_posted`]: true, [`${KEY}_refused`]: true },
    }),
  ]);
  firebase = await new CloudClient({
    settings: settingsFor(db.port, signIn.url),
    recountDiscussion: async () => undefined,
    saveDiscussionCounts: () => undefined,
    log: () => undefined,
  }).init();
});
afterAll(async () => {
  await firebase?.close();
  await Promise.all([signIn?.stop(), db?.stop()]);
});

function question(suffix: string): Question {
  return Question.fromJson({
    questionTypeName: KEY,
    questionID: `${KEY}_${suffix}`,
    questionStr: '題目',
    imageFileName: '',
    questionAns: '2',
    sortIndex: 1,
    lastUpdate: '2026-01-01T00:00:00.000',
  });
}

interface Harness {
  state: DiscussionModel;
  events: string[];
  reads: () => number;
}

/**
 * The controller over the real cloud client; the page reads numbered in `failOn` (from 1) fail, those in `unanswered`
 * never get an answer (no connection: the database's client waits for one).
 */
function harness(suffix: string, { failOn = [] as number[], unanswered = [] as number[], onConnected = undefined as OnConnected | undefined } = {}): Harness {
  const events: string[] = [];
  let reads = 0;
  const deps: MessageDeps = {
    fetchMessage: async (current: readonly Message[], id: string) => {
      reads += 1;
      if (failOn.includes(reads)) throw new Error('offline');
      if (unanswered.includes(reads)) return new Promise<Message[]>(() => undefined);
      return firebase.messages.fetchMessage(current, id);
    },
    networkWaitMs: 200,
    onConnected,
    leaveMessage: (text, chapterKey, q) => firebase.messages.leaveMessage({ apiBaseUrl: 'http://127.0.0.1:1/' }, text, chapterKey, q, q.id),
    chapterKeyOf: (title) => (title === ETHICS ? KEY : undefined),
    showProgress: () => void events.push('progress on'),
    hideProgress: () => void events.push('progress off'),
    toast: (text) => void events.push(`toast ${text}`),
    log: (line) => void events.push(`log ${line}`),
  };
  return { state: new DiscussionModel(ETHICS, question(suffix), deps), events, reads: () => reads };
}

const kinds = (state: DiscussionModel) => state.rows.map((r) => r.kind);

async function scrollToEnd(state: DiscussionModel): Promise<void> {
  state.reachedEnd();
  await until(() => !state.getSnapshot().isLoading);
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 10));
}

describe('paging', () => {
  test.each([
    // discussion, page sizes read until the footer goes, footer after each read
    ['ten', [10, 0], [true, false]],
    ['many', [10, 9, 6], [true, true, false]],
  ])('%s: pages of %j, the footer while a page came back full', async (suffix, sizes, footers) => {
    const { state } = harness(suffix);
    const first = state.fetchMessages();
    expect(kinds(state)).toEqual(['question', 'spinner']);
    await first;
    const seen: number[] = [state.getSnapshot().messages.length];
    const footer: boolean[] = [kinds(state).at(-1) === 'footer'];
    while (state.getSnapshot().hasMore) {
      const before = state.getSnapshot().messages.length;
      const read = state.fetchMessages();
      // A later page keeps the rows and shows the footer spinner while it loads.
      expect(state.isFirstPageLoading).toBe(false);
      expect(kinds(state).filter((k) => k === 'message')).toHaveLength(before);
      await read;
      seen.push(state.getSnapshot().messages.length - before);
      footer.push(kinds(state).at(-1) === 'footer');
    }
    expect(seen).toEqual(sizes);
    expect(footer).toEqual(footers);
    const times = state.getSnapshot().messages.map((m) => m.postedAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(new Set(state.getSnapshot().messages.map((m) => m.messageId)).size).toBe(times.length);
  });

  test('a discussion without messages shows the question alone', async () => {
    const { state } = harness('none');
    await state.fetchMessages();
    expect(kinds(state)).toEqual(['question']);
  });

  test('the end of the list loads the next page once, and nothing once everything is shown', async () => {
    const { state, events } = harness('many');
    await state.fetchMessages();
    state.reachedEnd();
    state.reachedEnd();
    await until(() => !state.getSnapshot().isLoading);
    expect(state.getSnapshot().fetchCount).toBe(2);
    await scrollToEnd(state);
    await scrollToEnd(state);
    expect(state.getSnapshot()).toMatchObject({ fetchCount: 3, hasMore: false });
    expect(events.filter((e) => e.startsWith('log'))).toEqual([]);
  });
});

describe('a failed read', () => {
  test('a record of another shape fails the first page: the retry row in place of the spinners, no further reads', async () => {
    const { state } = harness('bad');
    await state.fetchMessages();
    expect(kinds(state)).toEqual(['question', 'retry']);
    expect(state.getSnapshot()).toMatchObject({ isLoading: false, fetchCount: 0, loadFailed: true });
    state.reachedEnd();
    expect(state.getSnapshot().isLoading).toBe(false);
  });

  test.each([
    // the read that fails, messages shown after the retry
    [1, ['question', ...Array(10).fill('message'), 'footer']],
    [2, ['question', ...Array(19).fill('message'), 'footer']],
  ])('read %i fails and the retry reads that page again', async (failing, after) => {
    const { state } = harness('many', { failOn: [failing] });
    for (let read = 1; read <= failing; read += 1) await state.fetchMessages();
    expect(kinds(state).at(-1)).toBe('retry');
    await state.fetchMessages();
    expect(kinds(state)).toEqual(after);
  });
});

describe('no answer from the network', () => {
  test.each([
    // the read that gets no answer, messages kept while offline, messages after the retry
    [1, 0, ['question', ...Array(10).fill('message'), 'footer']],
    [2, 10, ['question', ...Array(19).fill('message'), 'footer']],
  ])('read %i: the offline row within the wait, keeping the %i messages shown, and the retry reads that page again', async (silent, kept, after) => {
    const { state } = harness('many', { unanswered: [silent] });
    for (let read = 1; read < silent; read += 1) await state.fetchMessages();
    const started = Date.now();
    await state.fetchMessages();
    expect(Date.now() - started).toBeLessThan(5000);
    expect(state.getSnapshot()).toMatchObject({ isLoading: false, loadFailed: true, offline: true });
    // The spinners give way to the offline row, so the composer is there too.
    expect(state.isFirstPageLoading).toBe(false);
    expect(kinds(state)).toEqual(['question', ...Array(kept).fill('message'), 'retry']);
    await state.fetchMessages();
    expect(kinds(state)).toEqual(after);
    expect(state.getSnapshot().offline).toBe(false);
  });

  test('once connected again the page is read again by itself, once, also after a retry while offline', async () => {
    // The connection's reports, driven by the test: the device's network is what this machine cannot switch off.
    const listeners = new Set<() => void>();
    const connectionBack = () => [...listeners].forEach((listener) => listener());
    const onConnected: OnConnected = (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    const { state, reads } = harness('many', { unanswered: [1, 2], onConnected });
    await state.fetchMessages();
    await state.fetchMessages();
    expect(state.getSnapshot()).toMatchObject({ loadFailed: true, offline: true });
    expect(listeners.size).toBe(1);
    connectionBack();
    await until(() => !state.getSnapshot().isLoading && !state.getSnapshot().loadFailed);
    expect(kinds(state)).toEqual(['question', ...Array(10).fill('message'), 'footer']);
    connectionBack();
    expect(reads()).toBe(3);
    expect(listeners.size).toBe(0);
    state.dispose();
  });

  test('with the real client, a page that got no answer is read again as soon as the connection is up', async () => {
    const { state } = harness('many', { unanswered: [1], onConnected: (listener) => firebase.connection.onConnected(listener) });
    await state.fetchMessages();
    await until(() => kinds(state).includes('message'));
    expect(state.getSnapshot()).toMatchObject({ loadFailed: false, offline: false });
    state.dispose();
  });

  test('a read that fails outright is not taken for being offline', async () => {
    const { state } = harness('many', { failOn: [1] });
    await state.fetchMessages();
    expect(state.getSnapshot()).toMatchObject({ loadFailed: true, offline: false });
  });
});

describe('posting', () => {
  test.each([
    ['ab', false],
    ['abc', true],
    ['   ', false],
    ['\n \n', false],
    [' 好 ', true],
    ['留言！', true],
    ['\u200b\u200b\u200b', false],
    ['\u00ad\u00ad\u00ad', false],
    ['\ufeff\u3000\u2060', false],
    ['\u200b好\u200b', true],
  ])('%j: long enough %s', async (text, accepted) => {
    const { state } = harness('none');
    state.setText(text);
    if (accepted) expect(state.canSend(true)).toBe(true);
    else {
      expect(state.canSend(true)).toBe(false);
      // Elsewhere the icon takes any text, and the dialog refuses it.
      expect(state.canSend(false)).toBe(true);
      await expect(state.submitMessage(text)).resolves.toBe('tooShort');
      expect(state.getSnapshot().text).toBe(text);
    }
  });

  test('a post under the overlay raises the count, says it is sent, clears the field and reads the list again from the start', async () => {
    const { state, events } = harness('posted');
    await state.fetchMessages();
    const q = state.question;
    q.discussionCount = 4;
    // Posted as the database takes it: a Windows line break as "\n", a tab as a space, no other control character.
    const typed = '第一行\r\n第二行\t完\u0007';
    state.setText(typed);
    await expect(state.submitMessage(typed)).resolves.toBe('sent');
    expect(q.discussionCount).toBe(5);
    expect(events.filter((e) => e.startsWith('progress') || e.startsWith('toast'))).toEqual(['progress on', 'progress off', `toast ${POSTED_TOAST}`]);
    expect(state.getSnapshot()).toMatchObject({ text: '', isComposing: false, fetchCount: 1, isLoading: true });
    await until(() => !state.getSnapshot().isLoading);
    expect(state.getSnapshot().messages.map((m) => m.text)).toEqual(['第一行\n第二行 完']);
  });

  test('a post the database refuses hides the overlay, keeps the text and says so', async () => {
    const { state, events } = harness('refused');
    await state.fetchMessages();
    // The database takes at most 2000 characters (the text field stops there; a paste need not).
    const text = '長'.repeat(2001);
    state.setText(text);
    await expect(state.submitMessage(text)).resolves.toBe('failed');
    expect(events.filter((e) => !e.startsWith('log'))).toEqual(['progress on', 'progress off', `toast ${POST_FAILED_TOAST}`]);
    expect(state.getSnapshot()).toMatchObject({ text, isComposing: true, fetchCount: 1 });
    expect(state.question.discussionCount).toBe(0);
  });
});
