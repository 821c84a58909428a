/**
 * Made-up banks for tests and benchmarks: every catalogue chapter, questions of the chapter's kind with
 * pseudo-random texts (far apart, so no two are near-duplicates) and evenly spread answers.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { writeBankDatabase, type BankChapterRow, type BankQuestionRow } from './database';
import { catalogueChapters, chapterFileName, databaseText, type CatalogueChapter } from './source';

export interface SampleOptions {
  /** Questions per chapter (default 20). */
  perChapter?: number | ((chapter: CatalogueChapter) => number);
  /** A different variant gives different texts: a changed bank with the same ids. */
  variant?: number;
}

/** `length` CJK characters drawn by a small linear congruential generator from `seed`. */
export function sampleText(seed: number, length: number): string {
  let x = (seed * 2654435761 + 1013904223) >>> 0;
  let out = '';
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    out += String.fromCharCode(0x4e00 + (x % 0x5000));
  }
  return out;
}

export interface SampleQuestion {
  suffix: string;
  text: string;
  options: string[];
  answer: string;
}

export function sampleQuestions(chapter: CatalogueChapter, count: number, variant = 0): SampleQuestion[] {
  return Array.from({ length: count }, (_, i) => {
    const seed = chapter.index * 100_003 + i * 7 + variant * 1_000_003;
    const choice = chapter.kind === 'choice';
    return {
      suffix: String(i + 1).padStart(4, '0'),
      text: sampleText(seed, 24),
      options: choice ? [1, 2, 3, 4].map((n) => sampleText(seed * 5 + n, 6)) : [],
      answer: choice ? String((i % 4) + 1) : i % 2 === 0 ? 'O' : 'X',
    };
  });
}

function countFor(chapter: CatalogueChapter, options: SampleOptions): number {
  const per = options.perChapter ?? 20;
  return typeof per === 'function' ? per(chapter) : per;
}

/** Writes chapter sources (and minimums of 3) in the source format into `bankDir`. */
export function writeSampleSources(bankDir: string, options: SampleOptions = {}): void {
  fs.mkdirSync(path.join(bankDir, 'chapters'), { recursive: true });
  const minimums: Record<string, number> = {};
  for (const chapter of catalogueChapters()) {
    minimums[chapter.key] = 3;
    const blocks = sampleQuestions(chapter, countFor(chapter, options), options.variant).map((q) =>
      [
        `=== ${q.suffix}`,
        q.text,
        ...q.options.map((o, i) => `(${i + 1}) ${o}`),
        `answer: ${q.answer}`,
        `basis: ${sampleText(q.text.length, 4)}`,
        `explain: ${sampleText(q.text.charCodeAt(0), 16)}。`,
        '',
      ].join('\n'),
    );
    const header = `chapter: ${chapter.key}\ntitle: ${chapter.title}\nkind: ${chapter.kind}\n\n`;
    fs.writeFileSync(path.join(bankDir, 'chapters', chapterFileName(chapter.index)), header + blocks.join('\n'));
  }
  fs.writeFileSync(path.join(bankDir, 'minimums.json'), `${JSON.stringify(minimums, null, 2)}\n`);
}

/** Writes a bank database straight from sample rows. */
export function writeSampleDatabase(file: string, options: SampleOptions = {}): void {
  const day = '2026-12-19 00:00:00.000';
  const chapters: BankChapterRow[] = [];
  const questions: BankQuestionRow[] = [];
  for (const chapter of catalogueChapters()) {
    chapters.push({ sortIndex: chapter.index, key: chapter.key, title: chapter.title, lastUpdate: day });
    sampleQuestions(chapter, countFor(chapter, options), options.variant).forEach((q, i) => {
      questions.push({
        id: `${chapter.key}_${q.suffix}`,
        chapterIndex: chapter.index,
        text: databaseText(q),
        answer: q.answer,
        image: '',
        sortIndex: i + 1,
        lastUpdate: day,
        basis: 'basis',
        explain: 'explain',
      });
    });
  }
  writeBankDatabase(file, chapters, questions);
}

export interface FixtureQuestion {
  text: string;
  /** Four options for a multiple-choice chapter, none for a true/false one. */
  options?: string[];
  answer: string;
  basis?: string;
  explain?: string;
}

/** Rewrites one chapter of a sample bank with the given questions, numbered from 0001. */
export function writeFixtureChapter(bankDir: string, chapter: CatalogueChapter, questions: readonly FixtureQuestion[]): void {
  const blocks = questions.map((q, i) =>
    [
      `=== ${String(i + 1).padStart(4, '0')}`,
      q.text,
      ...(q.options ?? []).map((o, n) => `(${n + 1}) ${o}`),
      `answer: ${q.answer}`,
      `basis: ${q.basis ?? '教科書概念：本章'}`,
      `explain: ${q.explain ?? sampleText(chapter.index * 7919 + i, 18)}。`,
      '',
    ].join('\n'),
  );
  const header = `chapter: ${chapter.key}\ntitle: ${chapter.title}\nkind: ${chapter.kind}\n\n`;
  fs.writeFileSync(path.join(bankDir, 'chapters', chapterFileName(chapter.index)), header + blocks.join('\n'));
}

/** Writes `quality.json` with small word lists, the usual limits and each chapter's switches from `switches`. */
export function writeFixtureSettings(bankDir: string, switches: (chapter: CatalogueChapter) => Record<string, boolean> = () => ({})): void {
  const chapters = Object.fromEntries(catalogueChapters().map((c) => [c.key, { title: c.title, enforce: false, ...switches(c) }]));
  const settings = {
    absoluteWords: ['一律', '必定', '一定', '僅', '皆'],
    catchAllWords: ['以上皆是', '以上皆非'],
    limits: { testType: 0.3, chapter: 0.4, chapterMinQuestions: 20, trueFalse: 0.65, reverseLongest: 0.1 },
    chapters,
  };
  fs.writeFileSync(path.join(bankDir, 'quality.json'), JSON.stringify(settings));
}
