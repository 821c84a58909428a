import fc from 'fast-check';

import { readiness, seededRandom, type AnswerEvent, type PaperSpec } from './readiness';
import type { Question } from '../store/Question';
import { apportion, drawWeakSpotPractice, weakSpotQuestions } from './weakSpotPractice';

describe('sharing the practice among chapters', () => {
  it.each([
    ['in proportion', [10, 5, 5], [99, 99, 99], 20, [10, 5, 5]],
    ['largest remainders, ties to the earlier chapter', [1, 1, 1], [99, 99, 99], 20, [7, 7, 6]],
    ['remainders decide, not order', [1, 2.2], [99, 99], 20, [6, 14]],
    ['a small chapter is filled and its surplus shared', [6, 1, 1], [3, 99, 99], 20, [3, 9, 8]],
    ['surplus passed on again', [6, 3, 1], [3, 2, 99], 20, [3, 2, 15]],
    ['no weight, no seats', [0, 4, -1, Number.NaN], [99, 99, 99, 99], 20, [0, 20, 0, 0]],
    ['short when the weighted chapters hold too little', [1, 1, 0], [4, 5, 99], 20, [4, 5, 0]],
    ['an empty chapter takes nothing', [9, 1], [0, 99], 20, [0, 20]],
    ['nothing asked', [1, 1], [9, 9], 0, [0, 0]],
    ['a size below nothing asks for nothing', [1, 1], [9, 9], -5, [0, 0]],
    ['no chapter loses a point', [0, 0], [9, 9], 20, [0, 0]],
    ['a weight that is no finite number counts as none', [Number.POSITIVE_INFINITY, 1, Number.NEGATIVE_INFINITY], [99, 99, 99], 20, [0, 20, 0]],
  ])('%s', (_, weights, capacities, size, seats) => {
    expect(apportion(weights, capacities, size)).toEqual(seats);
  });
});

describe('sharing the practice among chapters, for any weights and sizes', () => {
  const chapterCase = fc.array(fc.record({ weight: fc.oneof(fc.constant(0), fc.double({ min: 0.01, max: 30, noNaN: true })), capacity: fc.nat({ max: 25 }) }), {
    minLength: 1,
    maxLength: 8,
  });

  test('as many seats as there are to fill, none beyond a chapter, none without weight, more weight never fewer', () => {
    fc.assert(
      fc.property(chapterCase, fc.nat({ max: 40 }), (rows, size) => {
        const seats = apportion(
          rows.map((r) => r.weight),
          rows.map((r) => r.capacity),
          size,
        );
        const weighted = rows.filter((r) => r.weight > 0).reduce((n, r) => n + r.capacity, 0);
        expect(seats.reduce((a, b) => a + b, 0)).toBe(Math.min(size, weighted));
        rows.forEach((r, i) => {
          expect(seats[i]).toBeLessThanOrEqual(r.weight > 0 ? r.capacity : 0);
        });
        // A chapter that could take more never has fewer seats than one that loses fewer points.
        rows.forEach((a, i) => {
          if (seats[i] === a.capacity) return;
          rows.forEach((b, j) => {
            if (a.weight > b.weight) expect(seats[i]).toBeGreaterThanOrEqual(seats[j]);
          });
        });
      }),
    );
  });
});

