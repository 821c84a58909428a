/**
 * The fixed catalogue: licences, their test types (papers) and the chapters of each paper, one table each. Every
 * other view of it (chapter title ↔ key, chapters of a test type, test types of a licence) is derived below and
 * never written twice. Plain TypeScript without imports, so the app, the bank tools and the server share it.
 */

/** The kind of question a chapter holds: four-option choice ("1"–"4") or true/false ("O", "X"). */
export type QuestionKind = 'choice' | 'truefalse';

export interface Chapter {
  /** The chapter's stored key (a UUID): question ids start with it, the bank and the cloud are keyed by it. */
  readonly key: string;
  /** The chapter's title as every screen shows it. */
  readonly title: string;
  readonly kind: QuestionKind;
  /** The test type whose paper draws from this chapter. */
  readonly testType: string;
  /** How many questions a paper of that test type draws from this chapter. */
  readonly share: number;
}

export interface TestType {
  readonly name: string;
  /** The time allowed for one paper. */
  readonly minutes: number;
  /** Questions per paper: the sum of its chapters' shares. */
  readonly questions: number;
  /** Points per right answer: 100 ÷ questions. */
  readonly points: number;
  /**
   * The score this paper needs judged on its own: its mark, or for a paper that passes together with others its
   * even share of the group's total (what the records list shows beside a single record).
   */
  readonly passMark: number;
}

/**
 * How a licence's papers pass: one paper on its own at a mark, or a group of papers together — a total over the
 * group with none of them below a floor. Scores are out of 100 per paper.
 */
export type PassRule =
  | { readonly kind: 'alone'; readonly testTypes: readonly [string]; readonly mark: number }
  | { readonly kind: 'together'; readonly testTypes: readonly string[]; readonly total: number; readonly floor: number };

export interface Licence {
  readonly name: string;
  /** Its test types, in order. */
  readonly testTypes: readonly string[];
}

export const PASS_MARK = 70;

/**
 * The pass rule of every paper, one row per rule. Sources, as stored public pages give them:
 * - 泰安產物保險「產險業務員資格測驗考前講座」(slideum.com/doc/1363398, revised 2008-11): 金融市場常識與職業道德
 *   100 questions in 60 minutes, passed at 70 (the pass is kept five years); 保險法規 50 questions in 50 minutes and
 *   保險實務 100 questions in 80 minutes, passed together: "二科合計140分以上" and "任一科不低於60分". Its 保險法規 is
 *   財產保險理論 25 + 財產保險法規 25 questions at two points each; this catalogue draws 50 + 50 at one point, and no
 *   source from 2020 or later states the current size, so the paper stays as it is.
 * - 中華民國證券暨期貨市場發展基金會 notice of 2006-06-15 (acc.trust.org.tw/law/view/6237): 金融市場常識與職業道德
 *   is the common paper of the financial licences from 2006-08-01, valid five years from the test day.
 * - vocus.cc/article/68767919fd89780001127fbe (2025-07-15): 投資型保險商品 第一科 50 questions and 第二科 100
 *   questions, "及格分數2科140，單科最低不可低於60". It is the most recent page found and the only one that states
 *   this licence's rule (a mark of 70 per paper is also reported), so it is the rule here; the sizes agree with the
 *   catalogue's.
 * - 人身保險 (保險法規, 保險實務) and 外幣收付非投資型保險商品: no stored page states a rule; each paper keeps 70 on
 *   its own.
 */
const PASS_RULE_ROWS: readonly PassRule[] = [
  { kind: 'alone', testTypes: ['金融市場常識與職業道德'], mark: 70 },
  { kind: 'alone', testTypes: ['保險法規'], mark: 70 },
  { kind: 'alone', testTypes: ['保險實務'], mark: 70 },
  { kind: 'together', testTypes: ['財產保險實務', '財產保險法規'], total: 140, floor: 60 },
  { kind: 'together', testTypes: ['第一節次', '第二節次'], total: 140, floor: 60 },
  { kind: 'alone', testTypes: ['外幣收付非投資型保險商品'], mark: 70 },
];

const LICENCE_ROWS: readonly (readonly [string, readonly string[]])[] = [
  ['人身保險（壽險）', ['金融市場常識與職業道德', '保險法規', '保險實務']],
  ['財產保險（產險）', ['金融市場常識與職業道德', '財產保險實務', '財產保險法規']],
  ['投資型保險商品', ['第一節次', '第二節次']],
  ['外幣收付非投資型保險商品（外幣）', ['外幣收付非投資型保險商品']],
];

/** Test type → minutes per paper, in catalogue order. */
const TEST_TYPE_ROWS: readonly (readonly [string, number])[] = [
  ['金融市場常識與職業道德', 60],
  ['保險法規', 80],
  ['保險實務', 60],
  ['財產保險實務', 80],
  ['財產保險法規', 50],
  ['第一節次', 50],
  ['第二節次', 100],
  ['外幣收付非投資型保險商品', 50],
];

