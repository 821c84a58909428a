/**
 * The ledger: every question id ever built, with its chapter, a digest of its content and the day that content
 * last changed. Ids are what users' saved lists, records and discussions hang on, so a built id never goes away:
 * a question taken out is marked "retired": true here, and a retired id is never used again.
 */
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import type { KeptPair } from './meaning';
import type { Fault, SourceQuestion } from './source';

export interface LedgerEntry {
  chapter: string;
  hash: string;
  /** YYYY-MM-DD */
  updated: string;
  retired?: boolean;
}

export type Ledger = Record<string, LedgerEntry>;

interface LedgerFile {
  ids?: Ledger;
  /** Pairs of questions that ask the same thing and are both kept, each with the reason (see meaning.ts). */
  keptPairs?: unknown;
}

function readLedgerFile(file: string): LedgerFile {
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as LedgerFile) : {};
}

export function readLedger(file: string): Ledger {
  return readLedgerFile(file).ids ?? {};
}

/** The kept pairs as written, for the build to carry over unchanged. */
export function readKeptPairsAsWritten(file: string): unknown {
  return readLedgerFile(file).keptPairs;
}

/** The kept pairs, each checked for its form; a malformed entry is a fault and left out. */
export function readKeptPairs(file: string, faults: Fault[]): KeptPair[] {
  const raw = readKeptPairsAsWritten(file);
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) {
    faults.push({ file: 'ledger.json', message: '"keptPairs" is not a list' });
    return [];
  }
  const out: KeptPair[] = [];
  raw.forEach((entry: { ids?: unknown; why?: unknown } | null, i) => {
    const ids = entry?.ids;
    if (!Array.isArray(ids) || ids.length !== 2 || ids.some((id) => typeof id !== 'string') || typeof entry?.why !== 'string') {
      faults.push({ file: 'ledger.json', message: `keptPairs #${i + 1}: needs "ids" (two question ids) and "why" (text)` });
      return;
    }
    out.push({ ids: [ids[0], ids[1]], why: entry.why });
  });
  return out;
}

export function serialiseLedger(ledger: Ledger, keptPairs?: unknown): string {
  const ids: Ledger = {};
  for (const id of Object.keys(ledger).sort()) ids[id] = ledger[id];
  return `${JSON.stringify(keptPairs === undefined ? { ids } : { ids, keptPairs }, null, 2)}\n`;
}

export function sha256(text: string | Uint8Array): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function questionHash(q: Pick<SourceQuestion, 'text' | 'options' | 'answer' | 'image' | 'basis' | 'explain'>): string {
  return sha256(JSON.stringify([q.text, q.options, q.answer, q.image, q.basis, q.explain]));
}
