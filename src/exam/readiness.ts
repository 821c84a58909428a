/**
 * How ready a learner is for a paper: each question's chance of a right answer, estimated from the learner's own
 * answer history, and the chance of reaching the pass mark on a paper drawn the way the app draws it (the
 * catalogue's share per chapter, uniformly within each chapter).
 *
 * The estimate is a three-level Beta–Bernoulli model. Answers are weighted by recency within their question (the
 * latest counts fully, each older one `RECENCY_DECAY` times less), so a question once missed and since learnt
 * counts as learnt. A question's chance is its own weighted record shrunk toward its chapter's accuracy; the
 * chapter's accuracy is the chapter's record shrunk toward the learner's overall accuracy in the test type; and
 * that is shrunk toward a prior for learners in general. A question never answered takes its chapter's estimate.
 *
 * The pass probability is simulated: a paper drawn without replacement followed by one Bernoulli answer per
 * question has no convenient closed form, and 2,000 seeded draws give it to within about two points while
 * staying deterministic, so the same history always shows the same figure. Papers that pass together (a total over
 * the group, none below a floor) are simulated as sittings of one paper of each, judged by the group's rule.
 */
import type { PassRule } from '../catalogue/catalogue';
import { passes as rulePasses, reaches, type PaperScore } from './passRule';

export interface AnswerEvent {
  questionId: string;
  correct: boolean;
  /** Milliseconds since the epoch; only the order matters. */
  at: number;
}

export interface PaperChapter {
  key: string;
  /** Questions of this chapter on a paper. */
  share: number;
  /** Every question of the chapter in the installed bank. */
  questionIds: readonly string[];
}

export interface PaperSpec {
  chapters: readonly PaperChapter[];
  /** The score needed to pass, out of 100. */
  passMark: number;
}

export interface ChapterStanding {
  key: string;
  /** Distinct questions of the chapter the learner has answered. */
  answered: number;
  /** Share of the learner's answers in this chapter that were right (unweighted), or null with none. */
  shareRight: number | null;
  /** Estimated chance of a right answer on a question drawn from this chapter. */
  accuracy: number;
  /** Points a paper is expected to lose here: share of the paper × (1 − accuracy) × points per question. */
  expectedPointsLost: number;
}

export interface Readiness {
  /** Distinct questions of the test type answered. */
  answered: number;
  /** Pass probability in [0, 1], or null while fewer than `MIN_ANSWERED` questions were answered. */
  passProbability: number | null;
  /** Sorted by expected points lost, most first. */
  chapters: ChapterStanding[];
}

export const MIN_ANSWERED = 30;
export const SIMULATIONS = 2000;
export const RECENCY_DECAY = 0.5;
/** A learner in general: right about 60 % of the time, held as lightly as four answers. */
const PRIOR_MEAN = 0.6;
const PRIOR_STRENGTH = 4;
/** How many answers' worth the overall accuracy weighs in a chapter, and the chapter's weighs in a question. */
const CHAPTER_STRENGTH = 8;
const QUESTION_STRENGTH = 2;

interface Record {
  /** Recency-weighted right answers and answers. */
  right: number;
  weight: number;
  /** Plain counts, for the table. */
  rightCount: number;
  count: number;
}

/** Per question, the weighted record of its answers; events for questions not on the paper are ignored. */
function questionRecords(history: readonly AnswerEvent[], chapterOf: ReadonlyMap<string, number>): Map<string, Record> {
  const byQuestion = new Map<string, { at: number; order: number; correct: boolean }[]>();
  history.forEach((e, order) => {
    if (!e || typeof e.questionId !== 'string' || !chapterOf.has(e.questionId)) return;
    const at = Number.isFinite(e.at) ? e.at : 0;
    const list = byQuestion.get(e.questionId) ?? [];
    list.push({ at, order, correct: e.correct === true });
    byQuestion.set(e.questionId, list);
  });
  const out = new Map<string, Record>();
  for (const [id, answers] of byQuestion) {
    // Latest first; equal or backward times fall back to the order the history was written in.
    answers.sort((a, b) => b.at - a.at || b.order - a.order);
    const r: Record = { right: 0, weight: 0, rightCount: 0, count: 0 };
    answers.forEach((a, k) => {
      const w = RECENCY_DECAY ** k;
      r.weight += w;
      r.count++;
      if (a.correct) {
        r.right += w;
        r.rightCount++;
      }
    });
    out.set(id, r);
  }
  return out;
}

