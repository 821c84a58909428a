/**
 * A keystroke in the search screen, from the browser's input event to the result list committed and laid out, in
 * Chromium (the page of bench/web-app, on the shipped bank repeated 20×, searching its largest chapter). The app
 * side is the real SearchScreen: filtering, highlighting and the question cells. The floor is a field and a
 * FlatList that render the same rows (title, text with the same highlight spans, answer, message count) as plain
 * texts, with the matches and their spans worked out before the keystroke. Each keystroke comes once the page has
 * settled (both lists hold their whole window of rows, as they do while the user reads), and both lists keep
 * FlatList's default window, so they hold the same screens of results; the rows each commit holds, and those on
 * screen, are shown beside the times. The two sides alternate round by round; the ratio of their median keystrokes
 * must stay within 1.5×, for every keystroke and for the first keystroke of each query on its own.
 * Run: npm run bench (or node --import tsx bench/search.bench.ts). BENCH_REUSE=1 keeps the page's build.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { writeRepeatedBank } from './support/benchBanks';
import { buildBenchPage, openBenchPage, serveBenchPage, stopAll, stopOnSignal } from './support/benchPage';
import { median } from './support/storeCases';

const LIMIT = 1.5;
const ROUNDS = 7;
const REPEAT = 20;
const QUERIES = ['銀行', '利率', '債券', 'etf', '下列何者', '公司'];
const keystrokes = (query: string): string[] => [...query].map((_, i) => query.slice(0, i + 1));

interface Committed {
  rows: number;
  visible: number;
  filled: boolean;
}

interface Typed {
  times: Map<string, number>;
  /** What each keystroke's commit held, by the query typed so far. */
  committed: Map<string, Committed>;
  highlighted: number;
  /** Page elements per row of the list, after the last keystroke of each query. */
  perRow: number[];
}

async function typeAll(page: Page): Promise<Typed> {
  const times = new Map<string, number>();
  const committed = new Map<string, Committed>();
  const perRow: number[] = [];
  let highlighted = 0;
  for (const query of QUERIES) {
    for (const text of keystrokes(query)) {
      times.set(text, (await page.evaluate(`window.brevamoBench.keystroke(${JSON.stringify(text)})`)) as number);
      committed.set(text, (await page.evaluate('window.brevamoBench.lastCommit()')) as Committed);
      highlighted = Math.max(highlighted, (await page.evaluate('window.brevamoBench.highlightedRows()')) as number);
    }
    const shape = (await page.evaluate('window.brevamoBench.listShape()')) as { elements: number; rows: number };
    if (shape.rows > 0) perRow.push(shape.elements / shape.rows);
    await page.evaluate("window.brevamoBench.keystroke('')");
  }
  return { times, committed, highlighted, perRow };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevamo-bench-'));
  const stops: (() => Promise<void>)[] = [async () => fs.rmSync(dir, { recursive: true, force: true })];
  stopOnSignal(stops);
  let failed: boolean;
  try {
    const bank = path.join(dir, 'repeated.db');
    writeRepeatedBank(bank, REPEAT);
    const { base, stop } = await serveBenchPage(await buildBenchPage(), [bank]);
    stops.push(stop);
    const { context, page } = await openBenchPage(base, path.join(dir, 'profile'));
    stops.push(() => context.close());
    await page.evaluate(`window.brevamoBench.open(${JSON.stringify(`${base}/repeated.db`)})`);
    const all = QUERIES.flatMap(keystrokes);

    const samples = { app: new Map<string, number[]>(), floor: new Map<string, number[]>() };
    let chapterSize = 0;
    let appHighlighted = 0;
    const perRow = { app: [] as number[], floor: [] as number[] };
    const commits = { app: new Map<string, Committed[]>(), floor: new Map<string, Committed[]>() };
    for (let round = 0; round < ROUNDS + 1; round++) {
      for (const side of round % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const)) {
        chapterSize = (await page.evaluate(`window.brevamoBench.showSearch(${JSON.stringify(side)}, ${JSON.stringify(all)})`)) as number;
        const { times, committed, highlighted, perRow: shapes } = await typeAll(page);
        if (side === 'app') appHighlighted = Math.max(appHighlighted, highlighted);
        perRow[side].push(...shapes);
        if (round === 0) continue;
        for (const [text, ms] of times) samples[side].set(text, [...(samples[side].get(text) ?? []), ms]);
        for (const [text, rows] of committed) commits[side].set(text, [...(commits[side].get(text) ?? []), rows]);
      }
    }
    if (appHighlighted === 0) throw new Error('the search screen showed no highlighted result');

    console.log(`search keystrokes in Chromium, a chapter of ${chapterSize} questions (shipped bank ×${REPEAT}), median of ${ROUNDS} rounds`);
    console.log(`${'query so far'.padEnd(14)} ${'app ms'.padStart(8)} ${'floor ms'.padStart(9)} ${'ratio'.padStart(7)}   rows committed (on screen) app / floor`);
    const appAll: number[] = [];
    const floorAll: number[] = [];
    for (const text of all) {
      const a = median(samples.app.get(text)!);
      const f = median(samples.floor.get(text)!);
      appAll.push(...samples.app.get(text)!);
      floorAll.push(...samples.floor.get(text)!);
      const rows = (side: 'app' | 'floor'): string => {
        const c = commits[side].get(text)!;
        return `${median(c.map((r) => r.rows))} (${median(c.map((r) => r.visible))})`;
      };
      console.log(`${text.padEnd(14)} ${a.toFixed(1).padStart(8)} ${f.toFixed(1).padStart(9)} ${(a / f).toFixed(2).padStart(6)}×   ${rows('app')} / ${rows('floor')}`);
    }
    console.log(`page elements per row on screen: app ${median(perRow.app).toFixed(0)}, floor ${median(perRow.floor).toFixed(0)}`);
    // Like with like: after every keystroke both lists must show a full screen of results.
    const unfilled = (side: 'app' | 'floor'): number => [...commits[side].values()].flat().filter((c) => !c.filled).length;
    if (unfilled('app') + unfilled('floor') > 0) {
      throw new Error(`keystrokes whose commit left part of the screen without rows: app ${unfilled('app')}, floor ${unfilled('floor')}`);
    }
    const ratio = median(appAll) / median(floorAll);
    // The first keystroke of a query (into an empty field) filters the whole chapter and fills the list from
    // nothing: reported and gated on its own, so that the cheaper keystrokes after it do not hide it.
    const firsts = all.filter((text) => text.length === 1);
    const appFirst = median(firsts.flatMap((text) => samples.app.get(text)!));
    const floorFirst = median(firsts.flatMap((text) => samples.floor.get(text)!));
    const firstRatio = appFirst / floorFirst;
    failed = ratio > LIMIT || firstRatio > LIMIT;
    console.log(
      `every keystroke: app ${median(appAll).toFixed(1)} ms, floor ${median(floorAll).toFixed(1)} ms, ratio ${ratio.toFixed(2)}× ${ratio > LIMIT ? 'FAIL' : 'ok'} (target ≤ ${LIMIT}×)`,
    );
    console.log(
      `first keystroke: app ${appFirst.toFixed(1)} ms, floor ${floorFirst.toFixed(1)} ms, ratio ${firstRatio.toFixed(2)}× ${firstRatio > LIMIT ? 'FAIL' : 'ok'} (target ≤ ${LIMIT}×)`,
    );
  } finally {
    await stopAll(stops);
  }
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
