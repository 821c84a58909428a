/**
 * Two screens drawn from the app's SQLite worker in Chromium (the page of bench/web-app, on the shipped bank), each
 * against its floor on the same worker and the same data (bench/web-app/screensBench.tsx):
 * - the records list with 500 records, shown → its first row on screen; the floor reads a row's four columns in
 *   one SELECT and draws the same texts in a FlatList;
 * - the readiness card of the largest paper with 10,000 answers in the history, a fresh estimate → its chance on
 *   screen; the floor reads the history and the paper's ids in one SELECT each and runs the same pure estimate.
 * At 1× and 4× CPU throttling, app and floor alternate; medians of the rounds. Gate: the readiness card within
 * 50 ms at 1× (the records list is reported beside its floor).
 * Run: npm run bench (or node --import tsx bench/screens.bench.ts). BENCH_REUSE=1 keeps the page's build;
 * BENCH_SCREENS_ROUNDS sets the rounds (9).
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { SHIPPED_BANK } from './support/benchBanks';
import { buildBenchPage, openBenchPage, serveBenchPage, stopAll, stopOnSignal } from './support/benchPage';
import { median } from './support/storeCases';

const RECORDS = 500;
const ANSWERS = 10_000;
const ROUNDS = Number(process.env.BENCH_SCREENS_ROUNDS ?? 9);
const RATES = [1, 4];
const READINESS_MS = 50;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevamo-screens-bench-'));
  const stops: (() => Promise<void>)[] = [async () => fs.rmSync(dir, { recursive: true, force: true })];
  stopOnSignal(stops);
  let failed = false;
  try {
    const bank = path.join(dir, 'screens-bank.db');
    fs.copyFileSync(SHIPPED_BANK, bank);
    const { base, stop } = await serveBenchPage(await buildBenchPage(), [bank]);
    stops.push(stop);
    const { context, page } = await openBenchPage(base, path.join(dir, 'profile'));
    stops.push(() => context.close());
    await page.evaluate(`window.brevamoBench.open(${JSON.stringify(`${base}/screens-bank.db`)})`);
    await page.evaluate(`window.brevamoBench.screens.prepare(${RECORDS}, ${ANSWERS})`);
    const cdp = await context.newCDPSession(page);
    console.log(`${RECORDS} records, ${ANSWERS.toLocaleString('en')} answers; median of ${ROUNDS}`);
    console.log(`${'screen'.padEnd(34)} ${'CPU'.padEnd(4)} ${'app ms'.padStart(8)} ${'floor ms'.padStart(9)} ${'ratio'.padStart(7)}`);
    for (const rate of RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const [name, screen] of [
        ['records list, first row', 'records'],
        ['readiness card, chance on screen', 'readiness'],
      ] as const) {
        const app: number[] = [];
        const floor: number[] = [];
        // One unmeasured round of each first.
        for (let round = 0; round <= ROUNDS; round++) {
          for (const side of round % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const)) {
            const ms = (await page.evaluate(`window.brevamoBench.screens.${screen}(${JSON.stringify(side)})`)) as number;
            if (round > 0) (side === 'app' ? app : floor).push(ms);
          }
        }
        const a = median(app);
        const f = median(floor);
        let verdict = '';
        if (screen === 'readiness' && rate === 1) verdict = a <= READINESS_MS ? `ok (≤ ${READINESS_MS} ms)` : `FAIL (target ≤ ${READINESS_MS} ms)`;
        if (verdict.startsWith('FAIL')) failed = true;
        console.log(`${name.padEnd(34)} ${`${rate}×`.padEnd(4)} ${a.toFixed(1).padStart(8)} ${f.toFixed(1).padStart(9)} ${(a / f).toFixed(2).padStart(6)}×  ${verdict}`);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await stopAll(stops);
  }
  console.log(failed ? '\nFAIL: a screen missed its target' : '\nall targets met');
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
