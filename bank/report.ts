/** The review table of `bank:check --report`: per chapter and per test type, in Markdown. */
import { addCueMeasures, choiceShare, DEFAULT_CUE_LIMITS, emptyCueMeasures, trueFalseShare, type CueMeasures } from './cues';
import { similarPairs, type BankReview } from './faults';
import { STEM_DICE } from './meaning';
import { addMeasures, LIMITED_MEASURES, percent, share, type LimitedMeasure, type Measures } from './quality';

/** Questions of different chapters this similar are listed for review. */
export const CROSS_CHAPTER_DICE = 0.55;

const COLUMNS: Record<LimitedMeasure, string> = {
  longestUnique: 'longest',
  shortestUnique: 'shortest',
  longestRule: 'longest rule',
  onlyUnqualified: 'only unqualified',
  catchAllAnswer: 'catch-all answer',
};

function measureCells(m: Measures): string[] {
  if (m.questions === 0) return [...Object.keys(LIMITED_MEASURES).map(() => '–'), '–'];
  const catchAll = m.catchAllOptions / (4 * m.questions);
  return [...(Object.keys(LIMITED_MEASURES) as LimitedMeasure[]).map((k) => percent(share(m, k))), percent(catchAll)];
}

export function formatReport(review: BankReview): string {
  const header = ['file', 'chapter', 'kind', 'questions', 'answers', ...Object.values(COLUMNS), 'catch-all options', 'held'];
  const lines = [`| ${header.join(' | ')} |`, `|${header.map(() => '---').join('|')}|`];
  for (const { chapter, built, measures } of review.measured) {
    const codes = chapter.kind === 'choice' ? ['1', '2', '3', '4'] : ['O'];
    const answers = codes
      .map((c) => `${c}: ${built.length === 0 ? '–' : percent(built.filter((q) => q.answer === c).length / built.length)}`)
      .join(' ');
    const held = review.settings?.chapters[chapter.key]?.enforce ? 'yes' : '';
    const cells = chapter.kind === 'choice' ? measureCells(measures) : measureCells({ ...measures, questions: 0 });
    lines.push(`| ${chapter.file.replace('chapters/', '')} | ${chapter.title} | ${chapter.kind} | ${built.length} | ${answers} | ${cells.join(' | ')} | ${held} |`);
  }
  lines.push('', `| test type | questions | multiple choice | ${Object.values(COLUMNS).join(' | ')} | catch-all options |`);
  lines.push(`|${['', '', '', ...Object.values(COLUMNS), ''].map(() => '---').join('|')}|`);
  for (const testType of [...new Set(review.measured.map((r) => r.chapter.testType))]) {
    const rows = review.measured.filter((r) => r.chapter.testType === testType);
    const total = rows.map((r) => r.measures).reduce(addMeasures);
    const questions = rows.reduce((n, r) => n + r.built.length, 0);
    lines.push(`| ${testType} | ${questions} | ${total.questions} | ${measureCells(total).join(' | ')} |`);
  }
  const all = review.measured.flatMap((r) => r.built);
  const limited = review.measured.flatMap((r) => r.built).filter((q) => q.options.length === 4);
  const total = review.measured.map((r) => r.measures).reduce(addMeasures);
  lines.push('', `Whole bank: ${all.length} questions, ${limited.length} multiple choice; ${measureCells(total).slice(0, 5).map((c, i) => `${Object.values(COLUMNS)[i]} ${c}`).join(', ')}.`);

  const pairs = similarPairs(all, CROSS_CHAPTER_DICE).filter((p) => p.a.chapterKey !== p.b.chapterKey);
  lines.push('', `Near-duplicates across chapters (Dice ≥ ${CROSS_CHAPTER_DICE}): ${pairs.length === 0 ? 'none' : pairs.length}`);
  for (const { a, b, similarity } of pairs.sort((x, y) => y.similarity - x.similarity)) {
    lines.push(`- warning: ${similarity.toFixed(2)} bank/${a.file}:${a.line} ${a.id} ~ bank/${b.file}:${b.line} ${b.id}`);
  }
  lines.push('', `Duplicates by meaning (stems ≥ ${STEM_DICE} alike, the same answer): ${review.meaning.length === 0 ? 'none' : review.meaning.length}`);
  for (const { a, b, stems, kept } of review.meaning) {
    lines.push(`- ${kept ? 'kept' : 'warning'}: ${stems.toFixed(2)} bank/${a.file}:${a.line} ${a.id} ~ bank/${b.file}:${b.line} ${b.id}${kept ? ` (${kept.why})` : ''}`);
  }
  const unArticled = review.warnings.length;
  lines.push('', `Bases that name a law or rule without its article: ${unArticled}`);
  lines.push('', ...formatFacts(review));
  lines.push('', ...formatCues(review));
  lines.push('', ...formatCoverage(review));
  return lines.join('\n');
}

