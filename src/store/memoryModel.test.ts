import { isDue, memoryOf, memoryStatesOf, recallChance } from './memoryModel';

const DAY = 86_400_000;
const START = Date.UTC(2027, 0, 4, 1); // 09:00 in Taipei
const MIN = 60_000;

/** An answer `days` (and `minutes`) after the start: "+" right, "-" wrong, "*" for one given after a peek. */
function answer(text: string): { correct: boolean; at: number; evidence: boolean } {
  const m = /^([+-])(\*?)(\d+(?:\.\d+)?)d(?:(\d+)m)?$/.exec(text);
  if (!m) throw new Error(text);
  return { correct: m[1] === '+', evidence: m[2] !== '*', at: START + Number(m[3]) * DAY + Number(m[4] ?? 0) * MIN };
}

const history = (line: string) => line.split(' ').map(answer);
const daysAfterStart = (ms: number) => Math.round(((ms - START) / DAY) * 100) / 100;

describe('a question\'s memory state from its answers', () => {
  test.each([
    // answers                          due (days after start)  state   reps lapses
    ['+0d', 3, 'review', 1, 0],
    ['-0d', 1, 'review', 1, 0],
    ['-0d +1d', 4, 'review', 2, 0],
    ['+0d +3d', 17, 'review', 2, 0],
    ['+0d +3d +11d', 53, 'review', 3, 0],
    // A lapse brings the question back within days, and the interval grows again from there.
    ['+0d +3d -11d', 13, 'review', 3, 1],
    ["+0d +3d -11d +13d", 18, 'review', 4, 1],
  ])('%s → due %s days after the start, %s', (line, due, state, reps, lapses) => {
    const s = memoryOf('q', history(line));
    expect({ due: daysAfterStart(s.due), state: ['new', 'learning', 'review', 'relearning'][s.state], reps: s.reps, lapses: s.lapses }).toEqual({ due, state, reps, lapses });
  });

  test('the first answer seen in a day gives more stability than the same answer after a forgotten one', () => {
    const knewIt = memoryOf('q', history('+0d'));
    const learntIt = memoryOf('q', history('-0d +1d'));
    expect(knewIt.stability).toBeGreaterThan(1);
    expect(learntIt.stability).toBeLessThan(knewIt.stability * 2);
    expect(recallChance(knewIt, START + 21 * DAY)).toBeLessThan(recallChance(knewIt, START + 3 * DAY)!);
  });

  test.each([
    ['at once', '-0d +*0d2m', '-0d'],
    ['days later', '-0d +*5d', '-0d'],
    ['between reviews', '+0d -*1d +3d', '+0d +3d'],
  ])('answers given after seeing the answer (%s) are kept in time but are not reviews', (_, line, same) => {
    const withPeeks = memoryOf('q', history(line));
    expect({ ...withPeeks, lastAnsweredAt: 0 }).toEqual({ ...memoryOf('q', history(same)), lastAnsweredAt: 0 });
    expect(withPeeks.lastAnsweredAt).toBe(history(line).at(-1)!.at);
  });

  test('a question answered only after seeing its answer is never due and has no recall chance', () => {
    const s = memoryOf('q', history('+*0d -*1d'));
    expect([s.reps, isDue(s, START + 100 * DAY), recallChance(s, START + DAY)]).toEqual([0, false, undefined]);
  });

  test('the same history always gives the same states, whatever the questions in between', () => {
    const a = history('-0d +1d +4d');
    const b = history('+0d -2d');
    const mixed = [a[0], b[0], a[1], b[1], a[2]].map((e, i) => ({ ...e, questionId: i % 2 === 0 ? 'a' : 'b' }));
    const states = memoryStatesOf(mixed);
    expect(states.get('a')).toEqual(memoryOf('a', a));
    expect(states.get('b')).toEqual(memoryOf('b', b));
  });
});
