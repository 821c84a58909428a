/**
 * Guessing rules: the expected score of a test-taker who answers by a rule of thumb instead of knowledge. Where a
 * rule leaves several options open, the test-taker guesses evenly among them, so each question adds the chance of
 * hitting the answer (1 ÷ options left, or 0). A chapter is held to the limits once `enforceCues` is on for it in
 * `quality.json`; every chapter is measured and reported.
 */
import { optionLength, percent, uniqueExtreme, type QualitySettings } from './quality';
import { bare, bigrams } from './similarity';
import type { Fault, SourceChapter, SourceQuestion } from './source';

/** Rules for four-option questions (chance 25 %), with the words a fault line uses for each. */
export const CHOICE_RULES = {
  dropExtremes: '"drop the unique longest and the unique shortest option, guess among the rest" scores',
  stemEcho: '"take the option sharing the most character pairs with the stem" scores',
  combined: '"drop the unique longest and shortest, then take the option sharing the most character pairs with the stem" scores',
} as const;

/** Rules for true/false statements (chance 50 %). */
export const TRUE_FALSE_RULES = {
  absoluteFalse: '"a statement with an absolute word is false, any other is true" scores',
  longerTrue: '"the longer half of the statements is true" scores',
} as const;

type ChoiceRule = keyof typeof CHOICE_RULES;
type TrueFalseRule = keyof typeof TRUE_FALSE_RULES;

/** Limits used when `quality.json` does not name them. */
export const DEFAULT_CUE_LIMITS = {
  /** Highest score of a true/false rule, in a chapter of 20+ statements and over a test type. */
  trueFalse: 0.65,
  /** A chapter where the answer is the unique longest option less often than this reads the other way round. */
  reverseLongest: 0.1,
};

export interface CueMeasures extends Record<ChoiceRule | TrueFalseRule, number> {
  /** Four-option questions measured. */
  choice: number;
  /** Questions where the answer is the unique longest option. */
  longestUnique: number;
  /** True/false statements measured. */
  trueFalse: number;
}

export const emptyCueMeasures = (): CueMeasures => ({
  choice: 0,
  dropExtremes: 0,
  stemEcho: 0,
  combined: 0,
  longestUnique: 0,
  trueFalse: 0,
  absoluteFalse: 0,
  longerTrue: 0,
});

export function addCueMeasures(a: CueMeasures, b: CueMeasures): CueMeasures {
  const out = emptyCueMeasures();
  for (const key of Object.keys(out) as (keyof CueMeasures)[]) out[key] = a[key] + b[key];
  return out;
}

/** The chance of hitting `answer` by an even guess among `open`. */
const guess = (open: readonly number[], answer: number): number => (open.includes(answer) ? 1 / open.length : 0);

/** The options a "drop the longest and the shortest" reader keeps: an extreme shared by two options is no extreme. */
export function keptByLength(options: readonly string[]): number[] {
  const lengths = options.map(optionLength);
  const longest = uniqueExtreme(lengths, (a, b) => a > b);
  const shortest = uniqueExtreme(lengths, (a, b) => a < b);
  return options.map((_, i) => i).filter((i) => i !== longest && i !== shortest);
}

/** Of `open`, the options that share the most distinct character pairs with the stem (all of them on a tie). */
export function bestEchoes(stem: string, options: readonly string[], open: readonly number[]): number[] {
  const stemPairs = bigrams(bare(stem));
  const shared = open.map((i) => [...bigrams(bare(options[i])).keys()].filter((g) => stemPairs.has(g)).length);
  const most = Math.max(...shared);
  return open.filter((_, n) => shared[n] === most);
}

