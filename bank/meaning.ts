/**
 * Duplicates by meaning: two questions, in any chapters or licences, that ask the same thing in other words. The
 * text check only sees questions that are alike as a whole; here the stems are compared on their own and then the
 * answers, so that reworded or reordered options do not hide the repeat.
 */
import { bare, bigrams, diceSimilarity, similarIndexPairs } from './similarity';
import type { Fault, SourceQuestion } from './source';

/** Stems this alike (Dice over bigrams, punctuation removed) ask the same question … */
export const STEM_DICE = 0.7;
/** … and answers this alike, or one held in the other, say the same thing … */
export const ANSWER_DICE = 0.6;
export const ANSWER_CONTAINED = 0.8;
/** Answers shorter than this many character pairs ("保險人", "3年") say the same thing only when equal. */
const SHORT_PAIRS = 3;

export interface KeptPair {
  ids: [string, string];
  /** Why both questions are needed (for instance: each licence's paper asks the point once). */
  why: string;
}

export interface MeaningPair {
  a: SourceQuestion;
  b: SourceQuestion;
  stems: number;
  /** The note that keeps the pair, if any. */
  kept?: KeptPair;
}

/** The answer as a statement: the answer option, or for a true/false question its truth. */
function answerText(q: SourceQuestion): string {
  return q.options.length > 0 ? bare(q.options[Number(q.answer) - 1] ?? '') : q.answer;
}

/** … unless they state other numbers, deny differently, or differ by opposite words. */
const NUMERALS = /[0-9０-９零〇一二兩三四五六七八九十百千萬億]+/g;
const NEGATIONS = /[不非無未免]/g;
const OPPOSITES = ['買賣', '購售', '升貶', '升降', '漲跌', '增減', '加減', '高低', '多少', '長短', '大小', '上下', '前後', '先後', '收付', '借貸', '盈虧', '正負', '有無', '是否', '早晚', '內外', '新舊', '優劣'];

/** A lone 一 is mostly a word (一定, 一般, 一律), not a number. */
const sorted = (matches: RegExpMatchArray | null): string => [...(matches ?? [])].filter((m) => m !== '一').sort().join(' ');

function opposed(a: string, b: string): boolean {
  const onlyA = new Set([...a].filter((c) => !b.includes(c)));
  const onlyB = new Set([...b].filter((c) => !a.includes(c)));
  return OPPOSITES.some(([x, y]) => (onlyA.has(x) && onlyB.has(y)) || (onlyA.has(y) && onlyB.has(x)));
}

/**
 * Whether two answers (punctuation removed) say the same thing: equal; or, both of 4+ characters, alike as a whole
 * or the shorter one held in the longer, with the same numbers, the same denials and no opposite words between them.
 */
export function sameAnswer(a: string, b: string): boolean {
  if (a === b) return true;
  if (sorted(a.match(NUMERALS)) !== sorted(b.match(NUMERALS)) || sorted(a.match(NEGATIONS)) !== sorted(b.match(NEGATIONS)) || opposed(a, b)) return false;
  const ga = new Set(bigrams(a).keys());
  const gb = new Set(bigrams(b).keys());
  const smaller = Math.min(ga.size, gb.size);
  if (smaller < SHORT_PAIRS) return false;
  if (diceSimilarity(a, b) >= ANSWER_DICE) return true;
  const shared = [...ga].filter((g) => gb.has(g)).length;
  return shared / smaller >= ANSWER_CONTAINED;
}

const pairKey = (x: string, y: string): string => (x < y ? `${x} ${y}` : `${y} ${x}`);

/** Every pair of questions of one kind whose stems are alike and whose answers say the same thing. */
export function meaningPairs(questions: readonly SourceQuestion[], kept: readonly KeptPair[]): MeaningPair[] {
  const notes = new Map(kept.map((k) => [pairKey(k.ids[0], k.ids[1]), k]));
  const out: MeaningPair[] = [];
  for (const group of [questions.filter((q) => q.options.length > 0), questions.filter((q) => q.options.length === 0)]) {
    const answers = group.map(answerText);
    for (const { a, b, similarity } of similarIndexPairs(
      group.map((q) => bare(q.text)),
      STEM_DICE,
    )) {
      if (!sameAnswer(answers[a], answers[b])) continue;
      out.push({ a: group[a], b: group[b], stems: similarity, kept: notes.get(pairKey(group[a].id, group[b].id)) });
    }
  }
  return out.sort((x, y) => x.a.file.localeCompare(y.a.file) || x.a.line - y.a.line || x.b.line - y.b.line);
}

/** Faults for pairs not kept where either question's chapter is held, and for notes that keep nothing. */
export function checkMeaning(
  pairs: readonly MeaningPair[],
  kept: readonly KeptPair[],
  known: ReadonlySet<string>,
  held: (chapterKey: string) => boolean,
  faults: Fault[],
): void {
  for (const { a, b, stems, kept: note } of pairs) {
    if (note || !(held(a.chapterKey) || held(b.chapterKey))) continue;
    faults.push({
      file: b.file,
      line: b.line,
      message: `${b.id}: asks what ${a.id} (bank/${a.file}:${a.line}) asks, stems ${stems.toFixed(2)} alike and the same answer; let it test another point, or note in bank/ledger.json "keptPairs" why both are needed`,
    });
  }
  kept.forEach((k, i) => {
    const where = `keptPairs #${i + 1}`;
    const missing = k.ids.filter((id) => !known.has(id));
    if (missing.length > 0) faults.push({ file: 'ledger.json', message: `${where}: no question ${missing.join(', ')}` });
    if (k.why.trim() === '') faults.push({ file: 'ledger.json', message: `${where}: says not why both questions are needed` });
  });
}