export interface AccuracyModel {
  /** Per chapter of the paper, in its order: each question's estimated chance of a right answer. */
  perChapter: Float64Array[];
  /** Per chapter: the estimate for a question drawn from it, and the learner's record there. */
  chapterAccuracy: number[];
  records: Map<string, Record>;
  answered: number;
}

export function estimateAccuracies(history: readonly AnswerEvent[], paper: PaperSpec): AccuracyModel {
  const chapterOf = new Map<string, number>();
  paper.chapters.forEach((c, i) => c.questionIds.forEach((id) => chapterOf.set(id, i)));
  const records = questionRecords(history, chapterOf);

  const chapterTotals = paper.chapters.map(() => ({ right: 0, weight: 0 }));
  let right = 0;
  let weight = 0;
  for (const [id, r] of records) {
    const t = chapterTotals[chapterOf.get(id)!];
    t.right += r.right;
    t.weight += r.weight;
    right += r.right;
    weight += r.weight;
  }
  const overall = (right + PRIOR_STRENGTH * PRIOR_MEAN) / (weight + PRIOR_STRENGTH);
  const chapterMeans = chapterTotals.map((t) => (t.right + CHAPTER_STRENGTH * overall) / (t.weight + CHAPTER_STRENGTH));
  const perChapter = paper.chapters.map((c, i) => {
    const p = new Float64Array(c.questionIds.length);
    c.questionIds.forEach((id, j) => {
      const r = records.get(id);
      p[j] = r ? (r.right + QUESTION_STRENGTH * chapterMeans[i]) / (r.weight + QUESTION_STRENGTH) : chapterMeans[i];
    });
    return p;
  });
  const chapterAccuracy = perChapter.map((p, i) => (p.length === 0 ? chapterMeans[i] : p.reduce((a, b) => a + b, 0) / p.length));
  return { perChapter, chapterAccuracy, records, answered: records.size };
}

/** A small seeded generator (mulberry32): the same seed gives the same draws on every platform. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The right answers of each simulated paper. Each simulation draws every chapter's share without replacement (the
 * whole chapter when it is smaller) and answers each drawn question right with its chance.
 */
