import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { keptByLength } from './cues';
import { checkBankDir } from './faults';
import { formatReport } from './report';
import { sampleText, writeFixtureChapter, writeFixtureSettings, writeSampleSources, type FixtureQuestion } from './sampleBank';
import { catalogueChapters, formatFault } from './source';

const ETHICS = catalogueChapters()[0]; // 01, test type 金融市場常識與職業道德 with 02 金融市場常識
const MARKETS = catalogueChapters()[1];
const APPENDIX = catalogueChapters().find((c) => c.title === '附錄')!; // 08, true/false, test type 保險法規

let bankDir: string;
beforeEach(() => {
  bankDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'brevamo-cues-')), 'bank');
  writeSampleSources(bankDir, { perChapter: 20 });
  writeFixtureSettings(bankDir);
});
afterEach(() => fs.rmSync(path.dirname(bankDir), { recursive: true, force: true }));

const faults = (): string[] => checkBankDir(bankDir).faults.map(formatFault);
const holdCues = (...chapters: (typeof ETHICS)[]): void => writeFixtureSettings(bankDir, (c) => ({ enforceCues: chapters.some((h) => h.key === c.key) }));

/** Where the answer stands among option lengths 5–8: the longest, the shortest, or one of the two in between. */
type Role = 'longest' | 'shortest' | 'second' | 'third';
const LENGTH: Record<Role, number> = { shortest: 5, second: 6, third: 7, longest: 8 };

/**
 * Question `i` of a chapter: its answer at position i % 4 (answer codes stay balanced) with the length of `role`;
 * the other options take the other lengths. `echo` copies stem characters into options: into the answer, or into
 * the longest option ("decoy") and, less, into the answer.
 */
function choice(i: number, role: Role, echo: 'none' | 'answer' | 'decoy' = 'none', seedBase = 10_000): FixtureQuestion {
  const seed = seedBase + i * 31;
  const text = sampleText(seed, 24);
  const answer = i % 4;
  const others = (Object.keys(LENGTH) as Role[]).filter((r) => r !== role);
  const roles = [0, 1, 2, 3].map((n) => (n === answer ? role : others[(n - answer + 3) % 4]));
  const options = roles.map((r, n) => {
    if (n === answer && echo === 'answer') return text.slice(0, LENGTH[r]);
    if (n === answer && echo === 'decoy') return text.slice(12, 12 + LENGTH[r]);
    if (r === 'longest' && echo === 'decoy') return text.slice(0, LENGTH[r]);
    return sampleText(seed + n + 1, LENGTH[r]);
  });
  return { text, options, answer: String(answer + 1) };
}

/** Options of lengths 8, 8, 5, 6 with the answer (at i % 4) one of the two longest. */
function tiedLongest(i: number): string[] {
  const answer = i % 4;
  const lengths = [8, 8, 5, 6];
  return [0, 1, 2, 3].map((n) => sampleText(30_000 + i * 7 + n, lengths[(n - answer + 4) % 4]));
}

/** Each role five times in 20 questions, spread over the answer positions. */
const ROLES: Role[] = ['longest', 'shortest', 'second', 'third'];
const levelledRole = (i: number): Role => ROLES[(i + Math.floor(i / 4)) % 4];
const chapterOf = (make: (i: number) => FixtureQuestion, count = 20): FixtureQuestion[] => Array.from({ length: count }, (_, i) => make(i));

