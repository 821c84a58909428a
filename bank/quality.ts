/**
 * Giveaway measures: how far a test-taker gets by rules of thumb instead of knowledge. Each measure counts the
 * multiple-choice questions where a surface feature of the options points at the answer. Limits come from
 * `quality.json`; a chapter is held to them only once it is switched on there, so chapters can be revised one at
 * a time while every chapter is measured and reported.
 */
import * as fs from 'node:fs';
import { bare } from './similarity';
import type { Fault, SourceChapter, SourceQuestion } from './source';

export interface QualitySettings {
  /** Words that make an option absolute or restrictive (一律、必定 …). */
  absoluteWords: string[];
  /** Words that make an option a catch-all (以上皆是 …). */
  catchAllWords: string[];
  limits: {
    /** Highest share of a measure over a whole test type. */
    testType: number;
    /** Highest share of a measure in one chapter … */
    chapter: number;
    /** … that holds at least this many questions. */
    chapterMinQuestions: number;
    /** Highest score of a true/false guessing rule (chance 50 %), in a chapter and over a test type. */
    trueFalse?: number;
    /** Least share of questions whose answer is the unique longest option, in a held chapter. */
    reverseLongest?: number;
  };
  /**
   * Per chapter key: its title (for the reader); whether the length and wording limits apply to it (`enforce`),
   * whether its questions must name syllabus points and its points be covered (`enforcePoints`), and whether the
   * guessing rules and duplicates by meaning fail it (`enforceCues`).
   */
  chapters: Record<string, { title: string; enforce: boolean; enforcePoints?: boolean; enforceCues?: boolean }>;
}

/** The measures that the limits apply to, with the words a fault line uses for each. */
export const LIMITED_MEASURES = {
  longestUnique: 'the answer is the unique longest option',
  shortestUnique: 'the answer is the unique shortest option',
  longestRule: '"always take the longest option" scores',
  onlyUnqualified: 'the answer is the only option free of absolute words',
  catchAllAnswer: 'the answer is a catch-all option (以上皆是 …)',
} as const;

export type LimitedMeasure = keyof typeof LIMITED_MEASURES;

export interface Measures extends Record<LimitedMeasure, number> {
  /** Multiple-choice questions measured. */
  questions: number;
  /** Options that are catch-alls, over all options. */
  catchAllOptions: number;
}

export function readQualitySettings(file: string): QualitySettings | undefined {
  if (!fs.existsSync(file)) return undefined;
  return JSON.parse(fs.readFileSync(file, 'utf8')) as QualitySettings;
}

/** Length as a reader weighs it: characters without blanks and punctuation. */
export function optionLength(option: string): number {
  return [...option.replace(/[\s\p{P}]/gu, '')].length;
}

/** Index of the single option that is strictly extreme by `better`, or -1 when the extreme is shared. */
export function uniqueExtreme(lengths: readonly number[], better: (a: number, b: number) => boolean): number {
  let best = 0;
  let shared = false;
  for (let i = 1; i < lengths.length; i++) {
    if (better(lengths[i], lengths[best])) {
      best = i;
      shared = false;
    } else if (lengths[i] === lengths[best]) {
      shared = true;
    }
  }
  return shared ? -1 : best;
}

const emptyMeasures = (): Measures => ({
  questions: 0,
  longestUnique: 0,
  shortestUnique: 0,
  longestRule: 0,
  onlyUnqualified: 0,
  catchAllAnswer: 0,
  catchAllOptions: 0,
});

/** Counts (not shares) of every measure over the multiple-choice questions given. */
export function measure(questions: readonly SourceQuestion[], settings: Pick<QualitySettings, 'absoluteWords' | 'catchAllWords'>): Measures {
  const m = emptyMeasures();
  const hasAny = (text: string, words: readonly string[]): boolean => words.some((w) => text.includes(w));
  for (const q of questions) {
    if (q.options.length !== 4 || !/^[1-4]$/.test(q.answer)) continue;
    const answer = Number(q.answer) - 1;
    const lengths = q.options.map(optionLength);
    m.questions++;
    if (uniqueExtreme(lengths, (a, b) => a > b) === answer) m.longestUnique++;
    if (uniqueExtreme(lengths, (a, b) => a < b) === answer) m.shortestUnique++;
    // The rule takes the first of the longest options.
    if (lengths.indexOf(Math.max(...lengths)) === answer) m.longestRule++;
    const unqualified = q.options.map((o, i) => (hasAny(o, settings.absoluteWords) ? -1 : i)).filter((i) => i >= 0);
    if (unqualified.length === 1 && unqualified[0] === answer) m.onlyUnqualified++;
    const catchAll = q.options.map((o) => hasAny(o, settings.catchAllWords));
    m.catchAllOptions += catchAll.filter(Boolean).length;
    if (catchAll[answer]) m.catchAllAnswer++;
  }
  return m;
}

