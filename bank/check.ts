/**
 * `npm run bank:check`: every fault of the bank's sources, one line each; fails when there is any.
 * `npm run bank:check -- --report` also prints the per-chapter measures as a Markdown table.
 */
import * as path from 'node:path';
import { checkBankDir } from './faults';
import { formatReport } from './report';
import { formatFault } from './source';

const review = checkBankDir(path.resolve(__dirname));
if (process.argv.includes('--report')) console.log(formatReport(review));
for (const w of review.warnings) console.log(`warning: ${formatFault(w)}`);
const { chapters, faults, usable, warnings } = review;
const warned = warnings.length > 0 ? `; ${warnings.length} warnings` : '';
if (faults.length === 0) {
  console.log(`bank:check: no faults (${usable} questions in ${chapters.length} chapters${warned})`);
} else {
  for (const f of faults) console.log(formatFault(f));
  const failing = [...new Set(faults.map((f) => f.file))].sort();
  console.log(`bank:check: ${faults.length} faults in ${failing.join(', ')}${warned}`);
  process.exitCode = 1;
}
