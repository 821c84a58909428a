import { passRuleOf } from '../catalogue/catalogue';
import { passes } from './passRule';
import {
  estimateAccuracies,
  groupPassProbability,
  MIN_ANSWERED,
  readiness,
  seededRandom,
  simulateGroupPassProbability,
  simulatePassProbability,
  type AnswerEvent,
  type PaperSpec,
} from './readiness';

/** A paper of 100 questions over six chapters, each chapter two to four times its share. */
const SHARES = [17, 37, 18, 9, 9, 10];
const SIZES = [68, 148, 72, 50, 50, 50];
const PAPER: PaperSpec = {
  passMark: 70,
  chapters: SHARES.map((share, c) => ({ key: `c${c}`, share, questionIds: Array.from({ length: SIZES[c] }, (_, i) => `c${c}_${i}`) })),
};

/** The exact distribution of right answers on a paper: per chapter a DP over its questions of (drawn, right), then convolved. */
function exactRights(truth: readonly number[][], paper: PaperSpec): number[] {
  let total = [1];
  paper.chapters.forEach((c, ci) => {
    const n = Math.min(c.share, truth[ci].length);
    // g[j][k]: sum over j-subsets of the questions seen so far of P(k right among them).
    let g = Array.from({ length: n + 1 }, (_, j) => new Float64Array(n + 1).fill(0).map((_, k) => (j === 0 && k === 0 ? 1 : 0)));
    for (const p of truth[ci]) {
      const next = g.map((row) => Float64Array.from(row));
      for (let j = 1; j <= n; j++) {
        for (let k = 0; k <= j; k++) next[j][k] += g[j - 1][k] * (1 - p) + (k > 0 ? g[j - 1][k - 1] * p : 0);
      }
      g = next;
    }
    const subsets = g[n].reduce((a, b) => a + b, 0);
    const chapter = Array.from(g[n], (x) => x / subsets);
    const out = new Array<number>(total.length + n).fill(0);
    total.forEach((a, i) => chapter.forEach((b, k) => (out[i + k] += a * b)));
    total = out;
  });
  return total;
}

/** The true chance of passing, exactly. */
function exactPassProbability(truth: readonly number[][], paper: PaperSpec): number {
  const total = exactRights(truth, paper);
  const questions = total.length - 1;
  const needed = Math.ceil((paper.passMark * questions) / 100);
  return total.slice(needed).reduce((a, b) => a + b, 0);
}

/** Learners: a mean chance per chapter, each question spread ±0.1 around it. */
const PROFILES: Record<string, number[]> = {
  strong: [0.88, 0.85, 0.86, 0.9, 0.84, 0.87],
  weak: [0.55, 0.5, 0.6, 0.55, 0.5, 0.58],
  borderline: [0.72, 0.7, 0.74, 0.71, 0.69, 0.73],
  uneven: [0.95, 0.55, 0.95, 0.5, 0.95, 0.6],
};

function learner(means: readonly number[], seed: number): number[][] {
  const random = seededRandom(seed);
  return SIZES.map((size, c) => Array.from({ length: size }, () => Math.min(0.99, Math.max(0.01, means[c] + (random() - 0.5) * 0.2))));
}

/** The learner sits papers drawn like the app's until `answers` answers are in the history. */
function history(truth: readonly number[][], answers: number, seed: number): AnswerEvent[] {
  const random = seededRandom(seed);
  const out: AnswerEvent[] = [];
  let at = 1_700_000_000_000;
  while (out.length < answers) {
    PAPER.chapters.forEach((c, ci) => {
      const pool = [...c.questionIds.keys()];
      for (let k = 0; k < c.share && out.length < answers; k++) {
        const j = k + Math.floor(random() * (pool.length - k));
        [pool[k], pool[j]] = [pool[j], pool[k]];
        out.push({ questionId: c.questionIds[pool[k]], correct: random() < truth[ci][pool[k]], at: (at += 1000) });
      }
    });
  }
  return out;
}