describe('drawing a weak-spot practice', () => {
  const ids = (chapter: string, n: number): string[] => Array.from({ length: n }, (_, i) => `${chapter}_${i}`);
  const PAPER: PaperSpec = {
    passMark: 70,
    chapters: [
      { key: 'a', share: 30, questionIds: ids('a', 60) },
      { key: 'b', share: 50, questionIds: ids('b', 100) },
      { key: 'c', share: 20, questionIds: ids('c', 40) },
    ],
  };
  let at = 1_000;
  const answer = (questionId: string, correct: boolean): AnswerEvent => ({ questionId, correct, at: (at += 1) });
  // Chapter a mostly wrong, b mostly right, c untouched; a few of b wrong at the last answer.
  const HISTORY: AnswerEvent[] = [
    ...ids('a', 20).map((id, i) => answer(id, i >= 15)),
    ...ids('b', 40).map((id) => answer(id, true)),
    answer('b_3', false),
    answer('b_7', false),
    // Wrong once, right since: no longer among the wrong ones.
    answer('b_9', false),
    answer('b_9', true),
  ];

  const draw = (seed: number) => {
    // One simulation: only the chapter standing matters here.
    const standing = readiness(HISTORY, PAPER, 1);
    return { standing, drawn: drawWeakSpotPractice(PAPER, standing, HISTORY, seededRandom(seed)) };
  };

  test('twenty distinct questions, chapters in proportion to the points they lose', () => {
    const { standing, drawn } = draw(1);
    expect(drawn).toHaveLength(20);
    expect(new Set(drawn).size).toBe(20);
    const lost = new Map(standing.chapters.map((c) => [c.key, c.expectedPointsLost]));
    const total = [...lost.values()].reduce((a, b) => a + b, 0);
    for (const key of ['a', 'b', 'c']) {
      const count = drawn.filter((id) => id.startsWith(`${key}_`)).length;
      expect(Math.abs(count - (20 * lost.get(key)!) / total)).toBeLessThan(1);
    }
    // The weakest chapter per question of the paper is a, the strongest b.
    expect(standing.chapters.map((c) => c.key)[0]).toBe('a');
  });

  test('wrong answers first, then questions never answered, then the rest', () => {
    // 0: latest answer wrong (b_9 was put right since), 1: never answered, 2: latest answer right.
    const wrong = new Set([...ids('a', 15), 'b_3', 'b_7']);
    const answered = new Set(HISTORY.map((e) => e.questionId));
    const tier = (id: string): number => (wrong.has(id) ? 0 : answered.has(id) ? 2 : 1);
    for (const seed of [1, 2, 3]) {
      const { drawn } = draw(seed);
      for (const chapter of PAPER.chapters) {
        const tiers = drawn.filter((id) => id.startsWith(`${chapter.key}_`)).map(tier);
        expect(tiers).toEqual([...tiers].sort());
        // A question of a later group is drawn only once every question of the earlier ones is.
        const deepest = Math.max(-1, ...tiers);
        const earlier = chapter.questionIds.filter((id) => tier(id) < deepest).length;
        expect(tiers.filter((t) => t < deepest)).toHaveLength(earlier);
      }
      expect(drawn.filter((id) => wrong.has(id)).length).toBeGreaterThanOrEqual(10);
    }
  });

  test('random within each group, the same for the same seed', () => {
    expect(draw(5).drawn).toEqual(draw(5).drawn);
    expect(draw(5).drawn).not.toEqual(draw(6).drawn);
  });

  test('a weak chapter with fewer questions than its seats gives them all and the other chapters fill the practice', () => {
    const paper: PaperSpec = { ...PAPER, chapters: [{ ...PAPER.chapters[0], questionIds: ids('a', 4) }, ...PAPER.chapters.slice(1)] };
    const history = HISTORY.filter((e) => paper.chapters.some((c) => c.questionIds.includes(e.questionId)));
    const drawn = drawWeakSpotPractice(paper, readiness(history, paper, 1), history, seededRandom(2));
    expect(drawn).toHaveLength(20);
    expect(drawn.filter((id) => id.startsWith('a_')).sort()).toEqual(ids('a', 4));
  });

  test('every order of a group can come up', () => {
    // Chapter c alone loses points; its three questions were never answered, so they form one group.
    const small: PaperSpec = { passMark: 70, chapters: [{ key: 'c', share: 100, questionIds: ids('c', 3) }] };
    const standing = readiness([], small, 1);
    const orders = new Set(Array.from({ length: 60 }, (_, seed) => drawWeakSpotPractice(small, standing, [], seededRandom(seed)).join()));
    expect(orders.size).toBe(6);
  });

  test('questions no longer in the bank drop out of the practice, the rest keep their order', async () => {
    const standing = { paper: PAPER, readiness: readiness(HISTORY, PAPER, 1), history: HISTORY };
    const drawn = drawWeakSpotPractice(PAPER, standing.readiness, HISTORY, seededRandom(3));
    const gone = new Set(drawn.filter((_, i) => i % 3 === 0));
    const byIds = async (wanted: readonly string[]): Promise<Question[]> =>
      [...wanted].reverse().flatMap((id) => (gone.has(id) ? [] : [{ id } as Question]));
    const practice = await weakSpotQuestions(standing, byIds, seededRandom(3));
    expect(practice.map((q) => q.id)).toEqual(drawn.filter((id) => !gone.has(id)));
  });

  test('odd history and a small bank give a short practice rather than an error', () => {
    const tiny: PaperSpec = { passMark: 70, chapters: [{ key: 'a', share: 30, questionIds: ids('a', 3) }, { key: 'z', share: 5, questionIds: [] }] };
    const odd = [
      answer('retired_1', false),
      { questionId: 'a_1', correct: false, at: 5_000 },
      { questionId: 'a_1', correct: true, at: 5_000 },
      { questionId: 'a_2', correct: true, at: 9_000 },
      { questionId: 'a_2', correct: false, at: 1 },
      null as unknown as AnswerEvent,
    ];
    const drawn = drawWeakSpotPractice(tiny, readiness(odd, tiny), odd, seededRandom(1));
    // a_2's latest answer (by time) was right, a_1's equal times fall to the later written, also right.
    expect(drawn).toEqual(['a_0', expect.stringMatching(/^a_[12]$/), expect.stringMatching(/^a_[12]$/)]);
  });
});