export function addMeasures(a: Measures, b: Measures): Measures {
  const out = emptyMeasures();
  for (const key of Object.keys(out) as (keyof Measures)[]) out[key] = a[key] + b[key];
  return out;
}

export function share(m: Measures, key: LimitedMeasure): number {
  return m.questions === 0 ? 0 : m[key] / m.questions;
}

export const percent = (x: number): string => `${Math.round(x * 100)} %`;

export interface ChapterMeasures {
  chapter: SourceChapter;
  built: SourceQuestion[];
  measures: Measures;
}

/** Faults for every limit that an enforced chapter, or the test type of one, breaks. */
export function checkGiveaways(rows: readonly ChapterMeasures[], settings: QualitySettings, faults: Fault[]): void {
  const enforced = (row: ChapterMeasures): boolean => settings.chapters[row.chapter.key]?.enforce === true;
  const { limits } = settings;
  for (const row of rows) {
    if (!enforced(row) || row.chapter.kind !== 'choice' || row.measures.questions < limits.chapterMinQuestions) continue;
    for (const key of Object.keys(LIMITED_MEASURES) as LimitedMeasure[]) {
      const s = share(row.measures, key);
      if (s > limits.chapter) {
        faults.push({
          file: row.chapter.file,
          message: `chapter "${row.chapter.title}": ${LIMITED_MEASURES[key]} in ${percent(s)} of ${row.measures.questions} questions (limit ${percent(limits.chapter)})`,
        });
      }
    }
  }
  const testTypes = [...new Set(rows.map((r) => r.chapter.testType))];
  for (const testType of testTypes) {
    const members = rows.filter((r) => r.chapter.testType === testType);
    const held = members.filter(enforced);
    if (held.length === 0) continue;
    const total = members.map((r) => r.measures).reduce(addMeasures, emptyMeasures());
    for (const key of Object.keys(LIMITED_MEASURES) as LimitedMeasure[]) {
      const s = share(total, key);
      if (s > limits.testType) {
        faults.push({
          file: held[0].chapter.file,
          message: `test type "${testType}" (held by chapter "${held[0].chapter.title}"): ${LIMITED_MEASURES[key]} in ${percent(s)} of ${total.questions} questions (limit ${percent(limits.testType)})`,
        });
      }
    }
  }
}

/** Characters that count in an explanation's length: everything but blanks. */
const visibleLength = (text: string): number => [...text.replace(/\s/g, '')].length;

export const EXPLAIN_MIN_LENGTH = 15;
const NAMES_A_RULE = /(法|條例|規則|辦法|準則|標準)/;
/** Words that hold 法 or 標準 without naming a law: textbook methods and statistics. */
const NOT_A_RULE = /(方法|法則|作法|做法|算法|手法|看法|說法|療法|想法|用法|合法|違法|非法|立法|比較法|標準差|標準化)/g;
const NAMES_AN_ARTICLE = /第\s*[0-9０-９一二三四五六七八九十百零〇]+\s*條/;

/** Faults for explanations that teach nothing; warnings for a rule named without its article. */
export function checkNotes(questions: readonly SourceQuestion[], faults: Fault[], warnings: Fault[]): void {
  for (const q of questions) {
    if (q.explain !== '' && visibleLength(q.explain) < EXPLAIN_MIN_LENGTH) {
      faults.push({ file: q.file, line: q.line, message: `${q.id}: explanation has ${visibleLength(q.explain)} characters, at least ${EXPLAIN_MIN_LENGTH} are needed` });
    }
    const answer = q.options[Number(q.answer) - 1];
    if (answer !== undefined && q.explain !== '') {
      const e = bare(q.explain);
      const a = bare(answer);
      // The answer itself with a word or two around it says nothing the option did not.
      const rest = [...e].length - [...a].length;
      if (e === a || ((e.startsWith(a) || e.endsWith(a)) && rest <= 3)) {
        faults.push({ file: q.file, line: q.line, message: `${q.id}: explanation only repeats the answer option` });
      }
    }
    // "證券評價：本益比法" names a textbook topic and a concept in it; only the topic part could name a law.
    const named = q.basis.split('：')[0].replace(NOT_A_RULE, '');
    if (NAMES_A_RULE.test(named) && !NAMES_AN_ARTICLE.test(q.basis)) {
      warnings.push({ file: q.file, line: q.line, message: `${q.id}: basis "${q.basis}" names a law or rule but no article (第…條)` });
    }
  }
}
