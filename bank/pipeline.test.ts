import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { checkBankDir, normalise } from './faults';
import { diceSimilarity } from './similarity';
import { buildBank, type BankPaths } from './pipeline';
import { writeSampleSources } from './sampleBank';
import { catalogueChapters, chapterFileName, formatFault } from './source';

const ETHICS = catalogueChapters()[0]; // choice, file 01.txt
const APPENDIX = catalogueChapters().find((c) => c.title === '附錄')!; // true/false

let root: string;
let paths: BankPaths;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'brevamo-bank-'));
  paths = {
    bankDir: path.join(root, 'bank'),
    database: path.join(root, 'assets', 'main.db'),
    imagesOut: path.join(root, 'assets', 'images'),
    generatedDir: path.join(root, 'generated'),
  };
  writeSampleSources(paths.bankDir, { perChapter: 4 });
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const chapterFile = (index: number): string => path.join(paths.bankDir, 'chapters', chapterFileName(index));
const edit = (index: number, change: (text: string) => string): void =>
  fs.writeFileSync(chapterFile(index), change(fs.readFileSync(chapterFile(index), 'utf8')));
const messages = (): string[] => checkBankDir(paths.bankDir).faults.map(formatFault);

describe('bank:build', () => {
  test('the same sources give the same bytes', () => {
    buildBank(paths, '2026-12-19');
    const first = fs.readFileSync(paths.database);
    fs.rmSync(paths.database);
    buildBank(paths, '2027-01-05');
    expect(fs.readFileSync(paths.database).equals(first)).toBe(true);
  });

  test('the database holds the chapters, questions, notes and an empty testRecords', () => {
    const result = buildBank(paths, '2026-12-19');
    expect(result).toMatchObject({ version: 3, questions: 39 * 4, left: 0 });
    const db = new Database(paths.database, { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.prepare('SELECT COUNT(*) AS n FROM QyestionTypes').get()).toEqual({ n: 39 });
    const q = db.prepare('SELECT * FROM Questions WHERE questionID = ?').get(`${ETHICS.key}_0002`) as Record<string, unknown>;
    expect(q).toMatchObject({ qyestionTypeID: 1, questionAns: 2, sortIndex: 2, imageFileName: '', lastUpdate: '2026-12-19 00:00:00.000' });
    expect(String(q.questionStr)).toMatch(/\(1\).+ \(2\).+ \(3\).+ \(4\)/);
    expect(db.prepare('SELECT COUNT(*) AS n FROM QuestionNotes').get()).toEqual({ n: 156 });
    const columns = db.prepare('PRAGMA table_info(testRecords)').all() as { name: string; type: string }[];
    expect(columns.map((c) => `${c.name} ${c.type}`)).toEqual(['id TEXT', 'content TEXT', 'testName TEXT', 'score REAL', 'created_time INTEGER']);
    db.close();
    expect(fs.readFileSync(path.join(paths.generatedDir, 'bankVersion.generated.ts'), 'utf8')).toContain('BANK_VERSION = 3;');
  });

  test('a change of content raises the version once, and stamps the changed question', () => {
    buildBank(paths, '2026-12-19');
    edit(ETHICS.index, (t) => t.replace('answer: 1', 'answer: 1\n# reviewed').replace(/^(=== 0001\n)(.)/m, '$1新$2'));
    expect(buildBank(paths, '2027-01-05').version).toBe(4);
    expect(buildBank(paths, '2027-01-06').version).toBe(4);
    const db = new Database(paths.database, { readonly: true });
    const days = db.prepare('SELECT questionID, lastUpdate FROM Questions WHERE qyestionTypeID = 1 ORDER BY sortIndex').all();
    db.close();
    expect(days.map((d) => (d as { lastUpdate: string }).lastUpdate.slice(0, 10))).toEqual(['2027-01-05', '2026-12-19', '2026-12-19', '2026-12-19']);
  });

  test('pictures are rendered and listed for the app', () => {
    const dir = path.join(paths.bankDir, 'images', ETHICS.key);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'chart-01.svg'), '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#36c"/></svg>');
    edit(ETHICS.index, (t) => t.replace('answer: 1', 'answer: 1\nimage: chart-01.png'));
    buildBank(paths, '2026-12-19');
    const png = fs.readFileSync(path.join(paths.imagesOut, ETHICS.key, 'chart-01.png'));
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(fs.readFileSync(path.join(paths.generatedDir, 'questionImages.generated.ts'), 'utf8')).toContain(
      `"${ETHICS.key}/chart-01.png": require("../../assets/images/${ETHICS.key}/chart-01.png")`,
    );
    expect(messages()).toEqual([]);
  });
});