/** key, title, kind, test type, share — in catalogue order. */
const CHAPTER_ROWS: readonly (readonly [string, string, QuestionKind, string, number])[] = [
  // 金融市場常識與職業道德
  ['72b9908a-8141-4166-a8f3-d5794fe46fb8', '職業道德', 'choice', '金融市場常識與職業道德', 45],
  ['ace210c9-6217-407c-9a44-bb414506d1ec', '金融市場常識', 'choice', '金融市場常識與職業道德', 55],
  // 保險法規
  ['2761bcc8-5411-4d7e-ad59-53c2ef17ea97', '第一章 - 人身保險契約', 'choice', '保險法規', 17],
  ['56652506-497d-4cbb-9e5c-d8f64906c152', '第二章 - 人身保險契約條款', 'choice', '保險法規', 37],
  ['4ddebe39-338d-4955-be72-01cce3a22290', '第三章 - 人身保險與稅法', 'choice', '保險法規', 18],
  ['966116be-8d53-44bb-96bb-5733894a22ff', '第四章 - 保戶相關重要法律介紹', 'choice', '保險法規', 9],
  ['fb8513d8-d99c-4ecd-b1c4-10e4b0a9cb97', '第五章 - 保險業務員管理規則的認識', 'truefalse', '保險法規', 9],
  ['3a8534a4-b210-4a54-86e2-8da0ba2e0824', '附錄', 'truefalse', '保險法規', 10],
  // 保險實務
  ['fe5963c3-6d4e-453d-96df-f614e6a4a789', '第一章 - 風險管理與保險', 'choice', '保險實務', 5],
  ['09735bcb-5445-43fe-937d-552b4aa5e817', '第二章 - 人身保險的意義與功能', 'choice', '保險實務', 2],
  ['77c1ce2b-7a24-4d6e-a031-0ffbe0491f56', '第三章 - 我國人身保險事業的基本認識', 'choice', '保險實務', 6],
  ['8b522c04-07db-44ce-a7c5-1998a0a461f9', '第四章 - 人身保險的構造', 'choice', '保險實務', 15],
  ['ae71bf1a-6c8b-4398-aa3f-c1284fde4127', '第五章 - 人身保險的種類', 'choice', '保險實務', 12],
  ['870628a4-35d4-4461-9169-3665b2784b14', '第六章 - 投保實務與契約的選擇', 'choice', '保險實務', 5],
  ['68739695-8f3d-4c64-b4fa-c26eb9d91eae', '第七章 - 壽險行銷活動', 'choice', '保險實務', 5],
  // 財產保險實務
  ['dda39765-17ae-4f7b-b07c-e112ea9b47e7', '工程保險', 'choice', '財產保險實務', 5],
  ['3b6d8154-8bfe-492d-8163-8b7984294fbe', '火災保險', 'choice', '財產保險實務', 18],
  ['9b2e30fb-9e7e-4b66-83ed-d11ad2c028fb', '汽車保險', 'choice', '財產保險實務', 44],
  ['43396747-efa4-4810-a035-e46b3a1967a4', '責任、信用、保證及其他財產保險', 'choice', '財產保險實務', 9],
  ['0be59ff0-6fb3-4d31-a370-94bad20d5a07', '傷害保險', 'truefalse', '財產保險實務', 9],
  ['b7df9ed7-ec93-46da-8484-b9d6e05bdd34', '運輸保險', 'choice', '財產保險實務', 6],
  ['c83e00e4-93f1-44dc-ab28-673fed7aa80b', '健康保險', 'choice', '財產保險實務', 9],
  // 財產保險法規
  ['38049b85-4681-4027-b341-64873163f359', '產險理論', 'choice', '財產保險法規', 50],
  ['2c33bdaf-8f04-4d05-9237-bf92a8a39a30', '產險法規', 'choice', '財產保險法規', 50],
  // 第一節次
  ['041f40e1-39e3-424b-944c-29a3f7496c48', '第一章 - 投資型保險概論', 'choice', '第一節次', 20],
  ['8e95ca6a-2e65-44f4-904e-58ed6aefce3f', '第二章 - 投資型保險法令介紹', 'truefalse', '第一節次', 8],
  ['d8ae794b-1e76-4122-9f95-1bb837c0f1b2', '第三章 - 金融體系概述', 'choice', '第一節次', 9],
  ['52d7d817-b1f8-477e-93b1-58d27b7678b7', '第四章 - 證券投資信託及顧問之規範與制度', 'choice', '第一節次', 13],
  // 第二節次
  ['a03d44c5-9781-4cf8-a81f-38c144a1a90a', '第五章 - 貨幣時間價值', 'choice', '第二節次', 4],
  ['cb699d18-7a30-4a21-8cee-3ab8412738c3', '第六章 - 債券評價', 'choice', '第二節次', 15],
  ['81f728ee-9af9-44b3-978b-7ca9abeb3d05', '第七章 - 證券評價', 'choice', '第二節次', 13],
  ['2a722b20-3e79-4b15-9bee-b4b9d71df741', '第八章 - 風險，報酬，與投資組合', 'choice', '第二節次', 14],
  ['82c44832-c0f0-4768-b176-d79dcaec7bfa', '第九章 - 資本資產訂價模式、績效評估及調整', 'choice', '第二節次', 12],
  ['bcb3e5bc-3eb1-4efe-9cab-b1e6bbe862d8', '第十章 - 投資工具簡介', 'choice', '第二節次', 42],
  // 外幣收付非投資型保險商品
  ['3a24d3a8-c96d-427f-937e-f73878d980a4', '第一章 - 緒論', 'truefalse', '外幣收付非投資型保險商品', 9],
  ['ff842c53-9d19-45bb-ad93-14a04f959ec5', '第二章 - 以外幣收付之人身保險業務概論', 'choice', '外幣收付非投資型保險商品', 11],
  ['1f672ab0-065e-499a-baed-b0d038153a29', '第三章 - 以外幣收付之非投資型人身保險業務規範', 'choice', '外幣收付非投資型保險商品', 11],
  ['eb4fbdcb-581f-456c-bf20-ae885ad90b2a', '第四章 - 銷售應注意事項', 'choice', '外幣收付非投資型保險商品', 14],
  ['2a742471-0e91-4e44-8864-01a128f69103', '第五章 - 以外幣收付之人身保險業務相關法規', 'choice', '外幣收付非投資型保險商品', 5],
];

