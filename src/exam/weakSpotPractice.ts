/**
 * "弱點練習": an untimed practice aimed where a paper loses its points. The questions are shared out among the
 * chapters in proportion to the points each is expected to lose; within a chapter the questions whose latest
 * answer was wrong come first, then those never answered, then the rest, each group in random order.
 */
import type { Question } from '../store/Question';
import type { AnswerEvent, PaperSpec, Readiness } from './readiness';
import type { Standing } from './readinessEstimates';

export const WEAK_SPOT_SIZE = 20;

/**
 * Whole seats per chapter in proportion to the weights (largest remainders, ties to the earlier chapter), none
 * beyond a chapter's capacity: a chapter too small for its quota is filled and its surplus shared among the rest.
 * Chapters without weight get nothing, so the total may fall short of `size` when the weighted ones are small.
 */
export function apportion(weights: readonly number[], capacities: readonly number[], size: number): number[] {
  const seats = weights.map(() => 0);
  const weight = (i: number): number => (Number.isFinite(weights[i]) ? Math.max(weights[i], 0) : 0);
  // Every chapter takes part: one without weight has a quota of nothing, one without room is filled at once.
  let open = weights.map((_, i) => i);
  let left = size;
  for (;;) {
    const total = open.reduce((sum, i) => sum + weight(i), 0);
    // Stryker disable next-line EqualityOperator: with no seat left every quota is nothing
    if (left <= 0 || total === 0) return seats;
    // Stryker disable next-line EqualityOperator: a quota that just fits gives the chapter all its room either way
    const full = open.filter((i) => (left * weight(i)) / total >= capacities[i]);
    if (full.length === 0) {
      const quotas = open.map((i) => ({ i, quota: (left * weight(i)) / total }));
      for (const { i, quota } of quotas) seats[i] = Math.floor(quota);
      const remaining = left - quotas.reduce((sum, { quota }) => sum + Math.floor(quota), 0);
      // The sort keeps equal remainders in chapter order, so a tie goes to the earlier chapter.
      const byRemainder = [...quotas].sort((a, b) => b.quota - Math.floor(b.quota) - (a.quota - Math.floor(a.quota)));
      for (const { i } of byRemainder.slice(0, remaining)) seats[i] += 1;
      return seats;
    }
    for (const i of full) {
      seats[i] = capacities[i];
      left -= capacities[i];
    }
    open = open.filter((i) => !full.includes(i));
  }
}

/** Per question, whether its latest answer was right; of answers at one time the one written last counts. */
function latestAnswers(history: readonly AnswerEvent[]): Map<string, boolean> {
  const latest = new Map<string, { at: number; correct: boolean }>();
  for (const e of history) {
    if (typeof e?.questionId !== 'string') continue;
    const at = Number.isFinite(e.at) ? e.at : 0;
    const kept = latest.get(e.questionId);
    if (!kept || at >= kept.at) latest.set(e.questionId, { at, correct: e.correct === true });
  }
  return new Map([...latest].map(([id, { correct }]) => [id, correct]));
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  // Stryker disable next-line EqualityOperator: one more draw would only swap the first item with itself
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The question ids of one practice, chapter by chapter in the paper's order. */
export function drawWeakSpotPractice(
  paper: PaperSpec,
  standing: Readiness,
  history: readonly AnswerEvent[],
  random: () => number,
  size = WEAK_SPOT_SIZE,
): string[] {
  const lost = new Map(standing.chapters.map((c) => [c.key, c.expectedPointsLost]));
  const seats = apportion(
    paper.chapters.map((c) => lost.get(c.key) ?? 0),
    paper.chapters.map((c) => c.questionIds.length),
    size,
  );
  const latest = latestAnswers(history);
  return paper.chapters.flatMap((c, i) => {
    const wrong = c.questionIds.filter((id) => latest.get(id) === false);
    const unanswered = c.questionIds.filter((id) => !latest.has(id));
    const right = c.questionIds.filter((id) => latest.get(id) === true);
    return [...shuffled(wrong, random), ...shuffled(unanswered, random), ...shuffled(right, random)].slice(0, seats[i]);
  });
}

/** The questions of one practice for a test type, in the order drawn; ids no longer in the bank drop out. */
export async function weakSpotQuestions(
  standing: Standing,
  byIds: (ids: readonly string[]) => Promise<Question[]>,
  random: () => number,
): Promise<Question[]> {
  const ids = drawWeakSpotPractice(standing.paper, standing.readiness, standing.history, random);
  const found = new Map((await byIds(ids)).map((q) => [q.id, q]));
  return ids.flatMap((id) => found.get(id) ?? []);
}
