import { chapterOfTitle } from '../catalogue/catalogue';
import type { AnswerEntry } from '../store/answerEntry';
import type { Question } from '../store/Question';
import type { QuestionStore } from '../store/questionStore';
import { Device, settle } from '../store/testSupport';
import { drillRunOfRightAnswers, REMOVED_NOTICE, WrongAnswerDrill } from './wrongAnswerDrill';

const ETHICS = chapterOfTitle('職業道德')!.key;

describe('the run of right drill answers', () => {
  const e = (correct: boolean, source: 'exam' | 'drill'): AnswerEntry => ({ questionId: 'q', answer: '1', correct, at: 0, source });
  test.each<[string, AnswerEntry[], number]>([
    ['no answers', [], 0],
    ['two right drill answers', [e(true, 'drill'), e(true, 'drill')], 2],
    ['a wrong drill answer starts the count again', [e(true, 'drill'), e(false, 'drill'), e(true, 'drill')], 1],
    ['a wrong exam answer starts it again too', [e(true, 'drill'), e(false, 'exam'), e(true, 'drill')], 1],
    ['a right exam answer neither counts nor breaks it', [e(true, 'drill'), e(true, 'exam'), e(true, 'drill')], 2],
    ['only exam answers', [e(true, 'exam'), e(true, 'exam')], 0],
  ])('%s', (_name, history, run) => {
    expect(drillRunOfRightAnswers(history)).toBe(run);
  });
});

describe('a drill over the wrong-answer list', () => {
  let device: Device;
  let store: QuestionStore;
  let notices: string[];
  let questions: Question[];

  beforeEach(async () => {
    device = new Device();
    const started = device.start(device.bank());
    store = started.store;
    notices = [];
    await store.create();
    questions = (await store.questions.ofChapter(ETHICS)).slice(0, 2);
    store.lists.addWrongAnswers(questions.map((q) => q.id));
    await settle();
  });
  afterEach(() => device.dispose());

  function session(): WrongAnswerDrill {
    return new WrongAnswerDrill(questions, {
      addAnswer: (entry) => store.history.add([entry]),
      historyOf: (id) => store.history.ofQuestion(id),
      isWrongAnswer: (id) => store.lists.wrongAnswerIds().includes(id),
      removeWrongAnswer: (q) => store.lists.removeWrongAnswer(q),
      now: () => 1000,
      log: () => undefined,
    });
  }
  const wrong = (q: Question): string => (q.answer === '1' ? '2' : '1');

  /** One drill over both questions, answering each right or wrong. */
  async function drill(first: boolean, second: boolean): Promise<WrongAnswerDrill> {
    const d = session();
    const noted = (): void => {
      if (d.getSnapshot().answer?.removed) notices.push(REMOVED_NOTICE);
    };
    await d.answer(first ? questions[0].answer : wrong(questions[0]));
    expect(d.getSnapshot().answer?.correct).toBe(first);
    noted();
    d.next();
    await d.answer(second ? questions[1].answer : wrong(questions[1]));
    noted();
    d.next();
    expect(d.getSnapshot()).toMatchObject({ finished: true, right: Number(first) + Number(second) });
    return d;
  }

  test('a question leaves the list after two right answers in a row, across sessions, with the notice', async () => {
    await drill(true, true);
    expect(notices).toEqual([]);
    await drill(true, false);
    expect(notices).toEqual([REMOVED_NOTICE]);
    expect(store.lists.wrongAnswerIds()).toEqual([questions[1].id]);
    // The second question was answered right, then wrong: two more right answers are needed.
    await drill(true, true);
    expect(store.lists.wrongAnswerIds()).toEqual([questions[1].id]);
    await drill(true, true);
    expect(store.lists.wrongAnswerIds()).toEqual([]);
    expect(notices).toEqual([REMOVED_NOTICE, REMOVED_NOTICE]);
  });

  test('keeps every answer in the history and writes no test record and no tested ids', async () => {
    await drill(false, true);
    await settle();
    expect((await store.history.all()).map((e) => [e.questionId, e.correct, e.source])).toEqual([
      [questions[0].id, false, 'drill'],
      [questions[1].id, true, 'drill'],
    ]);
    expect(await store.records.allRows()).toEqual([]);
    expect(store.progress.testedQuestionIds()).toEqual([]);
    expect(store.progress.testedIdsOf('金融市場常識與職業道德')).toEqual([]);
  });

  test('answers each question once and moves on only once it is answered', async () => {
    const d = session();
    d.next();
    expect(d.getSnapshot().index).toBe(0);
    await d.answer(wrong(questions[0]));
    await d.answer(questions[0].answer);
    expect(d.getSnapshot().answer).toEqual({ code: wrong(questions[0]), correct: false, removed: false });
    expect(await store.history.all()).toHaveLength(1);
  });
});