describe('guessing rules on multiple-choice chapters', () => {
  test('a levelled chapter passes with every rule at chance and the report shows it', () => {
    writeFixtureChapter(bankDir, ETHICS, chapterOf((i) => choice(i, levelledRole(i))));
    holdCues(ETHICS);
    expect(faults()).toEqual([]);
    expect(formatReport(checkBankDir(bankDir))).toContain('| 01.txt | 職業道德 | choice | 20 | 25 % | 25 % | 25 % | 25 % | – | – | yes |');
  });

  const chapterLine = (rule: string, share: string): string =>
    `bank/chapters/01.txt: chapter "職業道德": ${rule} ${share} of 20 questions (limit 40 %, chance 25 %)`;
  const reverseLine = (share: string): string =>
    `bank/chapters/01.txt: chapter "職業道德": the answer is the unique longest option in only ${share} of 20 questions (at least 10 %: "never the longest" gives the answer away as plainly as "always the longest")`;
  const DROP = '"drop the unique longest and the unique shortest option, guess among the rest" scores';
  const ECHO = '"take the option sharing the most character pairs with the stem" scores';
  const BOTH = '"drop the unique longest and shortest, then take the option sharing the most character pairs with the stem" scores';

  test.each([
    // The answer always between the extremes: one of two left, 50 %; and never the longest.
    ['the answer always in the middle', (i: number) => choice(i, i % 2 === 0 ? 'second' : 'third'), [chapterLine(DROP, '50 %'), chapterLine(BOTH, '50 %'), reverseLine('0 %')]],
    // Half the answers copy the stem (sure hits), the others tie at nothing shared (one in four): 62.5 %.
    ['the answer echoing the stem', (i: number) => choice(i, levelledRole(i), ['longest', 'shortest'].includes(levelledRole(i)) ? 'answer' : 'none'), [chapterLine(ECHO, '63 %')]],
    // The longest option echoes most, so echo alone misses; once it is dropped the answer echoes most of the rest.
    ['an echoing decoy that the length rule drops', (i: number) => choice(i, levelledRole(i), ['second', 'third'].includes(levelledRole(i)) ? 'decoy' : 'none'), [chapterLine(BOTH, '50 %')]],
    // The answer shares the greatest length with another option: no unique longest to drop, one of three left.
    ['the answer tied for the longest', (i: number) => ({ ...choice(i, 'longest'), options: tiedLongest(i) }), [reverseLine('0 %')]],
    // Never the longest, otherwise levelled: 15 of 20 in the middle (37.5 %, within the limit).
    ['the answer never the longest', (i: number) => choice(i, (['shortest', 'second', 'third', 'second'] as Role[])[(i + Math.floor(i / 4)) % 4]), [reverseLine('0 %')]],
  ])('%s fails with its named line once the chapter is held', (_name, make, expected) => {
    writeFixtureChapter(bankDir, ETHICS, chapterOf(make));
    expect(faults()).toEqual([]);
    holdCues(ETHICS);
    expect(faults().filter((l) => l.includes('chapter "職業道德":'))).toEqual(expected);
  });

  test('the test type is held to 30 % once one of its chapters is, at that chapter', () => {
    // 14 of 20 in the middle, 3 longest, 3 shortest: 35 % in each chapter, within its 40 %.
    const make = (seedBase: number) => (i: number): FixtureQuestion =>
      choice(i, i < 14 ? (i % 2 === 0 ? 'second' : 'third') : i < 17 ? 'longest' : 'shortest', 'none', seedBase);
    writeFixtureChapter(bankDir, ETHICS, chapterOf(make(10_000)));
    writeFixtureChapter(bankDir, MARKETS, chapterOf(make(50_000)));
    holdCues(MARKETS);
    const held = 'test type "金融市場常識與職業道德" (held by chapter "金融市場常識")';
    expect(faults()).toEqual([
      `bank/chapters/02.txt: ${held}: ${DROP} 35 % of 40 questions (limit 30 %, chance 25 %)`,
      `bank/chapters/02.txt: ${held}: ${BOTH} 35 % of 40 questions (limit 30 %, chance 25 %)`,
    ]);
  });

  test('the report marks a reverse length cue', () => {
    writeFixtureChapter(bankDir, ETHICS, chapterOf((i) => choice(i, i % 2 === 0 ? 'second' : 'third')));
    expect(formatReport(checkBankDir(bankDir))).toContain('| 01.txt | 職業道德 | choice | 20 | 50 % | 25 % | 50 % | 0 % reverse | – | – |  |');
  });

  test.each([
    ['distinct lengths', [5, 6, 7, 8], [1, 2]],
    ['a tie for the longest keeps both', [8, 8, 5, 6], [0, 1, 3]],
    ['a tie for the shortest keeps both', [5, 7, 5, 8], [0, 1, 2]],
    ['ties at both ends keep all', [5, 8, 8, 5], [0, 1, 2, 3]],
    ['one length for all keeps all', [6, 6, 6, 6], [0, 1, 2, 3]],
    ['punctuation and blanks do not count', [5, 6, 7, 8], [1, 2]],
  ])('the length rule with %s', (name, lengths, kept) => {
    const options = lengths.map((n, i) => sampleText(i, n) + (name.startsWith('punctuation') && i === 0 ? '，、 。（）' : ''));
    expect(keptByLength(options)).toEqual(kept);
  });
});

describe('guessing rules on true/false chapters', () => {
  /** Statement i: true when even; `absolute` puts 一律 in it, `length` sets its length. */
  const statement = (i: number, absolute: boolean, length: number): FixtureQuestion => ({
    text: (absolute ? '一律' : '') + sampleText(20_000 + i, length - (absolute ? 2 : 0)),
    answer: i % 2 === 0 ? 'O' : 'X',
  });
  const tfLine = (rule: string, share: string): string =>
    `bank/chapters/08.txt: chapter "附錄": ${rule} ${share} of 20 questions (limit 65 %, chance 50 %)`;
  const ABSOLUTE = '"a statement with an absolute word is false, any other is true" scores';
  const LONGER = '"the longer half of the statements is true" scores';

  test.each([
    ['absolute words only in false statements', (i: number) => statement(i, i % 2 === 1, 24), [tfLine(ABSOLUTE, '100 %')]],
    ['the true statements longer', (i: number) => statement(i, false, i % 2 === 0 ? 30 : 20), [tfLine(LONGER, '100 %')]],
    // Four in five true statements longer, and four in five false ones shorter: 16 of 20 right.
    ['most true statements longer', (i: number) => statement(i, false, i % 2 === 0 ? (i % 8 === 6 ? 20 : 30) : i === 1 || i === 9 ? 30 : 20), [tfLine(LONGER, '80 %')]],
    ['a levelled chapter', (i: number) => statement(i, i % 4 < 2, i % 4 === 0 || i % 4 === 3 ? 30 : 20), []],
  ])('%s', (_name, make, expected) => {
    writeFixtureChapter(bankDir, APPENDIX, chapterOf(make));
    expect(faults()).toEqual([]);
    holdCues(APPENDIX);
    expect(faults().filter((l) => l.includes('chapter "附錄":'))).toEqual(expected);
  });

  test('statements of the median length count as a coin toss, and the test type is held at 65 %', () => {
    // All of one length: the longer-half rule has nothing to go on; the absolute rule says "true" to all.
    writeFixtureChapter(bankDir, APPENDIX, chapterOf((i) => statement(i, i % 2 === 1, 24)));
    holdCues(APPENDIX);
    const text = formatReport(checkBankDir(bankDir));
    expect(text).toContain('| 08.txt | 附錄 | truefalse | 20 | – | – | – | – | 100 % | 50 % | yes |');
    // With chapter 07 of the sample bank (no absolute words, answers alternating): 30 of 40.
    expect(faults()).toContain(
      `bank/chapters/08.txt: test type "保險法規" (held by chapter "附錄"): ${ABSOLUTE} 75 % of 40 questions (limit 65 %, chance 50 %)`,
    );
  });
});
