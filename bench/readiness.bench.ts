/**
 * The readiness estimate of a 100-question paper on a made-up bank twenty times the size of the full one, from a
 * history of 10,000 answers, against a floor that only draws the same 2,000 papers from chances worked out
 * beforehand (no history read, no model built). Estimate and floor alternate; the median time of the estimate,
 * and the ratio of the medians, are printed. The estimate must stay within one frame (16 ms); building the model
 * (grouping 10,000 answers by question, sorting each question's by time) costs about as much again as the draws,
 * so the ratio may reach 3. Run: npm run bench (or node --import tsx bench/readiness.bench.ts).
 */
import { chapters, chaptersOf, testTypeNamed } from '../src/catalogue/catalogue';
import {
  estimateAccuracies,
  readiness,
  seededRandom,
  simulatePassProbability,
  SIMULATIONS,
  type AnswerEvent,
  type PaperSpec,
} from '../src/exam/readiness';

const FRAME_MS = 16;
const LIMIT = 3;
const ROUNDS = 41;
const FULL_BANK = 1412;
const SCALE = 20;
const HISTORY = 10_000;
const TEST_TYPE = '保險法規'; // 100 questions a paper

// Chapters sized in proportion to their share of a paper, 20 times a full bank in all (as the store's bench).
const totalShare = chapters.reduce((n, c) => n + c.share, 0);
const sizeOf = (share: number): number => Math.ceil((share * FULL_BANK * SCALE) / totalShare);
const bankSize = chapters.reduce((n, c) => n + sizeOf(c.share), 0);

const paper: PaperSpec = {
  passMark: testTypeNamed(TEST_TYPE)!.passMark,
  chapters: chaptersOf(TEST_TYPE).map((c) => ({
    key: c.key,
    share: c.share,
    questionIds: Array.from({ length: sizeOf(c.share) }, (_, i) => `${c.key}_${String(i + 1).padStart(4, '0')}`),
  })),
};

// A history over the whole bank as a learner builds it: most answers in this paper's chapters, some elsewhere,
// questions met more than once, a few times out of order.
const random = seededRandom(3);
const others = chapters.filter((c) => c.testType !== TEST_TYPE);
let at = 1_700_000_000_000;
const history: AnswerEvent[] = Array.from({ length: HISTORY }, () => {
  at += random() < 0.02 ? -60_000 : 30_000;
  if (random() < 0.2) {
    const c = others[Math.floor(random() * others.length)];
    return { questionId: `${c.key}_${String(1 + Math.floor(random() * sizeOf(c.share))).padStart(4, '0')}`, correct: random() < 0.7, at };
  }
  const c = paper.chapters[Math.floor(random() * paper.chapters.length)];
  return { questionId: c.questionIds[Math.floor(random() * Math.min(600, c.questionIds.length))], correct: random() < 0.75, at };
});

const shares = paper.chapters.map((c) => Math.min(c.share, c.questionIds.length));
const precomputed = estimateAccuracies(history, paper).perChapter;

function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

let sink = 0;
const estimateTimes: number[] = [];
const floorTimes: number[] = [];
for (let round = 0; round < ROUNDS + 5; round++) {
  const e = time(() => {
    sink += readiness(history, paper).passProbability ?? 0;
  });
  const f = time(() => {
    sink += simulatePassProbability(precomputed, shares, paper.passMark, SIMULATIONS);
  });
  if (round >= 5) {
    estimateTimes.push(e);
    floorTimes.push(f);
  }
}
const estimate = median(estimateTimes);
const ratio = estimate / median(floorTimes);
console.log(
  `readiness of ${TEST_TYPE} (100 questions, ${SIMULATIONS} papers) on ${bankSize} questions with ${HISTORY} answers: ` +
    `median ${estimate.toFixed(2)} ms (one frame ${FRAME_MS} ms), ${ratio.toFixed(2)} × the bare draws (limit ${LIMIT}) [${sink > 0 ? 'ok' : 'no estimate'}]`,
);
if (estimate > FRAME_MS || ratio > LIMIT) process.exitCode = 1;
