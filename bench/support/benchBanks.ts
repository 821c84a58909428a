/**
 * The banks the benchmarks measure on, built from the shipped bank (assets/main.db, `npm run bank:build`):
 * - a synthetic bank of any size whose chapters hold questions in proportion to their share of a paper, each text
 *   a scramble of a real text of the same kind (same length, same option markers, same mix of scripts);
 * - the shipped bank repeated n times (real texts; ids and sort indexes made unique per copy).
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { writeBankDatabase, type BankChapterRow, type BankQuestionRow } from '../../bank/database';
import { catalogueChapters, type CatalogueChapter } from '../../bank/source';
import { chapters as catalogue } from '../../src/catalogue/catalogue';

export const SHIPPED_BANK = path.resolve(__dirname, '../../assets/main.db');

interface ShippedRow {
  questionID: string;
  qyestionTypeID: number;
  questionStr: string;
  questionAns: string | number;
  imageFileName: string;
  sortIndex: number;
  lastUpdate: string;
}

function shippedRows(): { chapters: BankChapterRow[]; questions: ShippedRow[]; notes: Map<string, [string, string]> } {
  if (!fs.existsSync(SHIPPED_BANK)) throw new Error(`${SHIPPED_BANK} is missing: run npm run bank:build first`);
  const db = new Database(SHIPPED_BANK, { readonly: true });
  try {
    const chapters = (
      db.prepare('SELECT sortIndex, questionTypeName AS key, questionTypeDescription AS title, lastUpdate FROM QyestionTypes ORDER BY sortIndex').all() as BankChapterRow[]
    ).map((c) => ({ ...c, title: String(c.title ?? ''), lastUpdate: String(c.lastUpdate) }));
    const questions = db.prepare('SELECT * FROM Questions ORDER BY qyestionTypeID, sortIndex').all() as ShippedRow[];
    const notes = new Map<string, [string, string]>();
    for (const n of db.prepare('SELECT questionID, basis, explanation FROM QuestionNotes').all() as { questionID: string; basis: string; explanation: string }[]) {
      notes.set(n.questionID, [n.basis, n.explanation]);
    }
    return { chapters, questions, notes };
  } finally {
    db.close();
  }
}

/** A seeded generator (LCG) so every run builds the same bank. */
function generator(seed: number): () => number {
  let x = seed >>> 0;
  return () => (x = (Math.imul(x, 1664525) + 1013904223) >>> 0) / 4294967296;
}

/** Chapter sizes in proportion to their shares, summing exactly to `total` (largest remainders round up). */
export function chapterSizes(total: number): Map<string, number> {
  const all = catalogueChapters();
  const shareOf = new Map(all.map((c) => [c.key, shareByKey(c.key)]));
  const sum = [...shareOf.values()].reduce((a, b) => a + b, 0);
  const exact = all.map((c) => ({ key: c.key, value: (shareOf.get(c.key)! * total) / sum }));
  const sizes = new Map(exact.map((e) => [e.key, Math.floor(e.value)]));
  let left = total - [...sizes.values()].reduce((a, b) => a + b, 0);
  for (const e of [...exact].sort((a, b) => (b.value % 1) - (a.value % 1))) {
    if (left-- <= 0) break;
    sizes.set(e.key, sizes.get(e.key)! + 1);
  }
  return sizes;
}

function shareByKey(key: string): number {
  return catalogue.find((c) => c.key === key)!.share;
}

/** The id the synthetic bank gives the n-th question (1-based) of a chapter. */
export function syntheticId(chapterKey: string, n: number): string {
  return `${chapterKey}_${String(n).padStart(5, '0')}`;
}

/** Every CJK ideograph of `text` replaced by another drawn from `random`; everything else kept. */
function scramble(text: string, random: () => number): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    out += code >= 0x4e00 && code < 0x9fa0 ? String.fromCharCode(0x4e00 + Math.floor(random() * 0x5000)) : ch;
  }
  return out;
}

/** Writes a synthetic bank of `total` questions to `file`; returns its chapter sizes. */
export function writeSyntheticBank(file: string, total: number): Map<string, number> {
  const { chapters, questions } = shippedRows();
  const byKind = new Map<string, string[]>();
  const kindOf = new Map(catalogueChapters().map((c): [number, CatalogueChapter['kind']] => [c.index, c.kind]));
  for (const q of questions) {
    const kind = kindOf.get(Number(q.qyestionTypeID))!;
    byKind.set(kind, [...(byKind.get(kind) ?? []), q.questionStr]);
  }
  const random = generator(20261220);
  const sizes = chapterSizes(total);
  const rows: BankQuestionRow[] = [];
  const day = '2026-12-19 00:00:00.000';
  for (const chapter of catalogueChapters()) {
    const texts = byKind.get(chapter.kind)!;
    for (let n = 1; n <= sizes.get(chapter.key)!; n++) {
      const text = scramble(texts[Math.floor(random() * texts.length)], random);
      const answer = chapter.kind === 'choice' ? String(1 + Math.floor(random() * 4)) : random() < 0.5 ? 'O' : 'X';
      rows.push({ id: syntheticId(chapter.key, n), chapterIndex: chapter.index, text, answer, image: '', sortIndex: n, lastUpdate: day, basis: '', explain: '' });
    }
  }
  writeBankDatabase(file, chapters, rows);
  return sizes;
}

/** Writes the shipped bank repeated `times` times to `file`; returns the number of questions. */
export function writeRepeatedBank(file: string, times: number): number {
  const { chapters, questions, notes } = shippedRows();
  const perChapter = new Map<number, number>();
  for (const q of questions) perChapter.set(q.qyestionTypeID, (perChapter.get(q.qyestionTypeID) ?? 0) + 1);
  const rows: BankQuestionRow[] = [];
  for (let copy = 0; copy < times; copy++) {
    for (const q of questions) {
      const [basis, explain] = notes.get(q.questionID) ?? ['', ''];
      rows.push({
        id: copy === 0 ? q.questionID : `${q.questionID}-${copy}`,
        chapterIndex: q.qyestionTypeID,
        text: q.questionStr,
        answer: String(q.questionAns),
        image: q.imageFileName ?? '',
        sortIndex: copy * perChapter.get(q.qyestionTypeID)! + q.sortIndex,
        lastUpdate: q.lastUpdate,
        basis,
        explain,
      });
    }
  }
  writeBankDatabase(file, chapters, rows);
  return rows.length;
}
