import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { checkBankDir } from './faults';
import { sameAnswer } from './meaning';
import { buildBank } from './pipeline';
import { formatReport } from './report';
import { sampleText, writeFixtureChapter, writeFixtureSettings, writeSampleSources, type FixtureQuestion } from './sampleBank';
import { catalogueChapters, formatFault } from './source';
import { bare } from './similarity';

const ETHICS = catalogueChapters()[0]; // 01, life and property licences
const FOREIGN_RULES = catalogueChapters()[36]; // 37, the foreign-currency licence
const APPENDIX = catalogueChapters().find((c) => c.title === '附錄')!;

let bankDir: string;
beforeEach(() => {
  bankDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'brevamo-meaning-')), 'bank');
  writeSampleSources(bankDir, { perChapter: 8 });
  writeFixtureSettings(bankDir);
});
afterEach(() => fs.rmSync(path.dirname(bankDir), { recursive: true, force: true }));

const faults = (): string[] => checkBankDir(bankDir).faults.map(formatFault);
/** Seven questions whose answers, with one of answer `taken`, spread two to each code. */
function filler(seed: number, taken: string): FixtureQuestion[] {
  const answers = ['1', '1', '2', '2', '3', '3', '4', '4'];
  answers.splice(answers.indexOf(taken), 1);
  return answers.map((answer, i) => ({ text: sampleText(seed + i, 20), options: [1, 2, 3, 4].map((n) => sampleText(seed * 3 + i * 5 + n, 6)), answer }));
}
const writeLedgerNotes = (keptPairs: unknown): void => fs.writeFileSync(path.join(bankDir, 'ledger.json'), JSON.stringify({ ids: {}, keptPairs }));

// The same question in two licences' chapters, options reworded and reordered: text and options together are
// far below the 0.8 of the near-duplicate check.
const CONSUMER_A: FixtureQuestion = {
  text: '下列何者不屬於金融消費者保護法所稱的「金融消費者」？',
  options: ['購買人壽保險的上班族', '向銀行申辦信用卡的大學生', '專業投資機構（如證券投資信託事業）', '委託證券商買賣股票的退休人士'],
  answer: '3',
};
const CONSUMER_B: FixtureQuestion = {
  text: '下列何者不屬於金融消費者保護法所稱之金融消費者？',
  options: ['專業投資機構', '投保美元保單的家長', '投保澳幣年金的教師', '辦理外幣存款的個人'],
  answer: '1',
};
const idOf = (chapter: typeof ETHICS, n: number): string => `${chapter.key}_${String(n).padStart(4, '0')}`;

