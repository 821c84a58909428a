// `npm run mutate`: mutation testing of the core logic, the app's (jest) and then the web service's counting
// (node:test), both against one local stack on the test ports. Prints each file's mutation score at the end.
// `npm run mutate -- app` or `-- server` runs one of the two.
import { readFileSync } from 'node:fs';

import { npx, stopAll } from './lib/run.mjs';
import { startBackend, testPorts } from './lib/stack.mjs';

const RUNS = { app: 'stryker.config.mjs', server: 'stryker.server.config.mjs' };
const REPORTS = { app: 'reports/mutation/app.json', server: 'reports/mutation/server.json' };

/** Killed (or timed out) out of the mutants a test could reach; those no test covers count against the score. */
function scores(report) {
  return Object.entries(report.files).map(([file, { mutants }]) => {
    const of = (...states) => mutants.filter((m) => states.includes(m.status)).length;
    const detected = of('Killed', 'Timeout');
    const valid = detected + of('Survived', 'NoCoverage');
    return { file, score: valid === 0 ? 100 : (100 * detected) / valid, survived: of('Survived'), noCoverage: of('NoCoverage') };
  });
}

async function main() {
  const wanted = process.argv.slice(2);
  const runs = wanted.length === 0 ? Object.keys(RUNS) : wanted;
  for (const run of runs) if (!RUNS[run]) throw new Error(`unknown run "${run}" (app or server)`);
  const stops = [];
  try {
    const backend = await startBackend(testPorts(), { log: () => undefined });
    stops.push(() => backend.stop());
    for (const run of runs) await npx(['stryker', 'run', RUNS[run]], { env: backend.env });
  } finally {
    await stopAll(stops);
  }
  console.log('\nmutation score per file (killed of the mutants, those no test reaches counted as survivors)');
  for (const run of runs) {
    for (const { file, score, survived, noCoverage } of scores(JSON.parse(readFileSync(REPORTS[run], 'utf8')))) {
      console.log(`${score.toFixed(1).padStart(6)} %  ${file}  (${survived} survived, ${noCoverage} without coverage)`);
    }
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