export const chapters: readonly Chapter[] = Object.freeze(
  CHAPTER_ROWS.map(([key, title, kind, testType, share]) => Object.freeze({ key, title, kind, testType, share })),
);

export const passRules: readonly PassRule[] = Object.freeze(
  PASS_RULE_ROWS.map((rule) => Object.freeze({ ...rule, testTypes: Object.freeze([...rule.testTypes]) }) as PassRule),
);

const ruleByTestType = new Map(passRules.flatMap((rule) => rule.testTypes.map((name) => [name, rule] as const)));

/** A paper's mark on its own: the rule's mark, or its even share of the group's total. */
function markAlone(rule: PassRule | undefined): number {
  if (!rule) return PASS_MARK;
  return rule.kind === 'alone' ? rule.mark : rule.total / rule.testTypes.length;
}

export const testTypes: readonly TestType[] = Object.freeze(
  TEST_TYPE_ROWS.map(([name, minutes]) => {
    const questions = chapters.filter((c) => c.testType === name).reduce((sum, c) => sum + c.share, 0);
    return Object.freeze({ name, minutes, questions, points: 100 / questions, passMark: markAlone(ruleByTestType.get(name)) });
  }),
);

export const licences: readonly Licence[] = Object.freeze(
  LICENCE_ROWS.map(([name, names]) => Object.freeze({ name, testTypes: Object.freeze([...names]) })),
);

const byKey = new Map(chapters.map((c) => [c.key, c]));
const byTitle = new Map(chapters.map((c) => [c.title, c]));
const testTypeByName = new Map(testTypes.map((t) => [t.name, t]));
const licenceByName = new Map(licences.map((l) => [l.name, l]));
const chaptersByTestType = new Map(testTypes.map((t) => [t.name, Object.freeze(chapters.filter((c) => c.testType === t.name))]));

/** The rule a test type passes by; undefined for an unknown name. */
export function passRuleOf(testType: string): PassRule | undefined {
  return ruleByTestType.get(testType);
}

export function chapterOfKey(key: string): Chapter | undefined {
  return byKey.get(key);
}

export function chapterOfTitle(title: string): Chapter | undefined {
  return byTitle.get(title);
}

/** The chapter a question belongs to: its id is "<chapter key>_<number>". */
export function chapterOfQuestion(questionId: string): Chapter | undefined {
  return byKey.get(questionId.split('_')[0]);
}

export function testTypeNamed(name: string): TestType | undefined {
  return testTypeByName.get(name);
}

/** The chapters of a test type in catalogue order; empty for an unknown name. */
export function chaptersOf(testType: string): readonly Chapter[] {
  return chaptersByTestType.get(testType) ?? [];
}

/** The test types of a licence in catalogue order; empty for an unknown name. */
export function testTypesOf(licence: string): readonly TestType[] {
  return (licenceByName.get(licence)?.testTypes ?? []).map((name) => testTypeByName.get(name) as TestType);
}
