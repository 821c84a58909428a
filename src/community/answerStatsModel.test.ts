import './testSupport/nodeNetwork';

import type { OnConnected } from '../lib/networkDeadline';
import { ETHICS, ETHICS_KEY, setUpStudyStore, type StudyStore } from '../question/testing/screenHarness';
import { AnswerStats } from './answerStats';
import { answerBarTexts } from './AnswerBars';
import { CloudClient } from './cloudClient';
import { AnswerStatsModel, type AnswerStatsDeps } from './answerStatsModel';
import { settingsFor, signInService, startPrivateDatabase, type PrivateDatabase, type SignInService } from './testSupport/localCloud';

jest.setTimeout(60_000);

const id = (suffix: string) => `${ETHICS_KEY}_${suffix}`;
const record = (rate: number | string, counts: Record<string, number> = {}, total = 10) => ({ total_ans_count: total, correct_ans_count: 0, mistake_rate: rate, ...counts });

/** Each chapter of the database stands for one situation; the store maps the test's chapter titles onto them. */
const CHAPTERS: Record<string, Record<string, unknown>> = {
  ranked: { [id('0001')]: record(0.2), [id('0002')]: record('0.7'), [id('0003')]: record(0.5), [id('0004')]: record(0.1) },
  single: { [id('0001')]: record(0.3) },
  retired: { [id('9999')]: record(0.9), [id('0002')]: record(0.4) },
  onlyRetired: { [id('9999')]: record(0.9) },
  misshapen: { [id('0001')]: record(0.2), [id('0002')]: { total_ans_count: '十', correct_ans_count: 1, mistake_rate: 0.1 } },
};

let signIn: SignInService;
let db: PrivateDatabase;
let study: StudyStore;
let logs: string[];
let firebase: CloudClient | undefined;
let readStatistics: AnswerStatsDeps['readStatistics'];

beforeAll(async () => {
  [signIn, db, study] = await Promise.all([
    signInService(),
    startPrivateDatabase({ big_data: CHAPTERS }),
    setUpStudyStore([
      { suffix: '0001', text: '甲', answer: '1' },
      { suffix: '0002', text: '乙', answer: '3' },
      { suffix: '0003', text: '丙', answer: '3' },
      { suffix: '0004', text: '丁', answer: '1' },
    ]),
  ]);
  const cloud = await new CloudClient({
    settings: settingsFor(db.port, signIn.url),
    saveDiscussionCounts: () => undefined,
    log: () => undefined,
  }).init();
  firebase = cloud;
  readStatistics = (chapterKey) => cloud.counts.readAnswerStats(chapterKey);
});
afterAll(async () => {
  await firebase?.close();
  await Promise.all([signIn?.stop(), db?.stop()]);
});
beforeEach(() => {
  logs = [];
});

/** The screen's controller over the real store and database; `chapter` names the database's chapter it reads. */
function statistics(chapter: string): AnswerStatsModel {
  return new AnswerStatsModel(ETHICS, {
    store: study.store,
    chapterKeyOf: () => chapter,
    readStatistics,
    log: (line) => void logs.push(line),
  });
}

const shownId = (state: AnswerStatsModel) => state.current?.questionId.slice(ETHICS_KEY.length + 1);

describe('ranking and stepping', () => {
  test('highest mistake rate first; the arrows step within the ranking and the position is stored', async () => {
    const state = statistics('ranked');
    await expect(state.open()).resolves.toBe('loaded');
    expect(state.getSnapshot().usableAnswers).toEqual(['1', '3']);
    expect(state.getSnapshot().stats.map((d) => d.mistakeRate)).toEqual([0.7, 0.5, 0.2, 0.1]);
    const seen: (string | undefined)[] = [];
    const arrows: [boolean, boolean][] = [];
    for (let i = 0; i < 5; i += 1) {
      seen.push(shownId(state));
      arrows.push([state.canGoBack, state.canGoForward]);
      state.nextQuestion();
    }
    expect(seen).toEqual(['0002', '0003', '0001', '0004', '0004']);
    expect(arrows).toEqual([[false, true], [true, true], [true, true], [true, false], [true, false]]);
    state.previousQuestion();
    expect(state.getSnapshot().currentIndex).toBe(2);
    expect(study.store.progress.answerStatsPosition('ranked')).toBe(2);
    expect(logs).toEqual([]);
  });

  test.each([
    // stored position, how the load ends, rank shown
    [2, 'restored', 2],
    [0, 'loaded', 0],
    [3, 'restored', 3],
    // Exactly the number of records (four): one past the last, so the ranking starts again at the top.
    [4, 'loaded', 0],
    [7, 'loaded', 0],
    [-1, 'loaded', 0],
  ])('a stored position %i: %s at index %i', async (stored, outcome, index) => {
    study.store.progress.saveAnswerStatsPosition('ranked', stored);
    const state = statistics('ranked');
    await expect(state.open()).resolves.toBe(outcome);
    expect(state.getSnapshot().currentIndex).toBe(index);
  });

  test('a single record leaves both arrows off', async () => {
    const state = statistics('single');
    await state.open();
    expect([state.canGoBack, state.canGoForward]).toEqual([false, false]);
  });
});

