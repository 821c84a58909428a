import { chaptersOf } from '../catalogue/catalogue';
import { HistorySources } from '../store/storedNames';
import { Device } from '../store/testSupport';
import { readiness, seededRandom, type AnswerEvent, type PaperSpec } from './readiness';
import { ReadinessEstimates, readinessEstimatesOf } from './readinessEstimates';
import { WEAK_SPOT_SIZE, weakSpotQuestions } from './weakSpotPractice';

const TEST_TYPE = '保險實務';

describe('readiness estimates on the real store', () => {
  let device: Device;
  afterEach(() => device.dispose());

  test('kept until the history is written, then worked out afresh', async () => {
    device = new Device();
    const { store } = device.start(device.bank({ perChapter: 12 }));
    await store.create();
    let reads = 0;
    const events = store.history.events.bind(store.history);
    jest.spyOn(store.history, 'events').mockImplementation(() => {
      reads += 1;
      return events();
    });
    const estimates = readinessEstimatesOf(store);

    const first = await estimates.standing(TEST_TYPE);
    expect(first.readiness).toMatchObject({ answered: 0, passProbability: null });
    expect(first.paper.chapters.map((c) => [c.key, c.share, c.questionIds.length])).toEqual(chaptersOf(TEST_TYPE).map((c) => [c.key, c.share, 12]));
    // Asked again, and for another test type: the same estimate, the history read once.
    expect(await estimates.standing(TEST_TYPE)).toBe(first);
    await estimates.standing('保險法規');
    expect(reads).toBe(1);

    // Thirty answers of the test type, one at a time as a drill writes them: the figure appears.
    const ids = first.paper.chapters.flatMap((c) => c.questionIds).slice(0, 30);
    for (const [i, questionId] of ids.entries()) {
      await store.history.add([{ questionId, answer: '1', correct: i % 5 !== 0, at: 1_000 + i, source: HistorySources.drill }]);
    }
    const after = await estimates.standing(TEST_TYPE);
    expect(after).not.toBe(first);
    expect(after.readiness.answered).toBe(30);
    expect(after.readiness.passProbability).toEqual(expect.any(Number));
    expect(reads).toBe(2);

    // A handed-in exam writes through the record's transaction; that counts as a change too.
    const paper = await store.papers.drawPaper(TEST_TYPE);
    paper[0].userAnswer = paper[0].answer;
    await store.records.save(100, TEST_TYPE, paper.map((q) => q.toJsonText()));
    expect((await estimates.standing(TEST_TYPE)).readiness.answered).toBe(ids.includes(paper[0].id) ? 30 : 31);
    expect(reads).toBe(3);
  });

  test('the two papers of a pair show one chance, the pair passing together, once both have thirty answers', async () => {
    device = new Device();
    const { store } = device.start(device.bank({ perChapter: 40 }));
    await store.create();
    const estimates = readinessEstimatesOf(store);
    const [practice, law] = ['財產保險實務', '財產保險法規'];
    const answerAll = async (testType: string, count: number, right: (i: number) => boolean): Promise<void> => {
      const ids = (await estimates.standing(testType)).paper.chapters.flatMap((c) => c.questionIds).slice(0, count);
      await store.history.add(ids.map((questionId, i) => ({ questionId, answer: '1', correct: right(i), at: 5_000 + i, source: HistorySources.drill })));
    };
    // 財產保險實務 well known, 財產保險法規 a little under 70 %: alone at 70 that paper would rarely pass.
    await answerAll(practice, 200, (i) => i % 10 !== 0);
    const onlyOne = await Promise.all([estimates.standing(practice), estimates.standing(law)]);
    expect(onlyOne.map((s) => s.readiness.passProbability)).toEqual([null, null]);
    // The paper's own estimate (its table) is still there.
    expect(onlyOne[0].readiness.answered).toBe(200);

    await answerAll(law, 60, (i) => i % 3 !== 0);
    const [a, b] = await Promise.all([estimates.standing(practice), estimates.standing(law)]);
    expect(a.readiness.passProbability).toEqual(expect.any(Number));
    expect(b.readiness.passProbability).toBe(a.readiness.passProbability);
    const alone = readiness(b.history, b.paper).passProbability!;
    expect(a.readiness.passProbability!).toBeGreaterThan(alone + 0.2);
    // The chapter standings stay each paper's own.
    expect(a.readiness.chapters.map((c) => c.key).sort()).toEqual(chaptersOf(practice).map((c) => c.key).sort());
  });

  test('a failed read is not kept, and a write during a read never leaves a stale estimate', async () => {
    let version = 0;
    let fail = true;
    const history: AnswerEvent[] = [];
    let release: () => void = () => undefined;
    const paper: PaperSpec = { passMark: 70, chapters: [{ key: 'a', share: 1, questionIds: ['a_1', 'a_2'] }] };
    const estimates = new ReadinessEstimates({
      historyVersion: () => version,
      events: async () => {
        if (fail) throw new Error('disk gone');
        const snapshot = [...history];
        await new Promise<void>((resolve) => (release = resolve));
        return snapshot;
      },
      paperOf: async () => paper,
    });
    await expect(estimates.standing('x')).rejects.toThrow('disk gone');
    fail = false;

    const reading = estimates.standing('x');
    // An answer lands while the history is being read.
    history.push({ questionId: 'a_1', correct: true, at: 1 });
    version += 1;
    release();
    expect((await reading).readiness.answered).toBe(0);
    const next = estimates.standing('x');
    release();
    expect((await next).readiness.answered).toBe(1);
  });

  test('弱點練習 gives a weak chapter with a small share of the paper the seats its lost points call for', async () => {
    // 保險實務: 第二章 holds 2 of the paper's 50 questions. Every answer there wrong, every other answer right.
    device = new Device();
    const { store } = device.start(device.bank({ perChapter: 20 }));
    await store.create();
    const weak = chaptersOf(TEST_TYPE).find((c) => c.title === '第二章 - 人身保險的意義與功能')!;
    expect(weak.share).toBe(2);
    const estimates = readinessEstimatesOf(store);
    const { paper } = await estimates.standing(TEST_TYPE);
    const answers = paper.chapters.flatMap((c) =>
      c.questionIds.slice(0, 10).map((questionId, i) => ({ questionId, answer: '1', correct: c.key !== weak.key, at: 1_000 + i, source: HistorySources.drill })),
    );
    await store.history.add(answers);

    // As the entry screen draws it.
    const standing = await estimates.standing(TEST_TYPE);
    const drawn = await weakSpotQuestions(standing, (ids) => store.questions.byIds(ids), seededRandom(7));
    expect(drawn).toHaveLength(WEAK_SPOT_SIZE);
    // The points a chapter loses: its share of the paper times the chance of a wrong answer there.
    const lost = new Map(paper.chapters.map((c) => [c.key, c.share * (1 - standing.readiness.chapters.find((s) => s.key === c.key)!.accuracy)]));
    const total = [...lost.values()].reduce((a, b) => a + b, 0);
    for (const c of paper.chapters) {
      const seats = drawn.filter((q) => q.id.startsWith(`${c.key}_`)).length;
      expect([c.key, Math.abs(seats - (WEAK_SPOT_SIZE * lost.get(c.key)!) / total) < 1]).toEqual([c.key, true]);
    }
    // Far more than its share of the paper would give it (under one seat).
    expect(drawn.filter((q) => q.id.startsWith(`${weak.key}_`)).length).toBeGreaterThanOrEqual(4);
  });
});
