import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { checkBankDir } from './faults';
import { formatReport } from './report';
import { sampleText, writeFixtureChapter, writeSampleSources, type FixtureQuestion } from './sampleBank';
import { catalogueChapters, formatFault } from './source';

const ETHICS = catalogueChapters()[0];

let bankDir: string;
beforeEach(() => {
  bankDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'brevamo-facts-')), 'bank');
  writeSampleSources(bankDir, { perChapter: 4 });
  const amounts: FixtureQuestion[] = ['200萬元', '300萬元', '320萬元', '20萬元'].map((value, i) => ({
    text: `${sampleText(40 + i, 12)}之金額為何？`,
    options: [value, ...[1, 2, 3].map((n) => `${n * 7 + i}萬元`)].map((_, n, all) => all[(n + i) % 4]),
    answer: String(((4 - i) % 4) + 1),
    explain: `依給付標準，該項金額為${value}，其他金額不符。`,
  }));
  writeFixtureChapter(bankDir, ETHICS, amounts);
});
afterEach(() => fs.rmSync(path.dirname(bankDir), { recursive: true, force: true }));

const q = (n: number): string => `${ETHICS.key}_000${n}`;
const base = { subject: '死亡給付', value: '300萬元', law: '強制汽車責任保險給付標準', article: '第6條', since: '2026-07-01', questions: [q(2)] };
const source = { source: '強制汽車責任保險給付標準第6條（2026-07-01修正）', checked: '2027-01-04' };
const writeFacts = (...facts: Record<string, unknown>[]): void => fs.writeFileSync(path.join(bankDir, 'facts.json'), JSON.stringify({ facts }));
const faults = (): string[] => checkBankDir(bankDir).faults.map(formatFault);
const report = (): string => formatReport(checkBankDir(bankDir));

describe('facts and their sources', () => {
  test('an entry with its source and the day it was checked passes and is listed nowhere', () => {
    writeFacts({ id: 'death', ...base, ...source });
    expect(faults()).toEqual([]);
    expect(report()).toContain('Facts without a source or the day it was checked: none');
    expect(report()).toContain('Facts resting only on a draft: none');
    expect(report()).toContain('Facts listed twice (same value of the same law, by article or subject): none');
  });

  test('entries without a source or without the day are listed, and a draft is listed on its own', () => {
    writeFacts(
      { id: 'no-source', ...base },
      { id: 'no-day', ...base, subject: '失能給付', questions: [q(2)], source: source.source },
      { id: 'on-draft', ...base, subject: '醫療給付', value: '20萬元', questions: [q(4)], ...source, draft: true },
    );
    expect(faults()).toEqual([]);
    const text = report();
    expect(text).toMatch(/Facts without a source or the day it was checked: 2\n- no-source: 300萬元 — 強制汽車責任保險給付標準第6條\n- no-day: /);
    expect(text).toMatch(/Facts resting only on a draft: 1\n- on-draft: 20萬元 — 強制汽車責任保險給付標準第6條（2026-07-01修正）/);
  });

  test.each([
    ['a day checked that is no date', { checked: '2026-13-01' }, 'bank/facts.json: fact "death": checked "2026-13-01" is not a YYYY-MM-DD date'],
    ['a day checked in another form', { checked: '2027/01/04' }, 'bank/facts.json: fact "death": checked "2027/01/04" is not a YYYY-MM-DD date'],
    ['an empty source', { source: ' ' }, 'bank/facts.json: fact "death": source is not a text naming where the value was confirmed'],
    ['a draft mark that is not true or false', { draft: 'yes' }, 'bank/facts.json: fact "death": draft is not true or false'],
    ['a day since that does not exist', { since: '2026-02-30' }, 'bank/facts.json: fact "death": since "2026-02-30" is not a YYYY-MM-DD date'],
  ])('%s is a fault', (_name, change, message) => {
    writeFacts({ id: 'death', ...base, ...source, ...change });
    expect(faults()).toEqual([message]);
  });

  test('an id listed twice is a fault', () => {
    writeFacts({ id: 'death', ...base, ...source }, { id: 'death', ...base, subject: '另一項', questions: [q(2)], ...source });
    expect(faults()).toEqual(['bank/facts.json: fact "death" is listed twice']);
  });

  test.each([
    ['by the same article is listed twice', { subject: '每一受害人死亡給付' }, true],
    ['by the same subject under another article is listed twice', { article: '第27條' }, true],
    ['under another article and subject is another fact', { subject: '失能給付', article: '第5條' }, false],
    ['with another value is another fact', { value: '200萬元', questions: [q(1)] }, false],
  ])('a second id for the same law %s', (_name, change, listed) => {
    writeFacts({ id: 'death', ...base, ...source }, { id: 'death-again', ...base, ...source, ...change });
    expect(faults()).toEqual([]);
    const line = '- death-again repeats death: ';
    if (listed) expect(report()).toContain(line);
    else expect(report()).not.toContain(line);
  });
});