describe('what cannot be shown', () => {
  test.each([
    ['a chapter without statistics', 'nothing', 'noData', 0],
    ['statistics only of questions this bank lacks', 'onlyRetired', 'noData', 0],
    ['a record of another shape', 'misshapen', 'error', 0],
    ['one question this bank lacks among others', 'retired', 'loaded', 1],
  ])('%s', async (_name, chapter, outcome, shown) => {
    const state = statistics(chapter);
    await expect(state.open()).resolves.toBe(outcome);
    expect(state.getSnapshot().stats).toHaveLength(shown);
    if (outcome === 'error') expect(logs[0]).toMatch(/^大數據讀取錯誤：/);
  });
});

describe('no answer from the network', () => {
  /** The ranked chapter's statistics over a database that does not answer until `connection.up`. */
  function unconnected(connection: { up: boolean }, onConnected?: OnConnected): AnswerStatsModel {
    return new AnswerStatsModel(ETHICS, {
      store: study.store,
      chapterKeyOf: () => 'ranked',
      // Unconnected, the database's client waits for an answer that does not come.
      readStatistics: (key) => (connection.up ? readStatistics(key) : new Promise(() => undefined)),
      log: (line) => void logs.push(line),
      networkWaitMs: 200,
      onConnected,
    });
  }

  test('the read says offline within the wait, and a retry once connected ranks the chapter', async () => {
    const connection = { up: false };
    const state = unconnected(connection);
    const started = Date.now();
    await expect(state.open()).resolves.toBe('offline');
    expect(Date.now() - started).toBeLessThan(5000);
    expect(state.getSnapshot().stats).toEqual([]);
    connection.up = true;
    await expect(state.loadStats()).resolves.toBe('loaded');
    expect(state.getSnapshot().stats).toHaveLength(4);
  });

  test('offline, the chapter is read again by itself once the connection reports it is back', async () => {
    const connection = { up: false };
    // The connection's reports, driven by the test: the device's network is what this machine cannot switch off.
    const listeners = new Set<() => void>();
    const state = unconnected(connection, (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    });
    await expect(state.open()).resolves.toBe('offline');
    const again = state.readAgainWhenConnected();
    expect(listeners.size).toBe(1);
    connection.up = true;
    [...listeners].forEach((listener) => listener());
    await expect(again).resolves.toBe('loaded');
    expect(state.getSnapshot().stats).toHaveLength(4);
    expect(listeners.size).toBe(0);
    // Leaving the screen while it waits ends the wait.
    void state.readAgainWhenConnected();
    state.dispose();
    expect(listeners.size).toBe(0);
  });
});

describe('answer bars', () => {
  function bars(json: Record<string, unknown>, correct: string, answers: string[]) {
    const data = AnswerStats.fromJson('q', { correct_ans_count: 0, mistake_rate: 0, ...json }, answers);
    data.question = { answer: correct } as AnswerStats['question'];
    return answerBarTexts(data, answers);
  }

  test.each([
    ['40 answers, 30 correct', { total_ans_count: 40, '2': 30, '1': 10 }, '2', ['1', '2'], '錯誤機率：25%', ['(1) 25%', '(2) 75%'], [0.25, 0.75]],
    ['nothing answered', { total_ans_count: 0 }, '1', ['1', '3'], '錯誤機率：NaN%', ['(1) NaN%', '(3) NaN%'], [0, 0]],
    ['true/false counts', { total_ans_count: 50, O: 38, X: 12 }, 'O', ['O', 'X'], '錯誤機率：24%', ['(O) 76%', '(X) 24%'], [0.76, 0.24]],
    ['counts outside 0..total held in', { total_ans_count: 10, '1': 14, '2': -3 }, '2', ['1', '2'], '錯誤機率：100%', ['(1) 100%', '(2) 0%'], [1, 0]],
    ['a half rounds up', { total_ans_count: 8, '1': 1, '4': 7 }, '4', ['1', '4'], '錯誤機率：13%', ['(1) 13%', '(4) 88%'], [0.125, 0.875]],
  ])('%s', (_name, json, correct, answers, header, labels, fills) => {
    const texts = bars(json, correct, answers);
    expect(texts.header).toBe(header);
    expect(texts.answers).toBe(`共 ${json.total_ans_count} 人次作答`);
    expect(texts.bars.map((b) => b.label)).toEqual(labels);
    expect(texts.bars.map((b) => b.fill)).toEqual(fills);
    expect(texts.bars.filter((b) => b.correct).map((b) => b.answer)).toEqual([correct]);
  });

  test('the counts of "1" to "4" are always read, a missing one as 0', () => {
    const data = AnswerStats.fromJson('q', { total_ans_count: 3, correct_ans_count: 1, mistake_rate: '0.5', '3': 2 });
    expect([...data.mistakeAnswerCount]).toEqual([['1', 0], ['2', 0], ['3', 2], ['4', 0]]);
    expect(data.mistakeRate).toBe(0.5);
  });
});