export function simulateRights(
  perChapter: readonly Float64Array[],
  shares: readonly number[],
  simulations = SIMULATIONS,
  seed = 1,
): Int32Array {
  const drawn = shares.map((s, i) => Math.min(Math.max(0, Math.floor(s)), perChapter[i].length));
  const pools = perChapter.map((p) => Int32Array.from(p.keys()));
  const rights = new Int32Array(simulations);
  // The generator of seededRandom, inlined: this loop is the whole cost of an estimate.
  let state = seed >>> 0;
  for (let s = 0; s < simulations; s++) {
    let right = 0;
    for (let c = 0; c < pools.length; c++) {
      const pool = pools[c];
      const p = perChapter[c];
      const size = pool.length;
      for (let k = 0; k < drawn[c]; k++) {
        state = (state + 0x6d2b79f5) >>> 0;
        let t = Math.imul(state ^ (state >>> 15), state | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        // Partial Fisher–Yates: the first k places hold this paper's questions. One draw serves twice: its whole
        // part picks the question, its fraction (uniform too, with 20 and more bits left) answers it.
        const u = (((t ^ (t >>> 14)) >>> 0) / 4294967296) * (size - k);
        const whole = Math.floor(u);
        const j = k + whole;
        const q = pool[j];
        pool[j] = pool[k];
        pool[k] = q;
        if (u - whole < p[q]) right++;
      }
    }
    rights[s] = right;
  }
  return rights;
}

/** Questions a paper of these chances and shares holds. */
function drawnTotal(perChapter: readonly Float64Array[], shares: readonly number[]): number {
  return shares.reduce((sum, s, i) => sum + Math.min(Math.max(0, Math.floor(s)), perChapter[i].length), 0);
}

/** The share of simulated papers that reach the pass mark. */
export function simulatePassProbability(
  perChapter: readonly Float64Array[],
  shares: readonly number[],
  passMark: number,
  simulations = SIMULATIONS,
  seed = 1,
): number {
  const total = drawnTotal(perChapter, shares);
  if (total === 0) return 0;
  // Pass when right × 100 / total ≥ passMark, kept in integers so 35 of 50 is a pass.
  const paper = { right: 0, questions: total };
  let passes = 0;
  for (const right of simulateRights(perChapter, shares, simulations, seed)) {
    paper.right = right;
    if (reaches(paper, passMark)) passes++;
  }
  return passes / simulations;
}

/** One paper of a group as the simulation draws it: each question's chance, chapter by chapter, and the shares. */
export interface SimulatedPaper {
  perChapter: readonly Float64Array[];
  shares: readonly number[];
}

/**
 * The share of simulated sittings in which a group of papers passes together: each simulation draws one paper of
 * each (every paper from a stream of its own, so the papers are independent) and judges them by the group's rule.
 */
export function simulateGroupPassProbability(papers: readonly SimulatedPaper[], rule: PassRule, simulations = SIMULATIONS, seed = 1): number {
  const sizes = papers.map((p) => drawnTotal(p.perChapter, p.shares));
  if (sizes.some((n) => n === 0)) return 0;
  const rights = papers.map((p, i) => simulateRights(p.perChapter, p.shares, simulations, (seed + Math.imul(i, 0x9e3779b9)) >>> 0));
  const scores: PaperScore[] = sizes.map((questions) => ({ right: 0, questions }));
  let passes = 0;
  for (let s = 0; s < simulations; s++) {
    for (let i = 0; i < scores.length; i++) scores[i].right = rights[i][s];
    if (rulePasses(rule, scores)) passes++;
  }
  return passes / simulations;
}

export function readiness(history: readonly AnswerEvent[], paper: PaperSpec, simulations = SIMULATIONS): Readiness {
  const model = estimateAccuracies(history, paper);
  const shares = paper.chapters.map((c) => Math.min(c.share, c.questionIds.length));
  const total = shares.reduce((a, b) => a + b, 0);
  const pointsPerQuestion = total === 0 ? 0 : 100 / total;
  const chapters = paper.chapters.map((c, i): ChapterStanding => {
    let answered = 0;
    let right = 0;
    let count = 0;
    for (const id of c.questionIds) {
      const r = model.records.get(id);
      if (!r) continue;
      answered++;
      right += r.rightCount;
      count += r.count;
    }
    const accuracy = model.chapterAccuracy[i];
    return {
      key: c.key,
      answered,
      shareRight: count === 0 ? null : right / count,
      accuracy,
      expectedPointsLost: shares[i] * (1 - accuracy) * pointsPerQuestion,
    };
  });
  chapters.sort((a, b) => b.expectedPointsLost - a.expectedPointsLost);
  const passProbability =
    model.answered < MIN_ANSWERED ? null : simulatePassProbability(model.perChapter, shares, paper.passMark, simulations);
  return { answered: model.answered, passProbability, chapters };
}

/**
 * The chance that a group of papers passes together under its rule, or null while any of them has fewer than
 * `MIN_ANSWERED` questions answered; `papers` in the rule's order.
 */
export function groupPassProbability(history: readonly AnswerEvent[], papers: readonly PaperSpec[], rule: PassRule, simulations = SIMULATIONS): number | null {
  const models = papers.map((paper) => estimateAccuracies(history, paper));
  if (models.some((m) => m.answered < MIN_ANSWERED)) return null;
  const simulated = models.map((m, i) => ({ perChapter: m.perChapter, shares: papers[i].chapters.map((c) => Math.min(c.share, c.questionIds.length)) }));
  return simulateGroupPassProbability(simulated, rule, simulations);
}