/** The measures of one chapter's built questions; `absoluteWords` from `quality.json`. */
export function measureCues(questions: readonly SourceQuestion[], absoluteWords: readonly string[]): CueMeasures {
  const m = emptyCueMeasures();
  const statements: { length: number; answer: string }[] = [];
  for (const q of questions) {
    if (q.options.length === 4 && /^[1-4]$/.test(q.answer)) {
      const answer = Number(q.answer) - 1;
      const all = [0, 1, 2, 3];
      const kept = keptByLength(q.options);
      m.choice++;
      m.dropExtremes += guess(kept, answer);
      m.stemEcho += guess(bestEchoes(q.text, q.options, all), answer);
      // Everything dropped cannot happen with four options: at most two are dropped.
      m.combined += guess(bestEchoes(q.text, q.options, kept), answer);
      if (uniqueExtreme(q.options.map(optionLength), (a, b) => a > b) === answer) m.longestUnique++;
    } else if (q.options.length === 0 && /^[OX]$/.test(q.answer)) {
      m.trueFalse++;
      const absolute = absoluteWords.some((w) => q.text.includes(w));
      if ((absolute ? 'X' : 'O') === q.answer) m.absoluteFalse++;
      statements.push({ length: optionLength(q.text), answer: q.answer });
    }
  }
  // The longer half by the chapter's median length; a statement of exactly the median length is a coin toss.
  const lengths = statements.map((s) => s.length).sort((a, b) => a - b);
  const n = lengths.length;
  const median = n === 0 ? 0 : (lengths[Math.floor((n - 1) / 2)] + lengths[Math.floor(n / 2)]) / 2;
  for (const s of statements) {
    if (s.length === median) m.longerTrue += 0.5;
    else if ((s.length > median ? 'O' : 'X') === s.answer) m.longerTrue++;
  }
  return m;
}

export function choiceShare(m: CueMeasures, key: ChoiceRule | 'longestUnique'): number {
  return m.choice === 0 ? 0 : m[key] / m.choice;
}

export function trueFalseShare(m: CueMeasures, key: TrueFalseRule): number {
  return m.trueFalse === 0 ? 0 : m[key] / m.trueFalse;
}

export interface ChapterCues {
  chapter: SourceChapter;
  cues: CueMeasures;
}

/** Faults for every limit that a chapter with `enforceCues`, or the test type of one, breaks. */
export function checkCues(rows: readonly ChapterCues[], settings: QualitySettings, faults: Fault[]): void {
  const held = (row: ChapterCues): boolean => settings.chapters[row.chapter.key]?.enforceCues === true;
  const { limits } = settings;
  const tfLimit = limits.trueFalse ?? DEFAULT_CUE_LIMITS.trueFalse;
  const reverse = limits.reverseLongest ?? DEFAULT_CUE_LIMITS.reverseLongest;
  const over = (file: string, who: string, rule: string, s: number, n: number, limit: number, chance: string): void => {
    if (s > limit) faults.push({ file, message: `${who}: ${rule} ${percent(s)} of ${n} questions (limit ${percent(limit)}, chance ${chance})` });
  };
  const measureAll = (file: string, who: string, m: CueMeasures, choiceLimit: number, minimum: number): void => {
    if (m.choice >= minimum) for (const key of Object.keys(CHOICE_RULES) as ChoiceRule[]) over(file, who, CHOICE_RULES[key], choiceShare(m, key), m.choice, choiceLimit, '25 %');
    if (m.trueFalse >= minimum) {
      for (const key of Object.keys(TRUE_FALSE_RULES) as TrueFalseRule[]) over(file, who, TRUE_FALSE_RULES[key], trueFalseShare(m, key), m.trueFalse, tfLimit, '50 %');
    }
  };
  for (const row of rows.filter(held)) {
    const who = `chapter "${row.chapter.title}"`;
    measureAll(row.chapter.file, who, row.cues, limits.chapter, limits.chapterMinQuestions);
    const s = choiceShare(row.cues, 'longestUnique');
    if (row.cues.choice >= limits.chapterMinQuestions && s < reverse) {
      faults.push({
        file: row.chapter.file,
        message: `${who}: the answer is the unique longest option in only ${percent(s)} of ${row.cues.choice} questions (at least ${percent(reverse)}: "never the longest" gives the answer away as plainly as "always the longest")`,
      });
    }
  }
  for (const testType of [...new Set(rows.map((r) => r.chapter.testType))]) {
    const members = rows.filter((r) => r.chapter.testType === testType);
    const first = members.find(held);
    if (!first) continue;
    const total = members.map((r) => r.cues).reduce(addCueMeasures, emptyCueMeasures());
    measureAll(first.chapter.file, `test type "${testType}" (held by chapter "${first.chapter.title}")`, total, limits.testType, 1);
  }
}
