import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { checkBankDir } from './faults';
import { formatReport } from './report';
import { sampleText, writeSampleSources } from './sampleBank';
import { catalogueChapters, chapterFileName, formatFault } from './source';

const ETHICS = catalogueChapters()[0]; // 職業道德, test type 金融市場常識與職業道德 with 金融市場常識
const MARKETS = catalogueChapters()[1];

let bankDir: string;
beforeEach(() => {
  bankDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'brevamo-quality-')), 'bank');
  writeSampleSources(bankDir, { perChapter: 20 });
  const chapters = Object.fromEntries(catalogueChapters().map((c) => [c.key, { title: c.title, enforce: false }]));
  writeSettings({ chapters });
});
afterEach(() => fs.rmSync(path.dirname(bankDir), { recursive: true, force: true }));

function writeSettings(change: Record<string, unknown>): void {
  const file = path.join(bankDir, 'quality.json');
  const old = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
  const settings = {
    absoluteWords: ['一律', '必定', '僅'],
    catchAllWords: ['以上皆是', '以上皆非'],
    limits: { testType: 0.3, chapter: 0.4, chapterMinQuestions: 20 },
    ...old,
    ...change,
  };
  fs.writeFileSync(file, JSON.stringify(settings));
}

const enforce = (...keys: string[]): void => {
  const old = JSON.parse(fs.readFileSync(path.join(bankDir, 'quality.json'), 'utf8')).chapters;
  writeSettings({ chapters: { ...old, ...Object.fromEntries(keys.map((k) => [k, { title: k, enforce: true }])) } });
};

interface Q {
  options: string[];
  answer: number;
  explain?: string;
  basis?: string;
}

/** Rewrites a chapter with `count` questions; question i is `special(i)` or a levelled one. */
function writeChapter(chapter: typeof ETHICS, count: number, special: (i: number) => Q | undefined): void {
  const blocks = Array.from({ length: count }, (_, i) => {
    const seed = chapter.index * 1000 + i;
    // Levelled: answers spread over 1–4; the answer ties for second longest, so no rule of thumb finds it.
    const answer = i % 4;
    const lengths = [7, 6, 8, 7];
    const levelled: Q = { options: [0, 1, 2, 3].map((n) => sampleText(seed * 7 + n, lengths[(n - answer + 4) % 4])), answer: answer + 1 };
    const q = special(i) ?? levelled;
    return [
      `=== ${String(i + 1).padStart(4, '0')}`,
      sampleText(seed, 24),
      ...q.options.map((o, n) => `(${n + 1}) ${o}`),
      `answer: ${q.answer}`,
      `basis: ${q.basis ?? '誠信原則之教科書概念'}`,
      `explain: ${q.explain ?? sampleText(seed * 3, 18)}。`,
      '',
    ].join('\n');
  });
  const header = `chapter: ${chapter.key}\ntitle: ${chapter.title}\nkind: ${chapter.kind}\n\n`;
  fs.writeFileSync(path.join(bankDir, 'chapters', chapterFileName(chapter.index)), header + blocks.join('\n'));
}

const faults = (): string[] => checkBankDir(bankDir).faults.map(formatFault);
const pad = (seed: number, n: number): string => sampleText(seed, n);

/** Question i gets a giveaway of the named kind for the first `share` of the chapter, answer kept balanced. */
const giveaways: Record<string, (i: number) => Q> = {
  'the unique longest option': (i) => {
    const answer = (i % 4) + 1;
    return { answer, options: [1, 2, 3, 4].map((n) => pad(i * 9 + n, n === answer ? 12 : 6)) };
  },
  'the unique shortest option': (i) => {
    const answer = (i % 4) + 1;
    return { answer, options: [1, 2, 3, 4].map((n) => pad(i * 9 + n, n === answer ? 3 : 6)) };
  },
  'the only option free of absolute words': (i) => {
    const answer = (i % 4) + 1;
    return { answer, options: [1, 2, 3, 4].map((n) => (n === answer ? '' : '一律') + pad(i * 9 + n, n === answer ? 8 : 6)) };
  },
  'a catch-all option': (i) => {
    const answer = (i % 4) + 1;
    return { answer, options: [1, 2, 3, 4].map((n) => (n === answer ? '以上皆是' : pad(i * 9 + n, 4))) };
  },
};

