/**
 * The readiness estimate of the largest paper (100 questions) on a 28,000-question bank with 10,000 answers in
 * the history, against a floor that only simulates the same number of papers on probabilities worked out
 * beforehand (no model built). Prints both medians, their ratio and whether the estimate fits in one frame; then
 * the chance of the largest pair of papers that pass together (two papers of 100), which builds two models and
 * simulates both papers, with whether it fits in one frame too.
 * Run: npm run bench (or node --import tsx bench/readiness.bench.ts).
 */
import { chaptersOf, passRules, testTypeNamed, testTypes } from '../src/catalogue/catalogue';
import { estimateAccuracies, groupPassProbability, readiness, SIMULATIONS, simulatePassProbability, type AnswerEvent, type PaperSpec } from '../src/exam/readiness';
import { chapterSizes, syntheticId } from './support/benchBanks';

const BANK = 28_000;
const HISTORY = 10_000;
const ROUNDS = 31;
const FRAME_MS = 16;

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const largest = testTypes.reduce((a, b) => (b.questions > a.questions ? b : a));
const sizes = chapterSizes(BANK);
const paperOf = (testType: string): PaperSpec => ({
  passMark: testTypeNamed(testType)!.passMark,
  chapters: chaptersOf(testType).map((c) => ({
    key: c.key,
    share: c.share,
    questionIds: Array.from({ length: sizes.get(c.key)! }, (_, i) => syntheticId(c.key, i + 1)),
  })),
});
const paper = paperOf(largest.name);
const pool = paper.chapters.flatMap((c) => c.questionIds);

// A learner who has answered a quarter of the pool, some questions several times, right about 70 % of the time.
let seed = 17;
const random = (): number => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 4294967296;
const answered = pool.filter(() => random() < 0.25);
const history: AnswerEvent[] = Array.from({ length: HISTORY }, (_, i) => ({
  questionId: answered[Math.floor(random() * answered.length)],
  correct: random() < 0.7,
  at: 1_766_000_000_000 + i * 60_000,
}));

// The floor's input, worked out once: the same probabilities the estimate simulates on.
const { perChapter } = estimateAccuracies(history, paper);
const shares = paper.chapters.map((c) => Math.min(c.share, c.questionIds.length));

function time(fn: () => unknown): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const app: number[] = [];
const floor: number[] = [];
let agree = true;
for (let round = 0; round < ROUNDS + 3; round++) {
  let estimate: number | null = null;
  let simulated = 0;
  const a = time(() => (estimate = readiness(history, paper).passProbability));
  const f = time(() => (simulated = simulatePassProbability(perChapter, shares, paper.passMark, SIMULATIONS)));
  agree &&= estimate === simulated;
  if (round >= 3) {
    app.push(a);
    floor.push(f);
  }
}
const appMs = median(app);
const floorMs = median(floor);
console.log(
  `readiness('${largest.name}', ${largest.questions} questions) on ${BANK.toLocaleString('en')} questions (pool ${pool.length}), ` +
    `${HISTORY.toLocaleString('en')} answers, ${SIMULATIONS} simulated papers; median of ${ROUNDS}`,
);
console.log(`  app   readiness(history, paper):                ${appMs.toFixed(2)} ms`);
console.log(`  floor simulatePassProbability on ready chances: ${floorMs.toFixed(2)} ms`);
console.log(`  ratio ${(appMs / floorMs).toFixed(2)}×; ${appMs <= FRAME_MS ? 'within' : 'OVER'} one frame (${FRAME_MS} ms)${agree ? '' : '; the two disagree on the pass probability'}`);
if (!agree) process.exitCode = 1;

// The largest pair: both papers' pools answered as above, the history split between them.
const questionsOf = (rule: (typeof passRules)[number]): number => rule.testTypes.reduce((n, t) => n + testTypeNamed(t)!.questions, 0);
const pair = passRules.filter((r) => r.kind === 'together').reduce((a, b) => (questionsOf(b) > questionsOf(a) ? b : a));
const pairPapers = pair.testTypes.map(paperOf);
const pairPool = pairPapers.flatMap((p) => p.chapters.flatMap((c) => c.questionIds)).filter(() => random() < 0.25);
const pairHistory: AnswerEvent[] = Array.from({ length: HISTORY }, (_, i) => ({
  questionId: pairPool[Math.floor(random() * pairPool.length)],
  correct: random() < 0.7,
  at: 1_766_000_000_000 + i * 60_000,
}));
const pairTimes: number[] = [];
for (let round = 0; round < ROUNDS + 3; round++) {
  const t = time(() => groupPassProbability(pairHistory, pairPapers, pair));
  if (round >= 3) pairTimes.push(t);
}
const pairMs = median(pairTimes);
console.log(`  pair  groupPassProbability(${pair.testTypes.join(' + ')}): ${pairMs.toFixed(2)} ms; ${pairMs <= FRAME_MS ? 'within' : 'OVER'} one frame (${FRAME_MS} ms)`);