describe('duplicates by meaning', () => {
  beforeEach(() => {
    writeFixtureChapter(bankDir, ETHICS, [CONSUMER_A, ...filler(100, '3')]);
    writeFixtureChapter(bankDir, FOREIGN_RULES, [...filler(200, '1'), CONSUMER_B]);
  });

  test('a reworded question in another licence is reported, and fails once either chapter is held', () => {
    expect(faults()).toEqual([]);
    const report = formatReport(checkBankDir(bankDir));
    expect(report).toMatch(/Duplicates by meaning \(stems ≥ 0\.7 alike, the same answer\): 1\n- warning: 0\.\d\d bank\/chapters\/01\.txt:\d+ .*_0001 ~ bank\/chapters\/37\.txt:\d+ .*_0008/);
    for (const held of [ETHICS, FOREIGN_RULES]) {
      writeFixtureSettings(bankDir, (c) => ({ enforceCues: c.key === held.key }));
      expect(faults()).toEqual([
        expect.stringMatching(new RegExp(`^bank/chapters/37\\.txt:\\d+: ${idOf(FOREIGN_RULES, 8)}: asks what ${idOf(ETHICS, 1)} \\(bank/chapters/01\\.txt:5\\) asks, stems 0\\.\\d\\d alike and the same answer`)),
      ]);
    }
  });

  test('a pair noted in the ledger with its reason stays, and the report says why', () => {
    writeFixtureSettings(bankDir, (c) => ({ enforceCues: c.key === FOREIGN_RULES.key }));
    writeLedgerNotes([{ ids: [idOf(FOREIGN_RULES, 8), idOf(ETHICS, 1)], why: '外幣保單試卷與共同科目各考一次' }]);
    expect(faults()).toEqual([]);
    expect(formatReport(checkBankDir(bankDir))).toMatch(/- kept: 0\.\d\d .*_0001 ~ .*_0008 \(外幣保單試卷與共同科目各考一次\)/);
  });

  test.each([
    ['a malformed entry', [{ ids: [idOf(ETHICS, 1)], why: '理由' }], 'bank/ledger.json: keptPairs #1: needs "ids" (two question ids) and "why" (text)'],
    ['an unknown question', [{ ids: [idOf(ETHICS, 1), idOf(ETHICS, 99)], why: '理由' }], `bank/ledger.json: keptPairs #1: no question ${idOf(ETHICS, 99)}`],
    ['no reason', [{ ids: [idOf(ETHICS, 1), idOf(FOREIGN_RULES, 8)], why: ' ' }], 'bank/ledger.json: keptPairs #1: says not why both questions are needed'],
    ['not a list', { pairs: [] }, 'bank/ledger.json: "keptPairs" is not a list'],
  ])('a kept-pairs note with %s is a fault', (_name, notes, message) => {
    writeLedgerNotes(notes);
    expect(faults()).toEqual([message]);
  });

  test('the build carries the notes over when it rewrites the ledger', () => {
    const notes = [{ ids: [idOf(ETHICS, 1), idOf(FOREIGN_RULES, 8)], why: '各考一次' }];
    writeLedgerNotes(notes);
    const root = path.dirname(bankDir);
    buildBank({ bankDir, database: path.join(root, 'main.db'), imagesOut: path.join(root, 'images'), generatedDir: path.join(root, 'generated') }, '2027-01-04');
    const ledger = JSON.parse(fs.readFileSync(path.join(bankDir, 'ledger.json'), 'utf8'));
    expect(Object.keys(ledger.ids)).toContain(idOf(ETHICS, 1));
    expect(ledger.keptPairs).toEqual(notes);
  });

  test('stems alike with another answer, or another stem with the same answer, are no duplicate', () => {
    const otherAnswer = { ...CONSUMER_B, options: ['專業投資機構', '投保美元保單的家長', '投保澳幣年金的教師', '辦理外幣存款的個人'], answer: '2' };
    writeFixtureChapter(bankDir, FOREIGN_RULES, [...filler(200, '2'), otherAnswer]);
    expect(checkBankDir(bankDir).meaning).toEqual([]);
    const otherStem = { ...CONSUMER_B, text: '依保險法第一百三十八條，下列何者得招攬保險業務？' };
    writeFixtureChapter(bankDir, FOREIGN_RULES, [...filler(200, '1'), otherStem]);
    expect(checkBankDir(bankDir).meaning).toEqual([]);
  });

  test('true/false statements alike are duplicates when both are true or both false', () => {
    const statement = (answer: string, text: string): FixtureQuestion => ({ text, answer });
    const base = '業務員經登錄後，應專為其所屬公司從事保險招攬，且不得同時為其他公司招攬。';
    const reworded = '業務員經登錄後，應專為所屬公司從事保險招攬，不得同時替其他保險公司招攬。';
    const others = Array.from({ length: 6 }, (_, i) => statement(i % 2 === 0 ? 'X' : 'O', sampleText(300 + i, 22)));
    writeFixtureChapter(bankDir, APPENDIX, [statement('O', base), statement('O', reworded), ...others]);
    const inAppendix = (): string[][] => checkBankDir(bankDir).meaning.filter((p) => p.a.chapterKey === APPENDIX.key).map((p) => [p.a.id, p.b.id]);
    expect(inAppendix()).toEqual([[idOf(APPENDIX, 1), idOf(APPENDIX, 2)]]);
    writeFixtureChapter(bankDir, APPENDIX, [statement('O', base), statement('X', reworded), ...others]);
    expect(inAppendix()).toEqual([]);
  });
});

describe('answers that say the same thing', () => {
  test.each([
    ['the same words', '專業投資機構', '專業投資機構', true],
    ['one held in the other', '專業投資機構', '符合一定條件的專業投資機構', true],
    ['reworded', '契約自始無效，保險公司應無息退還所繳保險費', '契約自始無效，保險人應無息退還已繳保費', true],
    ['the same figure', '新臺幣3,000元', '3000元', true],
    ['another figure', '80萬元', '100萬元', false],
    ['another period in words', '三個月', '六個月', false],
    ['a denial against an assertion', '不給付身故保險金，依約退還保單價值準備金', '依約給付身故保險金', false],
    ['opposite words', '預售遠期美元', '預購遠期美元', false],
    ['a short answer inside a longer one', '保險人', '被保險人', false],
    ['unrelated', '要保人', '受益人', false],
  ])('%s: %s / %s → %s', (_name, a, b, same) => {
    expect(sameAnswer(bare(a), bare(b))).toBe(same);
  });
});
