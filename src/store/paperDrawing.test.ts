import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { chaptersOf, testTypes } from '../catalogue/catalogue';
import type { Question } from './Question';
import { Device, type Started } from './testSupport';

// Properties of drawing over random banks (chapters of random sizes), random shares and random histories of
// tested ids, against the real SQLite queries.
const testedKey = (testType: string): string => `${createHash('sha256').update(testType, 'utf8').digest('hex')}Key`;
const id = (chapter: string, n: number): string => `${chapter}_${String(n).padStart(4, '0')}`;

const devices: Device[] = [];
/** A few banks whose chapter sizes differ; each with its store. */
const banks: { started: Started; size: (chapterKey: string) => number }[] = [];

beforeAll(async () => {
  for (const seed of [1, 2, 3]) {
    // Sizes 1 to 24, a different spread per bank.
    const size = (key: string) => 1 + (parseInt(key.slice(0, 6), 16) * seed) % 24;
    // Each bank on a device of its own: one device holds one installed bank.
    const own = new Device();
    devices.push(own);
    const started = own.start(own.bank({ perChapter: (c) => size(c.key) }));
    await started.store.create();
    banks.push({ started, size });
  }
});
afterAll(() => devices.forEach((d) => d.dispose()));

const allChapters = testTypes.flatMap((t) => chaptersOf(t.name).map((c) => ({ testType: t.name, key: c.key })));

const drawCase = fc.record({
  bank: fc.nat({ max: 2 }),
  chapter: fc.nat({ max: allChapters.length - 1 }),
  share: fc.integer({ min: 1, max: 30 }),
  // Indices into the chapter (tested questions, repeats allowed), plus ids of elsewhere that must not matter.
  tested: fc.array(fc.nat({ max: 30 }), { maxLength: 40 }),
  foreign: fc.array(fc.nat({ max: 9999 }), { maxLength: 5 }),
});

const ids = (qs: readonly Question[]) => qs.map((q) => q.id);

test('a chapter part: exactly the share (or the whole chapter), no repeat, every untested question before any tested one', async () => {
  await fc.assert(
    fc.asyncProperty(drawCase, async ({ bank, chapter, share, tested, foreign }) => {
      const { started, size } = banks[bank];
      const { testType, key } = allChapters[chapter];
      const n = size(key);
      const testedIds = [...tested.map((i) => id(key, 1 + (i % n))), ...foreign.map((i) => `${allChapters[(chapter + 1) % allChapters.length].key}_${i}`)];
      await (await started.preferences()).setStringList(testedKey(testType), testedIds);

      const part = ids(await started.store.papers.drawFromChapter(key, share, testType));

      expect(part).toHaveLength(Math.min(share, n));
      expect(new Set(part).size).toBe(part.length);
      expect(part.every((q) => q.startsWith(`${key}_`))).toBe(true);
      const testedSet = new Set(testedIds);
      const untestedInChapter = n - new Set(tested.map((i) => 1 + (i % n))).size;
      const untestedTaken = part.filter((q) => !testedSet.has(q)).length;
      expect(untestedTaken).toBe(Math.min(share, untestedInChapter));
    }),
    { numRuns: 150 },
  );
});

test('six papers in a row of one test type never repeat a question within a paper, and each chapter gives its share', async () => {
  const { started, size } = banks[0];
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...testTypes.map((t) => t.name)), async (testType) => {
      const prefs = await started.preferences();
      await prefs.setStringList(testedKey(testType), []);
      for (let round = 0; round < 6; round += 1) {
        const paper = await started.store.papers.drawPaper(testType);
        expect(new Set(ids(paper)).size).toBe(paper.length);
        for (const chapter of chaptersOf(testType)) {
          expect(paper.filter((q) => q.chapterKey === chapter.key)).toHaveLength(Math.min(chapter.share, size(chapter.key)));
        }
        // As a stored record would: every question of the paper counts as tested from now on.
        await prefs.setStringList(testedKey(testType), [...(prefs.getStringList(testedKey(testType)) ?? []), ...ids(paper)]);
      }
    }),
    { numRuns: 8 },
  );
});