describe('giveaway limits', () => {
  test.each(Object.keys(giveaways))('a chapter where the answer is %s in 9 of 20 questions fails with a named line', (kind) => {
    writeChapter(ETHICS, 20, (i) => (i < 9 ? giveaways[kind](i) : undefined));
    expect(faults()).toEqual([]); // measured, not yet held to the limits
    enforce(ETHICS.key);
    const lines = faults();
    expect(lines).toEqual(expect.arrayContaining([expect.stringMatching(new RegExp(`^bank/chapters/01\\.txt: chapter "職業道德": .*${kind.replace(/[()]/g, '.')}.* in 45 % of 20 questions \\(limit 40 %\\)`))]));
  });

  test('the longest-option rule counts ties for the lower option', () => {
    // Options 1 and 2 tie for longest: the rule takes option 1, which is the answer.
    writeChapter(ETHICS, 20, (i) => (i < 9 ? { answer: 1, options: [pad(i, 10), pad(i + 1, 10), pad(i + 2, 4), pad(i + 3, 4)] } : undefined));
    enforce(ETHICS.key);
    expect(faults().filter((l) => l.includes('longest option" scores') && l.includes('chapter "職業道德":'))).toEqual([
      expect.stringContaining('"always take the longest option" scores in 45 % of 20 questions'),
    ]);
  });

  test.each([
    ['longest', 12],
    ['shortest', 3],
  ])('an answer that ties with another option for the %s is not a unique extreme', (extreme, length) => {
    // In 9 of 20 questions the answer (option 1) and option 2 share the extreme length; the other two are of 6.
    writeChapter(ETHICS, 20, (i) => (i < 9 ? { answer: 1, options: [1, 2, 3, 4].map((n) => pad(i * 9 + n, n <= 2 ? length : 6)) } : undefined));
    enforce(ETHICS.key);
    expect(faults().filter((l) => l.includes(`unique ${extreme} option`))).toEqual([]);
  });

  test('a levelled chapter passes', () => {
    writeChapter(ETHICS, 20, (i) => (i % 4 === 1 ? giveaways['the unique longest option'](i) : undefined));
    enforce(ETHICS.key);
    expect(faults()).toEqual([]);
  });

  test('the test type as a whole is held to 30 % once one of its chapters is', () => {
    // 7 of 20 (35 %) is within a chapter's 40 %, and so is 6 of 20 in the other chapter: 13 of 40 is 33 %.
    writeChapter(ETHICS, 20, (i) => (i < 7 ? giveaways['the unique shortest option'](i) : undefined));
    writeChapter(MARKETS, 20, (i) => (i < 6 ? giveaways['the unique shortest option'](i) : undefined));
    expect(faults()).toEqual([]);
    enforce(MARKETS.key);
    expect(faults()).toEqual([
      expect.stringMatching(/^bank\/chapters\/02\.txt: test type "金融市場常識與職業道德" .*unique shortest option in 33 % of 40 questions \(limit 30 %\)/),
    ]);
  });

  test('a small chapter is held only through its test type', () => {
    writeChapter(ETHICS, 10, (i) => (i < 5 ? giveaways['the unique longest option'](i) : undefined));
    writeSettings({ limits: { testType: 0.9, chapter: 0.4, chapterMinQuestions: 20 } });
    enforce(ETHICS.key);
    expect(faults().filter((l) => l.includes('unique longest'))).toEqual([]);
  });
});

