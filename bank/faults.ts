/** The bank-wide rules that `npm run bank:check` enforces on top of the per-question ones in source.ts. */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { checkCues, measureCues, type ChapterCues } from './cues';
import { checkFacts, readFacts, reviewFacts, type FactsReview } from './facts';
import { readKeptPairs, readLedger, type Ledger } from './ledger';
import { checkMeaning, meaningPairs, type MeaningPair } from './meaning';
import { checkGiveaways, checkNotes, measure, readQualitySettings, type ChapterMeasures, type QualitySettings } from './quality';
import { databaseText, readBank, type Fault, type SourceChapter, type SourceQuestion } from './source';
import { bare, similarIndexPairs } from './similarity';
import { checkPoints, readSyllabus, type ChapterCoverage } from './syllabus';

export const NEAR_DUPLICATE_DICE = 0.8;
export const CHOICE_SHARE = { min: 0.15, max: 0.35 };
export const TRUE_SHARE = { min: 0.35, max: 0.65 };

/** The questions that go into the database: usable ones, the first of each id. */
export function builtQuestions(chapter: SourceChapter, seen = new Set<string>()): SourceQuestion[] {
  return chapter.questions.filter((q) => {
    if (!q.usable || seen.has(q.id)) return false;
    seen.add(q.id);
    return true;
  });
}

export function readMinimums(file: string): Record<string, number> {
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, number>) : {};
}

function where(q: SourceQuestion): string {
  return `bank/${q.file}:${q.line}`;
}

export function checkDuplicateIds(chapters: readonly SourceChapter[], faults: Fault[]): void {
  const first = new Map<string, SourceQuestion>();
  for (const q of chapters.flatMap((c) => c.questions)) {
    const earlier = first.get(q.id);
    if (earlier) faults.push({ file: q.file, line: q.line, message: `duplicate id ${q.id} (first at ${where(earlier)})` });
    else first.set(q.id, q);
  }
}

/** Text with its options, without punctuation, symbols or blanks. */
export function normalise(q: Pick<SourceQuestion, 'text' | 'options'>): string {
  return bare([q.text, ...q.options].join(''));
}

export function checkDuplicateTexts(chapters: readonly SourceChapter[], faults: Fault[]): void {
  const questions = chapters.flatMap((c) => c.questions).filter((q) => q.text !== '');
  const byText = new Map<string, SourceQuestion>();
  for (const q of questions) {
    const text = databaseText(q);
    const earlier = byText.get(text);
    if (earlier) faults.push({ file: q.file, line: q.line, message: `${q.id}: duplicate question text of ${earlier.id} (${where(earlier)})` });
    else byText.set(text, q);
  }
  for (const { a, b, similarity } of similarPairs(questions, NEAR_DUPLICATE_DICE)) {
    if (databaseText(a) === databaseText(b)) continue;
    faults.push({
      file: b.file,
      line: b.line,
      message: `${b.id}: near-duplicate of ${a.id} (${where(a)}), similarity ${similarity.toFixed(2)}`,
    });
  }
}

/** Every pair of questions whose text and options (normalised) are at least `threshold` alike, earlier first. */
export function similarPairs(
  questions: readonly SourceQuestion[],
  threshold: number,
): { a: SourceQuestion; b: SourceQuestion; similarity: number }[] {
  return similarIndexPairs(questions.map(normalise), threshold).map(({ a, b, similarity }) => ({ a: questions[a], b: questions[b], similarity }));
}

export function checkPictures(bankDir: string, chapters: readonly SourceChapter[], faults: Fault[]): void {
  for (const q of chapters.flatMap((c) => c.questions)) {
    if (q.image === '' || !q.usable) continue;
    const svg = path.join(bankDir, 'images', q.chapterKey, q.image.replace(/\.png$/, '.svg'));
    if (!fs.existsSync(svg)) {
      faults.push({ file: q.file, line: q.line, message: `${q.id}: missing picture ${path.relative(path.dirname(bankDir), svg)}` });
    }
  }
}

function formOf(q: SourceQuestion): 'choice' | 'truefalse' | undefined {
  if (q.options.length > 0 || /^[1-4]$/.test(q.answer)) return 'choice';
  if (/^[OX]$/i.test(q.answer)) return 'truefalse';
  return undefined;
}

export function checkChapters(chapters: readonly SourceChapter[], minimums: Record<string, number>, faults: Fault[]): void {
  for (const chapter of chapters) {
    const forms = new Map<string, string[]>();
    for (const q of chapter.questions) {
      const form = formOf(q);
      if (form) forms.set(form, [...(forms.get(form) ?? []), q.id]);
    }
    if (forms.size > 1) {
      const minority = [...forms.entries()].sort((a, b) => a[1].length - b[1].length)[0];
      faults.push({
        file: chapter.file,
        message: `chapter "${chapter.title}" mixes true/false and multiple-choice questions (${minority[0]}: ${minority[1].join(', ')})`,
      });
    }
    const built = builtQuestions(chapter);
    const minimum = minimums[chapter.key] ?? 0;
    if (built.length < minimum) {
      faults.push({ file: chapter.file, message: `chapter "${chapter.title}" has ${built.length} usable questions, its minimum is ${minimum}` });
      continue;
    }
    if (built.length === 0) continue;
    const share = (answer: string): number => built.filter((q) => q.answer === answer).length / built.length;
    const percent = (x: number): string => `${Math.round(x * 100)} %`;
    if (chapter.kind === 'choice') {
      for (const answer of ['1', '2', '3', '4']) {
        const s = share(answer);
        if (s < CHOICE_SHARE.min || s > CHOICE_SHARE.max) {
          faults.push({
            file: chapter.file,
            message: `chapter "${chapter.title}": answer "${answer}" is ${percent(s)} of ${built.length} questions (allowed 15–35 %)`,
          });
        }
      }
    } else {
      const s = share('O');
      if (s < TRUE_SHARE.min || s > TRUE_SHARE.max) {
        faults.push({
          file: chapter.file,
          message: `chapter "${chapter.title}": answer "O" is ${percent(s)} of ${built.length} questions (allowed 35–65 %)`,
        });
      }
    }
  }
}

