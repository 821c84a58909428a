// `npm run bench`: runs every benchmark in bench/, each printing the ratios it measured in one run. A benchmark
// that misses a target (or breaks) does not stop the others; the run fails at the end, naming them.
import { readdirSync } from 'node:fs';

import { run } from './lib/run.mjs';

const files = readdirSync('bench').filter((f) => /\.bench\.(mjs|ts)$/.test(f)).sort();
const failed = [];
for (const file of files) {
  console.log(`\n# ${file}`);
  try {
    await run('node', file.endsWith('.ts') ? ['--import', 'tsx', `bench/${file}`] : [`bench/${file}`]);
  } catch {
    failed.push(file);
  }
}
if (failed.length > 0) {
  console.log(`\nmissed a target or failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