describe('pass probability', () => {
  const cases = Object.entries(PROFILES).map(([name, means], i) => {
    const truth = learner(means, 100 + i);
    return { name, truth, exact: exactPassProbability(truth, PAPER) };
  });
  const estimate = (truth: number[][], answers: number, seed: number): number => readiness(history(truth, answers, seed), PAPER).passProbability!;

  test('the simulation agrees with the exact figure when the chances are known', () => {
    for (const { truth, exact } of cases) {
      const simulated = simulatePassProbability(truth.map((p) => Float64Array.from(p)), SHARES, 70, 8000, 7);
      expect(Math.abs(simulated - exact)).toBeLessThan(0.02);
    }
  });

  test('after 300 answers the estimate is within 10 points on average and never on the wrong side of a clear case', () => {
    const errors = cases.map(({ name, truth, exact }) => {
      const estimated = estimate(truth, 300, 9);
      if (exact < 0.2) expect({ name, estimated: estimated < 0.5 }).toEqual({ name, estimated: true });
      if (exact > 0.8) expect({ name, estimated: estimated > 0.5 }).toEqual({ name, estimated: true });
      return Math.abs(estimated - exact);
    });
    expect(errors.reduce((a, b) => a + b, 0) / errors.length).toBeLessThanOrEqual(0.1);
  });

  test('the estimate moves toward the truth as the history grows', () => {
    // Averaged over three histories each: one history can stray, the trend must not.
    const meanError = (answers: number): number =>
      cases.reduce((sum, { truth, exact }) => sum + [1, 2, 3].reduce((e, seed) => e + Math.abs(estimate(truth, answers, seed) - exact), 0) / 3, 0) /
      cases.length;
    expect(meanError(300)).toBeLessThan(meanError(40));
  });

  test('is withheld until enough questions were answered, and repeatable', () => {
    const truth = cases[0].truth;
    expect(readiness(history(truth, MIN_ANSWERED - 1, 1), PAPER).passProbability).toBeNull();
    const h = history(truth, MIN_ANSWERED, 1);
    expect(readiness(h, PAPER).passProbability).not.toBeNull();
    expect(readiness(h, PAPER).passProbability).toBe(readiness(h, PAPER).passProbability);
  });

  test('a paper size that does not divide 100 passes at the first score of 70 or more', () => {
    // Three questions: two right is 66.7 points, three right is 100.
    const chances = [Float64Array.from([1, 1, 0])];
    expect(simulatePassProbability(chances, [3], 70, 200)).toBe(0);
    const tenOfTen = [Float64Array.from(new Array(10).fill(0.99999))];
    expect(simulatePassProbability(tenOfTen, [10], 70, 200)).toBe(1);
    // Seven right of ten is exactly 70.
    expect(simulatePassProbability([Float64Array.from([1, 1, 1, 1, 1, 1, 1, 0, 0, 0])], [10], 70, 50)).toBe(1);
  });
});

describe('pass probability of two papers passed together', () => {
  const RULE = passRuleOf('財產保險實務')!;
  /** The second paper: 50 questions over four chapters. */
  const SECOND_SHARES = [20, 8, 9, 13];
  const SECOND_SIZES = [60, 30, 30, 40];
  const SECOND: PaperSpec = {
    passMark: 70,
    chapters: SECOND_SHARES.map((share, c) => ({ key: `d${c}`, share, questionIds: Array.from({ length: SECOND_SIZES[c] }, (_, i) => `d${c}_${i}`) })),
  };
  const second = (means: readonly number[], seed: number): number[][] => {
    const random = seededRandom(seed);
    return SECOND_SIZES.map((size, c) => Array.from({ length: size }, () => Math.min(0.99, Math.max(0.01, means[c] + (random() - 0.5) * 0.2))));
  };
  /** Exactly: every pair of right counts, weighted by both distributions, judged by the rule. */
  const exactGroup = (a: number[][], b: number[][]): number => {
    const [pa, pb] = [exactRights(a, PAPER), exactRights(b, SECOND)];
    let p = 0;
    pa.forEach((x, ra) => pb.forEach((y, rb) => (p += passes(RULE, [{ right: ra, questions: 100 }, { right: rb, questions: 50 }]) ? x * y : 0)));
    return p;
  };
  // Pairs around the rule's edges: strong on one paper and weak on the other, both middling, one under the floor.
  const pairs = [
    { name: 'uneven, 83 % and 63 %', a: learner([0.83, 0.83, 0.83, 0.83, 0.83, 0.83], 21), b: second([0.63, 0.63, 0.63, 0.63], 22) },
    { name: 'both at 70 %', a: learner(PROFILES.borderline, 23), b: second([0.7, 0.7, 0.72, 0.69], 24) },
    { name: 'strong and near the floor', a: learner(PROFILES.strong, 25), b: second([0.58, 0.6, 0.6, 0.57], 26) },
    { name: 'both a little short', a: learner([0.68, 0.68, 0.68, 0.68, 0.68, 0.68], 27), b: second([0.68, 0.68, 0.68, 0.68], 28) },
  ];

  test.each(pairs)('$name: the simulated pair agrees with the exact figure within two points', ({ a, b }) => {
    const exact = exactGroup(a, b);
    const simulated = simulateGroupPassProbability(
      [
        { perChapter: a.map((p) => Float64Array.from(p)), shares: SHARES },
        { perChapter: b.map((p) => Float64Array.from(p)), shares: SECOND_SHARES },
      ],
      RULE,
      8000,
      7,
    );
    expect(Math.abs(simulated - exact)).toBeLessThan(0.02);
  });

  test('a learner who would fail one paper alone at 70 still passes the pair most of the time', () => {
    const { a, b } = pairs[0];
    const alone = exactPassProbability(b, SECOND);
    const together = exactGroup(a, b);
    expect(alone).toBeLessThan(0.2);
    expect(together).toBeGreaterThan(0.6);
  });

  test('from the history: withheld until both papers have enough answers, then a figure that repeats', () => {
    const { a } = pairs[0];
    const first = history(a, 300, 3);
    expect(groupPassProbability(first, [PAPER, SECOND], RULE)).toBeNull();
    const random = seededRandom(5);
    const answers = (n: number): AnswerEvent[] =>
      SECOND.chapters.flatMap((c, ci) => c.questionIds.slice(0, n).map((questionId, i) => ({ questionId, correct: random() < 0.63, at: 2e12 + ci * 100 + i })));
    // 28 answers of the second paper are not enough, 32 are.
    expect(groupPassProbability([...first, ...answers(7)], [PAPER, SECOND], RULE)).toBeNull();
    const both = [...first, ...answers(8)];
    const chance = groupPassProbability(both, [PAPER, SECOND], RULE);
    expect(chance).toEqual(expect.any(Number));
    expect(groupPassProbability(both, [PAPER, SECOND], RULE)).toBe(chance);
  });
});

