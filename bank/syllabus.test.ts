import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { checkBankDir } from './faults';
import { formatReport } from './report';
import { writeFixtureSettings, writeSampleSources } from './sampleBank';
import { catalogueChapters, chapterFileName, formatFault } from './source';

const ETHICS = catalogueChapters()[0]; // 01 職業道德
const MARKETS = catalogueChapters()[1]; // 02 金融市場常識

let bankDir: string;
beforeEach(() => {
  bankDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'brevamo-syllabus-')), 'bank');
  writeSampleSources(bankDir, { perChapter: 4 });
  fs.mkdirSync(path.join(bankDir, 'syllabus'));
});
afterEach(() => fs.rmSync(path.dirname(bankDir), { recursive: true, force: true }));

const faults = (): string[] => checkBankDir(bankDir).faults.map(formatFault);
const writeMap = (name: string, lines: string[]): void => fs.writeFileSync(path.join(bankDir, 'syllabus', name), `${lines.join('\n')}\n`);

/** Adds `point: …` to question `suffix` of chapter file `index`. */
function tag(index: number, suffix: string, points: string): void {
  const file = path.join(bankDir, 'chapters', chapterFileName(index));
  fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace(`=== ${suffix}\n`, `=== ${suffix}\npoint: ${points}\n`));
}

const holdPoints = (...keys: string[]): void => writeFixtureSettings(bankDir, (c) => ({ enforcePoints: keys.includes(c.key) }));

const ETHICS_MAP = [
  '# 考試範圍地圖',
  '== 01 職業道德',
  '01.001 | law 保險業務員管理規則第15條第1項 | 業務員不得有之行為 | law 保險業務員管理規則 (2024-10 snapshot); past 職業道德考古題',
  '01.002 | concept 誠信原則 | 據實說明契約重要內容 | guide 統一教材 第一章',
  '01.003 | concept 利益衝突 | 業務員應揭露利益衝突 | guide 統一教材 第一章; news 金管會新聞稿 2026-05-01',
  '== 02 金融市場常識',
  '02.001 | concept 貨幣市場 | 一年期以下之短期金融工具 | guide 統一教材 第二章',
];

describe('the syllabus map', () => {
  test('a well-formed map in two files reads without faults', () => {
    writeMap('life.txt', ETHICS_MAP);
    writeMap('property.txt', [
      '== 16 工程保險',
      '16.001 | concept 營造綜合保險 | 承保工程進行中之損失 | guide 財產保險教材',
      '16.002 | law 工程保險業務注意事項第3點 | 行政規則以「點」分條 | news 主管機關令 2026-01-02',
    ]);
    expect(faults()).toEqual([]);
  });

  test('the points of a chapter stand in one section of one file', () => {
    writeMap('life.txt', ETHICS_MAP);
    writeMap('property.txt', ['== 16 工程保險', '01.001 | concept 誠信原則 | 據實說明 | guide 教材']);
    expect(faults()).toEqual(['bank/syllabus/property.txt:2: point 01.001 belongs to chapter 01 but stands in the section of chapter 16']);
    writeMap('property.txt', ['== 02 金融市場常識', '02.001 | concept 貨幣市場 | 短期金融工具 | guide 教材']);
    expect(faults()).toEqual([
      'bank/syllabus/property.txt:1: chapter 02 has a second section (first at bank/syllabus/life.txt:6)',
      'bank/syllabus/property.txt:2: point 02.001 stands outside any chapter section (== 02 …)',
    ]);
  });

  test.each([
    ['three fields', '01.004 | concept 誠信原則 | 據實說明', /:4: malformed line: a point has four fields/],
    ['a malformed id', '1.004 | concept 誠信原則 | 據實說明 | guide 教材', /:4: malformed point id "1\.004"/],
    ['a prefix that is no chapter', '40.001 | concept 誠信原則 | 據實說明 | guide 教材', /:4: point 40\.001: prefix 40 is not a chapter number/],
    ['a point in the wrong section', '02.004 | concept 誠信原則 | 據實說明 | guide 教材', /:4: point 02\.004 belongs to chapter 02 but stands in the section of chapter 01/],
    ['a duplicate id', '01.001 | concept 誠信原則 | 據實說明 | guide 教材', /:4: duplicate point id 01\.001 \(first at bank\/syllabus\/life\.txt:2\)/],
    ['an unknown kind', '01.004 | topic 誠信原則 | 據實說明 | guide 教材', /:4: point 01\.004: kind "topic 誠信原則" is neither/],
    ['a law point without its article', '01.004 | law 保險業務員管理規則 | 據實說明 | law 條文', /:4: point 01\.004: law point "保險業務員管理規則" names no article/],
    ['a law point naming a chapter only', '01.004 | law 保險業務員管理規則第三章 | 據實說明 | law 條文', /:4: point 01\.004: law point "保險業務員管理規則第三章" names no article/],
    ['a source without its kind', '01.004 | concept 誠信原則 | 據實說明 | 統一教材', /:4: point 01\.004: source "統一教材" does not begin with its kind/],
    ['an empty statement', '01.004 | concept 誠信原則 |  | guide 教材', /:4: point 01\.004: empty statement/],
  ])('%s is a fault at its line', (_name, line, message) => {
    writeMap('life.txt', ['== 01 職業道德', '01.001 | concept 誠信原則 | 據實說明 | guide 教材', '# comment', line]);
    expect(faults()).toEqual([expect.stringMatching(new RegExp(`^bank/syllabus/life\\.txt${message.source}`))]);
  });

  test.each([
    ['a point before any section', ['01.001 | concept 誠信原則 | 據實說明 | guide 教材'], /life\.txt:1: point 01\.001 stands outside any chapter section/],
    ['a section that is no chapter', ['== 1A 職業道德'], /life\.txt:1: section "1A" is not a chapter number/],
    ['a section under another title', ['== 01 倫理'], /life\.txt:1: section 01 is titled "倫理", the chapter is "職業道德"/],
    ['a chapter with two sections', ['== 01 職業道德', '== 01 職業道德'], /life\.txt:2: chapter 01 has a second section \(first at bank\/syllabus\/life\.txt:1\)/],
  ])('%s is a fault at its line', (_name, lines, message) => {
    writeMap('life.txt', lines);
    expect(faults()).toEqual([expect.stringMatching(message)]);
  });

  test('the points of a section that is no chapter are not taken in', () => {
    writeMap('life.txt', ['== 99 其他', '01.001 | concept 誠信原則 | 據實說明 | guide 教材']);
    tag(ETHICS.index, '0001', '01.001');
    expect(faults()).toEqual([
      expect.stringMatching(/life\.txt:1: section "99" is not a chapter number/),
      expect.stringMatching(/life\.txt:2: point 01\.001 stands outside any chapter section/),
      expect.stringMatching(/^bank\/chapters\/01\.txt:\d+: .*_0001: unknown syllabus point 01\.001/),
    ]);
  });
});