describe('bank:check', () => {
  test('a sound bank passes', () => {
    expect(messages()).toEqual([]);
  });

  test('removing a shipped id fails until it is marked retired', () => {
    buildBank(paths, '2026-12-19');
    edit(ETHICS.index, (t) => t.replace(/=== 0004\n[\s\S]*$/, ''));
    expect(messages()).toEqual(
      expect.arrayContaining([expect.stringContaining(`${ETHICS.key}_0004 has been built but is missing from the sources`)]),
    );
    const ledgerFile = path.join(paths.bankDir, 'ledger.json');
    const ledger = JSON.parse(fs.readFileSync(ledgerFile, 'utf8'));
    ledger.ids[`${ETHICS.key}_0004`].retired = true;
    fs.writeFileSync(ledgerFile, JSON.stringify(ledger));
    expect(messages().filter((m) => m.includes('_0004'))).toEqual([]);
    // …and a retired id may not come back.
    edit(ETHICS.index, (t) => `${t}\n=== 0004\n全新的題目內容完全不同於其他題目嗎\n(1) 甲\n(2) 乙\n(3) 丙\n(4) 丁\nanswer: 4\nbasis: b\nexplain: e。\n`);
    expect(messages()).toEqual(expect.arrayContaining([expect.stringContaining('is retired in bank/ledger.json')]));
  });

  // Each case damages the sample bank and names the fault it must produce.
  const cases: [string, number, (t: string) => string, string][] = [
    ['duplicate id', ETHICS.index, (t) => t.replace('=== 0002', '=== 0001'), `duplicate id ${ETHICS.key}_0001`],
    ['foreign prefix', ETHICS.index, (t) => t.replace('=== 0002', `=== ${APPENDIX.key}_0002`), 'is not prefixed by its chapter key'],
    ['bad answer', ETHICS.index, (t) => t.replace('answer: 2', 'answer: 5'), 'bad answer code "5"'],
    ['three options', ETHICS.index, (t) => t.replace(/\(4\) .*\n/, ''), 'has 3 options'],
    ['options out of order', ETHICS.index, (t) => t.replace('(2) ', '(3) '), 'option (3) out of order'],
    ['"(1" in the text', ETHICS.index, (t) => t.replace(/^(=== 0001\n)/m, '$1見(1)之'), 'contains "(1" outside the options'],
    ['missing basis', ETHICS.index, (t) => t.replace(/basis: .*\n/, ''), 'missing basis'],
    ['missing picture', ETHICS.index, (t) => t.replace('answer: 1', 'answer: 1\nimage: gone.png'), 'missing picture'],
    ['unsafe picture name', ETHICS.index, (t) => t.replace('answer: 1', 'answer: 1\nimage: ../x.png'), 'is not a plain file name'],
    ['below minimum', ETHICS.index, (t) => t.replace(/=== 0002\n[\s\S]*$/, ''), 'has 1 usable questions, its minimum is 3'],
    ['kinds mixed', APPENDIX.index, (t) => `${t}\n=== 0005\n新增題目(1)是甲 (2)乙\n(1) 甲\n(2) 乙\n(3) 丙\n(4) 丁\nanswer: 1\nbasis: b\nexplain: e。\n`, 'mixes true/false and multiple-choice'],
    ['wrong kind in header', ETHICS.index, (t) => t.replace('kind: choice', 'kind: truefalse'), 'is a choice chapter'],
    ['unbalanced true/false', APPENDIX.index, (t) => t.replace(/answer: X/g, 'answer: O'), 'answer "O" is 100 % of 4 questions'],
    ['unbalanced choice', ETHICS.index, (t) => t.replace('answer: 2', 'answer: 1'), 'answer "1" is 50 % of 4 questions'],
  ];
  test.each(cases)('%s', (_name, index, damage, expected) => {
    edit(index, damage);
    expect(messages()).toEqual(expect.arrayContaining([expect.stringContaining(expected)]));
  });

  test('duplicate and near-duplicate texts (options included)', () => {
    const firstBlock = fs.readFileSync(chapterFile(ETHICS.index), 'utf8').split('=== ')[1];
    const [, text, ...rest] = firstBlock.split('\n');
    const copy = (suffix: string, line: string): string => `\n=== ${suffix}\n${line}\n${rest.join('\n')}`;
    edit(ETHICS.index, (t) => t + copy('0005', text));
    expect(messages()).toEqual(expect.arrayContaining([expect.stringContaining('_0005: duplicate question text of')]));
    // One character changed, in another chapter: the same question after all.
    const other = catalogueChapters()[1];
    edit(other.index, (t) => t + copy('0005', text.replace(/^./, '改')));
    expect(messages()).toEqual(expect.arrayContaining([expect.stringContaining(`${other.key}_0005: near-duplicate of ${ETHICS.key}_0001`)]));
  });

  test.each([
    ['保險契約之要保人應為何人？', '保險契約的要保人應為何人', 0.82],
    ['下列何者為保險法所稱之保險業務員？', '下列何者為保險法所稱的保險經紀人？', 0.67],
    ['甲乙丙丁', '戊己庚辛', 0],
  ])('similarity of %s and %s', (a, b, expected) => {
    expect(diceSimilarity(normalise({ text: a, options: [] }), normalise({ text: b, options: [] }))).toBeCloseTo(expected, 2);
  });
});
