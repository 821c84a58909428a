/**
 * The shipped bank is big enough to sit two full papers of every test type before any question repeats:
 * on a fresh install each paper draws only untested questions, and the second shares none with the first.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { testTypes } from '../src/catalogue/catalogue';
import { Device, settle } from '../src/store/testSupport';

const shipped = path.join(__dirname, '..', 'assets', 'main.db');

let device: Device;
beforeEach(() => {
  device = new Device();
});
afterEach(() => device.dispose());

describe('papers drawn from the shipped bank', () => {
  beforeAll(() => {
    if (!fs.existsSync(shipped)) throw new Error('assets/main.db is missing: run npm run bank:build');
  });

  it.each(testTypes.map((t) => [t.name, t.questions] as const))('%s: two full papers in a row without a repeat', async (testType, size) => {
    const { store, log } = device.start(shipped);
    await store.create();

    const first = await store.papers.drawPaper(testType);
    expect(first).toHaveLength(size);
    expect(new Set(first.map((q) => q.id)).size).toBe(size);
    await store.records.save(100, testType, first.map((q) => q.toJsonText()));
    await settle();

    const second = await store.papers.drawPaper(testType);
    expect(second).toHaveLength(size);
    const firstIds = new Set(first.map((q) => q.id));
    expect(second.filter((q) => firstIds.has(q.id))).toEqual([]);
    expect(log).not.toContain('總題目 數量異常');
    expect(log.some((line) => line.startsWith('沒題目了 '))).toBe(false);
  });
});