describe('history that does not add up', () => {
  const base = (n: number): AnswerEvent[] =>
    Array.from({ length: n }, (_, i) => ({ questionId: `c1_${i}`, correct: i % 3 !== 0, at: 1000 + i }));

  test.each([
    ['answers to retired ids', [{ questionId: 'gone_1', correct: false, at: 5 }]],
    ['duplicate timestamps', [{ questionId: 'c1_0', correct: true, at: 1000 }, { questionId: 'c1_0', correct: false, at: 1000 }]],
    ['a clock that went backwards', [{ questionId: 'c1_1', correct: false, at: -50 }, { questionId: 'c1_1', correct: true, at: 3 }]],
    ['entries that are not answers', [null, { questionId: 7, correct: 'yes', at: 'now' }] as unknown as AnswerEvent[]],
  ])('%s are tolerated', (_name, odd) => {
    const result = readiness([...base(40), ...odd], PAPER);
    expect(result.answered).toBe(40);
    expect(result.passProbability).toBeGreaterThanOrEqual(0);
    expect(result.passProbability).toBeLessThanOrEqual(1);
  });

  test('the latest answer to a question weighs most, whatever order the history was written in', () => {
    const learnt = [{ questionId: 'c1_0', correct: false, at: 1 }, { questionId: 'c1_0', correct: true, at: 2 }];
    const forgotten = [{ questionId: 'c1_0', correct: true, at: 1 }, { questionId: 'c1_0', correct: false, at: 2 }];
    const accuracy = (h: AnswerEvent[]): number => readiness(h, PAPER).chapters.find((c) => c.key === 'c1')!.accuracy;
    expect(accuracy(learnt)).toBeGreaterThan(accuracy(forgotten));
    expect(accuracy([...learnt].reverse())).toBe(accuracy(learnt));
  });
});

describe('chapter standing', () => {
  test('sorted by the points a paper is expected to lose, with each chapter’s record', () => {
    // Chapter 1 (37 of 100) answered half wrong; chapter 0 (17) all right.
    const h: AnswerEvent[] = [
      ...Array.from({ length: 20 }, (_, i) => ({ questionId: `c1_${i}`, correct: i % 2 === 0, at: i })),
      ...Array.from({ length: 20 }, (_, i) => ({ questionId: `c0_${i}`, correct: true, at: 100 + i })),
    ];
    const { chapters } = readiness(h, PAPER);
    expect(chapters[0]).toMatchObject({ key: 'c1', answered: 20, shareRight: 0.5 });
    const c0 = chapters.find((c) => c.key === 'c0')!;
    expect(c0).toMatchObject({ answered: 20, shareRight: 1 });
    expect(chapters.find((c) => c.key === 'c5')).toMatchObject({ answered: 0, shareRight: null });
    for (const c of chapters) expect(c.expectedPointsLost).toBeCloseTo(SHARES[Number(c.key.slice(1))] * (1 - c.accuracy), 10);
    expect(chapters.map((c) => c.expectedPointsLost)).toEqual([...chapters.map((c) => c.expectedPointsLost)].sort((a, b) => b - a));
  });
});

describe("a question's own estimate", () => {
  // Chapter 1 answered half right over ten questions; question 50 of it is the one watched, 51 never answered.
  const chapter: AnswerEvent[] = Array.from({ length: 10 }, (_, i) => ({ questionId: `c1_${i}`, correct: i % 2 === 0, at: i }));
  const rightAnswers = (n: number): AnswerEvent[] => Array.from({ length: n }, (_, k) => ({ questionId: 'c1_50', correct: true, at: 100 + k }));
  const estimates = (h: AnswerEvent[]): { own: number; chapter: number } => {
    const { perChapter } = estimateAccuracies(h, PAPER);
    return { own: perChapter[1][50], chapter: perChapter[1][51] };
  };

  test("one right answer moves it part of the way from its chapter's toward 1; more move it further, never all the way", () => {
    const once = estimates([...chapter, ...rightAnswers(1)]);
    expect(once.chapter).toBeGreaterThan(0.4);
    expect(once.chapter).toBeLessThan(0.7);
    expect(once.own).toBeGreaterThan(once.chapter);
    // The chapter's record weighs more than a single answer: less than half the way.
    expect(once.own - once.chapter).toBeLessThan((1 - once.chapter) / 2);
    const thrice = estimates([...chapter, ...rightAnswers(3)]);
    expect(thrice.own).toBeGreaterThan(once.own);
    expect(thrice.own).toBeLessThan(1);
  });
});
