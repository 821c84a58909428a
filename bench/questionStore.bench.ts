/**
 * The question store's reads against the least indexed SQL for the same rows (bench/support/storeCases.ts), on a
 * synthetic bank of 28,000 questions shaped like the shipped one (bench/support/benchBanks.ts), on both paths the
 * app runs on:
 * - Node: better-sqlite3 through src/platform/sqliteNode.ts;
 * - web: in Chromium, expo-sqlite's web worker with the bank installed into OPFS, in a page built from
 *   bench/web-app with expo export (a persistent profile, so OPFS is on disk as in a browser the user keeps).
 * App and floor alternate on the same connection; each prints both medians and their ratio, target ≤ 1.5×.
 * Then every screen-level read, in Chromium on the shipped bank repeated 20×, against 300 ms.
 * Run: npm run bench (or node --import tsx bench/questionStore.bench.ts). BENCH_REUSE=1 keeps the page's build.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { SqlConnection, SqlValue } from '../src/platform/sqlite';
import { NodeSqliteDriver, fileBankInstaller, type NodeConnection } from '../src/platform/sqliteNode';
import { writeRepeatedBank, writeSyntheticBank } from './support/benchBanks';
import { benchStore, median, storeCases, timeCases, type CaseTimes, type StoreCase } from './support/storeCases';
import { buildBenchPage, openBenchPage, serveBenchPage, stopAll, stopOnSignal } from './support/benchPage';
import { createHash } from 'node:crypto';

const LIMIT = 1.5;
const SCREEN_LIMIT_MS = 300;
const SYNTHETIC = 28_000;
const REPEAT = 20;
const NODE_ROUNDS = 31;
const WEB_ROUNDS = 15;
const SCREEN_ROUNDS = 5;

const sha256Hex = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

let failed = false;

/** Prints the cases; returns the names of those that missed. */
function report(title: string, times: readonly CaseTimes[]): string[] {
  const missed: string[] = [];
  console.log(`\n${title}`);
  console.log(`${'case'.padEnd(58)} ${'app ms'.padStart(8)} ${'floor ms'.padStart(9)} ${'ratio'.padStart(7)}`);
  for (const t of times) {
    const app = median(t.app);
    const floor = median(t.floor);
    const ratio = app / floor;
    const ok = ratio <= LIMIT && t.appCount === t.floorCount;
    if (!ok) missed.push(t.name);
    const rows = t.appCount === t.floorCount ? '' : `  (app ${t.appCount} rows, floor ${t.floorCount})`;
    console.log(`${t.name.padEnd(58)} ${app.toFixed(2).padStart(8)} ${floor.toFixed(2).padStart(9)} ${ratio.toFixed(2).padStart(6)}× ${ok ? 'ok' : 'FAIL'}${rows}`);
  }
  if (missed.length > 0) failed = true;
  return missed;
}

/** Lets a diagnosis see the statements the store sends; off while anything is timed. */
class ListeningDriver extends NodeSqliteDriver {
  heard: string[] | undefined;

  override async open(name: string): Promise<SqlConnection> {
    const inner = (await super.open(name)) as NodeConnection;
    const hear = (sql: string): void => void this.heard?.push(sql);
    return Object.assign(Object.create(inner) as NodeConnection, {
      getAll: (sql: string, params?: readonly SqlValue[]) => (hear(sql), inner.getAll(sql, params)),
    });
  }
}

/** The plan of every distinct statement a case's app side sends (IN lists shortened), for the cases that missed. */
async function explain(driver: ListeningDriver, db: SqlConnection, c: StoreCase): Promise<void> {
  await c.prepare?.();
  driver.heard = [];
  await c.app();
  const heard = [...new Set(driver.heard)];
  driver.heard = undefined;
  console.log(`  ${c.name}: ${heard.length} distinct statements`);
  for (const sql of heard) {
    const n = (sql.match(/\?/g) ?? []).length;
    console.log(`    ${sql.replace(/(\?, ){3,}\?/g, '?, …, ?')}`);
    const plan = (db as NodeConnection).raw.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array.from({ length: n }, () => 1)) as { detail: string }[];
    for (const step of plan) console.log(`      ${step.detail}`);
  }
}

async function nodeRun(bankFile: string, dir: string): Promise<void> {
  const driver = new ListeningDriver(path.join(dir, 'documents'));
  const { store, db, prefs } = await benchStore(driver, fileBankInstaller(bankFile, driver), sha256Hex);
  try {
    const now = (): number => Number(process.hrtime.bigint()) / 1e6;
    const cases = await storeCases(store, db, prefs, sha256Hex);
    const missed = report(`Node (better-sqlite3), synthetic bank, median of ${NODE_ROUNDS}`, await timeCases(cases, NODE_ROUNDS, now));
    if (missed.length > 0) console.log('\nwhat the cases that missed send, with their plans:');
    for (const name of missed) await explain(driver, db, cases.find((c) => c.name === name)!);
  } finally {
    await db.close();
  }
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevamo-bench-'));
  const stops: (() => Promise<void>)[] = [async () => fs.rmSync(dir, { recursive: true, force: true })];
  stopOnSignal(stops);
  try {
    const synthetic = path.join(dir, 'synthetic.db');
    writeSyntheticBank(synthetic, SYNTHETIC);
    const repeated = path.join(dir, 'repeated.db');
    const repeatedCount = writeRepeatedBank(repeated, REPEAT);
    console.log(`synthetic bank: ${SYNTHETIC.toLocaleString('en')} questions (${(fs.statSync(synthetic).size / 1e6).toFixed(1)} MB); shipped bank ×${REPEAT}: ${repeatedCount.toLocaleString('en')} questions (${(fs.statSync(repeated).size / 1e6).toFixed(1)} MB)`);

    await nodeRun(synthetic, dir);

    const { base, stop } = await serveBenchPage(await buildBenchPage(), [synthetic, repeated]);
    stops.push(stop);

    const contexts: BrowserContext[] = [];
    stops.push(async () => {
      for (const c of contexts) await c.close().catch(() => undefined);
    });
    const openBank = async (name: string): Promise<Page> => {
      const { context, page } = await openBenchPage(base, path.join(dir, `profile-${name}`));
      contexts.push(context);
      const count = await page.evaluate(`window.brevamoBench.open(${JSON.stringify(`${base}/${name}.db`)})`);
      console.log(`\n(web: ${String(count)} questions installed into OPFS)`);
      return page;
    };

    const webSynthetic = await openBank('synthetic');
    report(
      `Chromium (expo-sqlite web worker, OPFS), synthetic bank, median of ${WEB_ROUNDS}`,
      (await webSynthetic.evaluate(`window.brevamoBench.runStoreCases(${WEB_ROUNDS})`)) as CaseTimes[],
    );
    await contexts.pop()!.close();

    const webRepeated = await openBank('repeated');
    const reads = (await webRepeated.evaluate(`window.brevamoBench.screenReads(${SCREEN_ROUNDS})`)) as { name: string; times: number[] }[];
    console.log(`\nChromium, shipped bank ×${REPEAT}: screen-level reads, median of ${SCREEN_ROUNDS} (target ≤ ${SCREEN_LIMIT_MS} ms)`);
    for (const r of reads) {
      const ms = median(r.times);
      const ok = ms <= SCREEN_LIMIT_MS;
      if (!ok) failed = true;
      console.log(`${r.name.padEnd(72)} ${ms.toFixed(1).padStart(8)} ms ${ok ? 'ok' : 'FAIL'}`);
    }
  } finally {
    await stopAll(stops);
  }
  console.log(failed ? '\nFAIL: a target was missed' : '\nall targets met');
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