/** Points per chapter: the map's size, what the questions cover, the point asked most, what no question asks. */
function formatCoverage(review: BankReview): string[] {
  const header = ['file', 'chapter', 'points', 'covered', 'questions without a point', 'largest share', 'held'];
  const lines = ['Syllabus points per chapter:', '', `| ${header.join(' | ')} |`, `|${header.map(() => '---').join('|')}|`];
  for (const c of review.coverage) {
    const largest = c.largest ? `${percent(c.largest.share)} (${c.largest.id})` : '–';
    const held = review.settings?.chapters[c.chapter.key]?.enforcePoints ? 'yes' : '';
    lines.push(`| ${c.chapter.file.replace('chapters/', '')} | ${c.chapter.title} | ${c.points} | ${c.covered} | ${c.untagged} | ${largest} | ${held} |`);
  }
  const open = review.coverage.filter((c) => c.uncovered.length > 0);
  lines.push('', `Points without a question:${open.length === 0 ? ' none' : ''}`);
  for (const c of open) lines.push(`- ${c.chapter.file.replace('chapters/', '').replace('.txt', '')} ${c.chapter.title}: ${c.uncovered.join(', ')}`);
  return lines;
}

/** The guessing rules' expected scores; a reverse length cue is marked "reverse". */
function cueCells(m: CueMeasures, reverseBelow: number): string[] {
  const choice =
    m.choice === 0
      ? ['–', '–', '–', '–']
      : [
          percent(choiceShare(m, 'dropExtremes')),
          percent(choiceShare(m, 'stemEcho')),
          percent(choiceShare(m, 'combined')),
          `${percent(choiceShare(m, 'longestUnique'))}${choiceShare(m, 'longestUnique') < reverseBelow ? ' reverse' : ''}`,
        ];
  const trueFalse = m.trueFalse === 0 ? ['–', '–'] : [percent(trueFalseShare(m, 'absoluteFalse')), percent(trueFalseShare(m, 'longerTrue'))];
  return [...choice, ...trueFalse];
}

function formatCues(review: BankReview): string[] {
  const reverse = review.settings?.limits.reverseLongest ?? DEFAULT_CUE_LIMITS.reverseLongest;
  const rules = ['drop extremes', 'stem echo', 'drop extremes + stem echo', 'answer unique longest', 'absolute → false', 'longer half true'];
  const header = ['file', 'chapter', 'kind', 'questions', ...rules, 'held'];
  const lines = [
    `Guessing rules (expected score; chance 25 % for four options, 50 % for true/false; "reverse": the answer is the unique longest option in under ${percent(reverse)}):`,
    '',
    `| ${header.join(' | ')} |`,
    `|${header.map(() => '---').join('|')}|`,
  ];
  for (const { chapter, cues } of review.cues) {
    const held = review.settings?.chapters[chapter.key]?.enforceCues ? 'yes' : '';
    lines.push(`| ${chapter.file.replace('chapters/', '')} | ${chapter.title} | ${chapter.kind} | ${cues.choice + cues.trueFalse} | ${cueCells(cues, reverse).join(' | ')} | ${held} |`);
  }
  lines.push('', `| test type | questions | ${rules.join(' | ')} |`, `|${['', '', ...rules].map(() => '---').join('|')}|`);
  for (const testType of [...new Set(review.cues.map((r) => r.chapter.testType))]) {
    const total = review.cues.filter((r) => r.chapter.testType === testType).map((r) => r.cues).reduce(addCueMeasures, emptyCueMeasures());
    // The reverse cue is read chapter by chapter; over a test type it is shown, not marked.
    lines.push(`| ${testType} | ${total.choice + total.trueFalse} | ${cueCells(total, 0).join(' | ')} |`);
  }
  return lines;
}

function formatFacts(review: BankReview): string[] {
  const { unsourced, drafts, twice } = review.facts;
  const count = (n: number): string => (n === 0 ? ' none' : ` ${n}`);
  return [
    `Facts without a source or the day it was checked:${count(unsourced.length)}`,
    ...unsourced.map((f) => `- ${f.id}: ${f.value} — ${f.law}${f.article}`),
    '',
    `Facts resting only on a draft:${count(drafts.length)}`,
    ...drafts.map((f) => `- ${f.id}: ${f.value} — ${f.source ?? 'no source'}`),
    '',
    `Facts listed twice (same value of the same law, by article or subject):${count(twice.length)}`,
    ...twice.map(({ first, again }) => `- ${again.id} repeats ${first.id}: ${again.value} — ${again.law}${again.article}`),
  ];
}