describe('notes', () => {
  test.each([
    ['a short explanation', { explain: '因為對' }, /explanation has 4 characters, at least 15/],
    ['the answer repeated', { explain: '完整說明保障範圍、除外責任與各項費用' }, /explanation only repeats the answer option/],
  ])('%s fails', (_name, note, message) => {
    writeChapter(ETHICS, 20, (i) =>
      i === 0 ? { answer: 1, options: ['完整說明保障範圍除外責任與各項費用', pad(1, 16), pad(2, 17), pad(3, 18)], ...note } : undefined,
    );
    expect(faults()).toEqual([expect.stringMatching(message)]);
  });

  test.each([
    ['保險法', true],
    ['保險法第64條', false],
    ['保險業務員管理規則第十九條', false],
    ['準客戶開發方法：轉介紹法', false],
    ['保險的基礎原理：大數法則', false],
  ])('basis "%s" warns: %s', (basis, warns) => {
    writeChapter(ETHICS, 20, (i) => (i === 0 ? { answer: 1, options: [pad(1, 6), pad(2, 6), pad(3, 6), pad(4, 6)], basis } : undefined));
    const { warnings, faults: found } = checkBankDir(bankDir);
    expect(found).toEqual([]);
    expect(warnings.length).toBe(warns ? 1 : 0);
  });
});

describe('facts sheet', () => {
  const fact = (questions: string[], value: string): void => {
    const entry = { id: 'cali-death-benefit', subject: '死亡給付', value, law: '強制汽車責任保險給付標準', article: '', since: '2026-07-01', questions };
    fs.writeFileSync(path.join(bankDir, 'facts.json'), JSON.stringify({ facts: [entry] }));
  };
  beforeEach(() => writeChapter(ETHICS, 20, (i) => (i === 3 ? { answer: 2, options: ['200萬元', '300萬元', '320萬元', '220萬元'], explain: '死亡給付自2026年7月1日起提高為300萬元。' } : undefined)));

  test('a fact whose questions state its value passes', () => {
    fact([`${ETHICS.key}_0004`], '300萬元');
    expect(faults()).toEqual([]);
  });

  test.each([
    ['a listed question that does not exist', [`${ETHICS.key}_0999`], '300萬元', /fact "cali-death-benefit": question .*_0999 does not exist/],
    ['a question that no longer holds the value', [`${ETHICS.key}_0004`], '400萬元', /_0004 no longer contains "400萬元"/],
  ])('%s fails', (_name, ids, value, message) => {
    fact(ids, value);
    expect(faults()).toEqual([expect.stringMatching(message)]);
  });

  test('a malformed sheet is a fault, not a crash', () => {
    fs.writeFileSync(path.join(bankDir, 'facts.json'), JSON.stringify({ facts: [{ id: 'x', value: 1 }] }));
    expect(faults()).toEqual([expect.stringMatching(/^bank\/facts\.json: fact #1 "x": needs text fields/)]);
  });
});

describe('report', () => {
  test('shows each chapter, each test type and near-duplicates across chapters', () => {
    const shared = { answer: 1, options: ['要保人', '被保險人', '受益人', '保險人'] };
    writeChapter(ETHICS, 20, (i) => (i === 0 ? shared : undefined));
    const text = formatReport(checkBankDir(bankDir));
    expect(text).toMatch(/\| 01\.txt \| 職業道德 \| choice \| 20 \| 1: 25 % 2: 25 % 3: 25 % 4: 25 % \|/);
    expect(text).toMatch(/\| 附錄 \| truefalse \| 20 \| O: 50 % \|/);
    expect(text).toMatch(/\| 金融市場常識與職業道德 \| 40 \| 40 \|/);
    expect(text).toContain('Near-duplicates across chapters (Dice ≥ 0.55): none');

    const markets = fs.readFileSync(path.join(bankDir, 'chapters', '01.txt'), 'utf8').split('\n\n')[1];
    fs.appendFileSync(path.join(bankDir, 'chapters', '02.txt'), `\n${markets.replace('=== 0001', '=== 0021').replace(/answer: 1/, 'answer: 2')}\n`);
    expect(formatReport(checkBankDir(bankDir))).toMatch(/- warning: [01]\.\d\d bank\/chapters\/01\.txt:\d+ .*_0001 ~ bank\/chapters\/02\.txt:\d+ .*_0021/);
  });
});
