import Database from 'better-sqlite3';

import { chapterOfTitle } from '../catalogue/catalogue';
import type { AnswerEntry } from './answerEntry';
import { memoryStatesOf } from './memoryModel';
import { EVIDENCE_COLUMN, HISTORY_COLUMNS, Sql } from './storedNames';
import { Device, type Started } from './testSupport';

const ETHICS = chapterOfTitle('職業道德')!.key;
const q = (n: number): string => `${ETHICS}_${String(n).padStart(4, '0')}`;
const DAY = 86_400_000;
const T0 = Date.UTC(2027, 0, 4, 1);

const answer = (n: number, day: number, correct: boolean, evidence = true): AnswerEntry => ({
  questionId: q(n),
  answer: correct ? '1' : '2',
  correct,
  at: T0 + day * DAY,
  source: 'drill',
  evidence,
});

let device: Device;
let started: Started;
beforeEach(async () => {
  device = new Device();
  started = device.start(device.bank({ perChapter: 6 }));
  await started.store.create();
});
afterEach(async () => {
  await started.store.close();
  device.dispose();
});

/** What the states should be: worked out afresh from the history as it is stored now. */
async function fromScratch(): Promise<Map<string, unknown>> {
  return memoryStatesOf(await started.store.history.events());
}

describe('the stored memory states', () => {
  test('follow the history through appended answers, one question at a time or many at once', async () => {
    const { history, memory } = started.store;
    expect((await memory.states()).size).toBe(0);
    const batches = [[answer(1, 0, false), answer(2, 0, true)], [answer(1, 1, true)], [answer(1, 1.01, true, false), answer(3, 2, false), answer(2, 3, true)]];
    for (const batch of batches) {
      await history.add(batch);
      expect(await memory.states()).toEqual(await fromScratch());
    }
    expect((await memory.states()).get(q(1))!.reps).toBe(2);
  });

  test('work a question out again when an answer older than its latest arrives, and a fresh start gives the same', async () => {
    const { history, memory } = started.store;
    await history.add([answer(1, 0, true), answer(1, 4, true), answer(2, 1, true)]);
    await memory.states();
    // A restored backup or a saved-from-damage file brings answers given before the latest one.
    await history.add([answer(1, 2, false), answer(2, 2, false)]);
    const states = await memory.states();
    expect(states).toEqual(await fromScratch());
    expect(states.get(q(1))!.lapses).toBe(1);
    await memory.rebuild();
    expect(await memory.states()).toEqual(states);
  });

  test('start afresh when the history no longer holds the rows they were made from', async () => {
    const { history, memory } = started.store;
    await history.add([answer(1, 0, true), answer(2, 0, false)]);
    await memory.states();
    await started.store.close();
    // Not something the app does; a file put back from elsewhere can look like this.
    const raw = new Database(device.userFile);
    raw.prepare(`DELETE FROM ${Sql.historyTable} WHERE ${HISTORY_COLUMNS[0]} = ?`).run(q(2));
    raw.close();
    started = device.start(device.bank({ perChapter: 6 }));
    await started.store.create();
    const states = await started.store.memory.states();
    expect([...states.keys()]).toEqual([q(1)]);
  });

  test('count the answers of a file written before answers were told apart as evidence', async () => {
    await started.store.close();
    const raw = new Database(device.userFile);
    raw.exec(`DROP TABLE ${Sql.memoryTable}; DROP TABLE ${Sql.memorySourceTable}; ALTER TABLE ${Sql.historyTable} DROP COLUMN ${EVIDENCE_COLUMN}; PRAGMA user_version = 1`);
    const add = raw.prepare(`INSERT INTO ${Sql.historyTable} (${HISTORY_COLUMNS.join(', ')}) VALUES (?, ?, ?, ?, ?)`);
    add.run(q(1), '2', 0, T0, 'exam');
    add.run(q(1), '1', 1, T0 + 60_000, 'drill');
    raw.close();
    started = device.start(device.bank({ perChapter: 6 }));
    await started.store.create();
    const [, second] = await started.store.history.ofQuestion(q(1));
    expect(second.evidence).not.toBe(false);
    expect((await started.store.memory.states()).get(q(1))!.reps).toBe(2);
  });
});