describe('points named by questions', () => {
  beforeEach(() => writeMap('life.txt', ETHICS_MAP));

  test.each([
    ['an unknown id', '01.009', /_0002: unknown syllabus point 01\.009/],
    ['a point of another chapter', '01.001, 02.001', /_0002: point 02\.001 belongs to chapter 02, not to this chapter \(01\)/],
  ])('%s fails even in a chapter not held to its points', (_name, points, message) => {
    tag(ETHICS.index, '0002', points);
    expect(faults()).toEqual([expect.stringMatching(new RegExp(`^bank/chapters/01\\.txt:\\d+: ${ETHICS.key}${message.source}`))]);
  });

  test('a chapter not held to its points may leave questions untagged and points uncovered', () => {
    tag(ETHICS.index, '0001', '01.001');
    holdPoints(MARKETS.key);
    expect(faults().filter((l) => l.includes('chapters/01.txt') || l.includes('point 01.'))).toEqual([]);
  });

  test('a held chapter fails each question without a point at its line and each uncovered point at its map line', () => {
    tag(ETHICS.index, '0001', '01.001');
    tag(ETHICS.index, '0002', '01.001，01.002');
    holdPoints(ETHICS.key);
    expect(faults()).toEqual([
      expect.stringMatching(new RegExp(`^bank/chapters/01\\.txt:\\d+: ${ETHICS.key}_0003: names no syllabus point`)),
      expect.stringMatching(new RegExp(`^bank/chapters/01\\.txt:\\d+: ${ETHICS.key}_0004: names no syllabus point`)),
      'bank/syllabus/life.txt:5: point 01.003 of chapter "職業道德" has no question',
    ]);
    tag(ETHICS.index, '0003', '01.003');
    tag(ETHICS.index, '0004', '01.002');
    expect(faults()).toEqual([]);
  });

  test('the report gives the map size, coverage, the largest share and the uncovered points per chapter', () => {
    tag(ETHICS.index, '0001', '01.001');
    tag(ETHICS.index, '0002', '01.001, 01.002');
    tag(ETHICS.index, '0003', '01.001');
    holdPoints(ETHICS.key);
    const text = formatReport(checkBankDir(bankDir));
    expect(text).toContain('| 01.txt | 職業道德 | 3 | 2 | 1 | 75 % (01.001) | yes |');
    expect(text).toContain('| 02.txt | 金融市場常識 | 1 | 0 | 4 | – |  |');
    expect(text).toContain('| 03.txt | 第一章 - 人身保險契約 | 0 | 0 | 4 | – |  |');
    expect(text).toMatch(/Points without a question:\n- 01 職業道德: 01\.003\n- 02 金融市場常識: 02\.001$/);
  });
});
