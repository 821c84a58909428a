import { chaptersOf } from '../catalogue/catalogue';
import { chapterSections } from './ChapterPickerScreen';
import { chapterDestination, licenceDestination } from './pickerNavigation';
import { ETHICS, ETHICS_KEY, setUpStudyStore, type StudyStore } from '../question/testing/screenHarness';

let store: StudyStore;

beforeAll(async () => {
  store = await setUpStudyStore([
    { suffix: '0001', text: '甲', answer: '1' },
    { suffix: '0002', text: '乙', answer: '2' },
  ]);
});

describe('chapter sections of a licence', () => {
  it.each([
    ['人身保險（壽險）', ['金融市場常識與職業道德', '保險法規', '保險實務']],
    ['投資型保險商品', ['第一節次', '第二節次']],
    ['不存在', []],
  ])('%s', (licence, testTypes) => {
    const sections = chapterSections(licence);
    expect(sections.map((s) => s.title)).toEqual(testTypes);
    for (const section of sections) {
      expect(section.items).toEqual(chaptersOf(section.title).map((c) => ({ id: c.key, label: c.title })));
    }
  });
});

describe('chapter counts of the wrong-answer and saved pickers', () => {
  it('count each chapter\'s listed questions that the bank holds, and mark the chapters with none empty', async () => {
    await store.store.lists.saveWrongAnswerIds([`${ETHICS_KEY}_0001`, `${ETHICS_KEY}_0002`, `${ETHICS_KEY}_9999`, 'gone_0001']);
    await store.store.lists.saveSavedIds([]);
    const wrong = await store.store.lists.countsByChapter('wrongAnswers');
    expect([...wrong]).toEqual([[ETHICS_KEY, 2]]);
    expect((await store.store.lists.countsByChapter('saved')).size).toBe(0);

    const [first] = chapterSections('人身保險（壽險）', wrong);
    expect(first.items.slice(0, 2)).toEqual([
      { id: ETHICS_KEY, label: ETHICS, detail: '2 題', empty: false },
      { id: chaptersOf(first.title)[1].key, label: chaptersOf(first.title)[1].title, detail: '無', empty: true },
    ]);
    await store.store.lists.saveWrongAnswerIds([]);
  });
});

describe('licence picker dispatch', () => {
  it.each([
    ['browse', { screen: 'ChapterPickerScreen', params: { mode: 'browse', licence: '投資型保險商品' } }],
    ['wrongAnswers', { screen: 'ChapterPickerScreen', params: { mode: 'wrongAnswers', licence: '投資型保險商品' } }],
    ['mockExam', { screen: 'ExamEntryScreen', params: { licence: '投資型保險商品' } }],
  ] as const)('%s', (mode, destination) => {
    expect(licenceDestination(mode, '投資型保險商品')).toEqual(destination);
  });
});

describe('chapter picker dispatch', () => {
  it('opens the question list with the chapter key', async () => {
    expect(await chapterDestination(store.store, 'browse', ETHICS_KEY)).toEqual({
      screen: 'QuestionListScreen',
      params: { chapterTitle: ETHICS, chapterKey: ETHICS_KEY },
    });
  });

  it.each([
    ['wrongAnswers', () => store.store.lists.saveWrongAnswerIds([`${ETHICS_KEY}_0002`])],
    ['saved', () => store.store.lists.saveSavedIds([`${ETHICS_KEY}_0002`])],
  ] as const)('%s loads the chapter list first; an empty list still opens', async (mode, fill) => {
    const empty = await chapterDestination(store.store, mode, ETHICS_KEY);
    expect(empty).toEqual({ screen: 'StudyListScreen', params: { questions: [], chapterTitle: ETHICS, mode } });
    await fill();
    const filled = await chapterDestination(store.store, mode, ETHICS_KEY);
    expect(filled?.screen === 'StudyListScreen' && filled.params.questions.map((q) => q.id)).toEqual([`${ETHICS_KEY}_0002`]);
  });

  it('answer statistics open for the chapter', async () => {
    expect(await chapterDestination(store.store, 'answerStats', ETHICS_KEY)).toEqual({ screen: 'AnswerStatsScreen', params: { chapterTitle: ETHICS } });
  });

  it('the mock exam and an unknown chapter open nothing here', async () => {
    expect(await chapterDestination(store.store, 'mockExam', ETHICS_KEY)).toBeUndefined();
    expect(await chapterDestination(store.store, 'browse', 'no-such-key')).toBeUndefined();
  });
});