export function checkLedger(chapters: readonly SourceChapter[], ledger: Ledger, faults: Fault[]): void {
  const present = new Map<string, SourceQuestion>();
  for (const q of chapters.flatMap((c) => c.questions)) if (!present.has(q.id)) present.set(q.id, q);
  for (const [id, entry] of Object.entries(ledger)) {
    const q = present.get(id);
    if (entry.retired) {
      if (q) faults.push({ file: q.file, line: q.line, message: `${id} is retired in bank/ledger.json and must not be used again; take the next unused number` });
    } else if (!q) {
      const chapter = chapters.find((c) => c.key === entry.chapter);
      faults.push({
        file: chapter?.file ?? 'ledger.json',
        message: `${id} has been built but is missing from the sources; restore it, or mark it "retired": true in bank/ledger.json`,
      });
    } else if (q.chapterKey !== entry.chapter) {
      faults.push({ file: q.file, line: q.line, message: `${id} moved from chapter ${entry.chapter} to ${q.chapterKey}; ids never change chapter` });
    }
  }
}

/** Every rule, in reading order; `faults` already holds what parsing found. */
export function checkBank(bankDir: string, chapters: readonly SourceChapter[], ledger: Ledger, minimums: Record<string, number>, faults: Fault[]): void {
  checkDuplicateIds(chapters, faults);
  checkDuplicateTexts(chapters, faults);
  checkPictures(bankDir, chapters, faults);
  checkChapters(chapters, minimums, faults);
  checkLedger(chapters, ledger, faults);
}

export interface BankReview {
  chapters: SourceChapter[];
  faults: Fault[];
  /** Worth a look, never failing. */
  warnings: Fault[];
  usable: number;
  /** Giveaway measures of every chapter, in catalogue order. */
  measured: ChapterMeasures[];
  /** Guessing rules of every chapter, in catalogue order. */
  cues: ChapterCues[];
  /** Questions that ask what another asks, kept or not. */
  meaning: MeaningPair[];
  /** The facts sheet's entries without a source, on a draft, or listed twice. */
  facts: FactsReview;
  /** Syllabus points of every chapter, in catalogue order. */
  coverage: ChapterCoverage[];
  settings?: QualitySettings;
}

/** Reads the bank in `bankDir` with its ledger, minimums, quality settings and facts, and applies every rule. */
export function checkBankDir(bankDir: string): BankReview {
  const faults: Fault[] = [];
  const warnings: Fault[] = [];
  const chapters = readBank(bankDir, faults);
  checkBank(bankDir, chapters, readLedger(path.join(bankDir, 'ledger.json')), readMinimums(path.join(bankDir, 'minimums.json')), faults);
  const seen = new Set<string>();
  const builtByChapter = chapters.map((c) => builtQuestions(c, seen));
  const built = builtByChapter.flat();
  checkNotes(built, faults, warnings);
  const settings = readQualitySettings(path.join(bankDir, 'quality.json'));
  const measured = chapters.map((chapter, i) => ({
    chapter,
    built: builtByChapter[i],
    measures: measure(chapter.kind === 'choice' ? builtByChapter[i] : [], settings ?? DEFAULT_WORDS),
  }));
  if (settings) checkGiveaways(measured, settings, faults);
  const cues = chapters.map((chapter, i) => ({ chapter, cues: measureCues(builtByChapter[i], (settings ?? DEFAULT_WORDS).absoluteWords) }));
  if (settings) checkCues(cues, settings, faults);
  const kept = readKeptPairs(path.join(bankDir, 'ledger.json'), faults);
  const meaning = meaningPairs(built, kept);
  checkMeaning(meaning, kept, new Set(built.map((q) => q.id)), (key) => settings?.chapters[key]?.enforceCues === true, faults);
  const syllabus = readSyllabus(bankDir, faults);
  const coverage = checkPoints(syllabus, chapters, builtByChapter, (c) => settings?.chapters[c.key]?.enforcePoints === true, faults);
  const facts = readFacts(path.join(bankDir, 'facts.json'), faults);
  checkFacts(facts, new Map(built.map((q) => [q.id, q])), faults);
  return { chapters, faults, warnings, usable: built.length, measured, cues, meaning, facts: reviewFacts(facts), coverage, settings };
}

/** Words used when a bank has no quality settings (test banks): measured, never enforced. */
const DEFAULT_WORDS = { absoluteWords: ['一律', '必定', '絕對', '保證', '一定', '僅', '只'], catchAllWords: ['以上皆是', '以上皆非'] };
