/**
 * Judging papers by their licence's pass rule (the catalogue's data): a paper on its own against its mark, or a
 * group of papers together — the total reached and none below the floor. Every comparison is made on whole
 * numbers: a score is right answers out of questions, and "100 × right ≥ mark × questions" holds exactly where a
 * sum of 100 ÷ N would fall a hair short.
 */
import { passRuleOf, type PassRule } from '../catalogue/catalogue';
import type { TestRecord } from '../store/testRecord';

/** A paper's score as a fraction: 100 × right ÷ questions points. */
export interface PaperScore {
  right: number;
  questions: number;
}

/** Papers in this app have at most a few hundred questions; no two such scores lie closer than 1 ÷ LARGEST². */
const LARGEST_PAPER = 1000;
/** A stored score that matches no paper size (a record from elsewhere) is kept to a millionth of a point. */
const FINE = 100_000_000;

/**
 * The fraction behind a stored score. Records keep a floating score — 100 × right ÷ N, or in older records 100 ÷ N
 * added up, which lands at 69.99999999999999 for 21 of 30 — so the smallest denominator that gives it back within
 * rounding is the paper's (in lowest terms).
 */
export function scoreOfRecord(score: number): PaperScore {
  if (!Number.isFinite(score)) return { right: 0, questions: 1 };
  const share = score / 100;
  for (let questions = 1; questions <= LARGEST_PAPER; questions++) {
    const right = Math.round(share * questions);
    // Stryker disable next-line EqualityOperator: a drift of exactly the bound is no score a paper makes
    if (Math.abs(share * questions - right) <= 1e-9 * questions) return { right, questions };
  }
  return { right: Math.round(share * FINE), questions: FINE };
}

/** 100 × right ÷ questions ≥ points, in whole numbers; a paper without questions reaches nothing. */
export function reaches(score: PaperScore, points: number): boolean {
  return score.questions > 0 && 100 * score.right >= points * score.questions;
}

/** The scores add up to `total` or more: Σ 100 × rᵢ × Π_{j≠i} Nⱼ ≥ total × Π Nⱼ, in whole numbers. */
export function addsUpTo(scores: readonly PaperScore[], total: number): boolean {
  // Without this a paper of no questions makes the sum NaN, which fails the comparison as well; it says so outright.
  // Stryker disable next-line ConditionalExpression,EqualityOperator,MethodExpression,ArrowFunction: the same either way
  if (scores.some((s) => s.questions <= 0)) return false;
  const product = scores.reduce((p, s) => p * s.questions, 1);
  const sum = scores.reduce((acc, s) => acc + 100 * s.right * (product / s.questions), 0);
  return sum >= total * product;
}

/** Whether the scores of the rule's papers, in the rule's order, pass it. */
export function passes(rule: PassRule, scores: readonly PaperScore[]): boolean {
  if (scores.length !== rule.testTypes.length) return false;
  if (rule.kind === 'alone') return reaches(scores[0], rule.mark);
  return scores.every((s) => reaches(s, rule.floor)) && addsUpTo(scores, rule.total);
}

/** The licence's verdict on a paper of a group, from the latest record of each other paper of the group. */
export interface GroupVerdict {
  rule: Extract<PassRule, { kind: 'together' }>;
  /** The other papers with their latest stored score; undefined where none is stored. */
  others: { testType: string; score: number | undefined }[];
  /** Known once every other paper has a record. */
  passed: boolean | undefined;
}

/**
 * How the licence judges this paper together with the latest records of the other papers of its group; undefined
 * for a paper that passes on its own. `latestScores` maps a test type to the score of its latest record.
 */
export function groupVerdict(testType: string, own: PaperScore, latestScores: ReadonlyMap<string, number>): GroupVerdict | undefined {
  const rule = passRuleOf(testType);
  if (!rule || rule.kind !== 'together') return undefined;
  const others = rule.testTypes.filter((t) => t !== testType).map((t) => ({ testType: t, score: latestScores.get(t) }));
  // Stryker disable next-line MethodExpression: every group of the catalogue has two papers, so one other
  if (others.some((o) => o.score === undefined)) return { rule, others, passed: undefined };
  const scores = rule.testTypes.map((t) => (t === testType ? own : scoreOfRecord(latestScores.get(t)!)));
  return { rule, others, passed: passes(rule, scores) };
}

/** The score of each test type's latest readable record; `records` newest first, as the store lists them. */
export function latestScoresOf(records: readonly TestRecord[]): Map<string, number> {
  const latest = new Map<string, number>();
  for (const record of records) {
    if (record.readable && !latest.has(record.testType)) latest.set(record.testType, record.score);
  }
  return latest;
}
