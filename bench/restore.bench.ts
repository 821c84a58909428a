/**
 * The restore of 2,000 test records of ten questions and 20,000 answers in Chromium, on the app's SQLite worker
 * (expo-sqlite on OPFS, the page of bench/web-app), against its floor on the same worker and the same data: the
 * file parsed and one bulk INSERT … SELECT over json_each(?) per table in one transaction
 * (bench/web-app/restoreBench.ts). At 1× and 4× CPU throttling (DevTools' Emulation.setCPUThrottlingRate), app and
 * floor alternate; the median of the rounds is gated: the restore takes at most 3× its floor.
 * Run: npm run bench (or node --import tsx bench/restore.bench.ts). BENCH_REUSE=1 keeps the page's build;
 * BENCH_RESTORE_ROUNDS sets the rounds (7).
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { writeSyntheticBank } from './support/benchBanks';
import { buildBenchPage, openBenchPage, serveBenchPage, stopAll, stopOnSignal } from './support/benchPage';
import { median } from './support/storeCases';

const LIMIT = 3;
const RECORDS = 2000;
const ANSWERS = 20_000;
const ROUNDS = Number(process.env.BENCH_RESTORE_ROUNDS ?? 7);
const RATES = [1, 4];

interface Run {
  ms: number;
  rows: number;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevamo-restore-bench-'));
  const stops: (() => Promise<void>)[] = [async () => fs.rmSync(dir, { recursive: true, force: true })];
  stopOnSignal(stops);
  let failed = false;
  try {
    const bank = path.join(dir, 'restore-bank.db');
    writeSyntheticBank(bank, 4000);
    const { base, stop } = await serveBenchPage(await buildBenchPage(), [bank]);
    stops.push(stop);
    const { context, page } = await openBenchPage(base, path.join(dir, 'profile'));
    stops.push(() => context.close());
    await page.evaluate(`window.brevamoBench.open(${JSON.stringify(`${base}/restore-bank.db`)})`);
    const size = (await page.evaluate(`window.brevamoBench.restore.prepare(${RECORDS}, ${ANSWERS})`)) as { bytes: number; fullBytes: number };
    const mb = (b: number): string => `${(b / 2 ** 20).toFixed(1)} MB`;
    console.log(`${RECORDS} records of 10 questions, ${ANSWERS} answers: file ${mb(size.bytes)} (${mb(size.fullBytes)} written out in full); median of ${ROUNDS}`);
    const cdp = await context.newCDPSession(page);
    console.log(`${'CPU'.padEnd(6)} ${'app ms'.padStart(9)} ${'floor ms'.padStart(9)} ${'ratio'.padStart(7)}`);
    for (const rate of RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const app: number[] = [];
      const floor: number[] = [];
      // One unmeasured round of each first.
      for (let round = 0; round <= ROUNDS; round++) {
        const a = (await page.evaluate('window.brevamoBench.restore.app()')) as Run;
        const f = (await page.evaluate('window.brevamoBench.restore.floor()')) as Run;
        if (a.rows !== f.rows || f.rows !== RECORDS + ANSWERS) throw new Error(`rows after a restore: app ${a.rows}, floor ${f.rows}`);
        if (round === 0) continue;
        app.push(a.ms);
        floor.push(f.ms);
      }
      const ratio = median(app) / median(floor);
      const ok = ratio <= LIMIT;
      if (!ok) failed = true;
      console.log(`${`${rate}×`.padEnd(6)} ${median(app).toFixed(0).padStart(9)} ${median(floor).toFixed(0).padStart(9)} ${ratio.toFixed(2).padStart(6)}× ${ok ? 'ok' : 'FAIL'}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await stopAll(stops);
  }
  console.log(failed ? `\nFAIL: a restore took more than ${LIMIT}× its floor` : '\nall targets met');
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
