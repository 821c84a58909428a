import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { chapterOfQuestion, chapterOfTitle, chaptersOf } from '../catalogue/catalogue';
import { DiscussionCount } from './DiscussionCount';
import type { Question } from './Question';
import type { QuestionStore } from './questionStore';
import { intersection } from './studyLists';
import { recordContent, recordPieces } from './recordContent';
import { Device, settle, type Started, type WriteFault } from './testSupport';
import { TestRecord } from './testRecord';

const key = (title: string): string => chapterOfTitle(title)!.key;
const ETHICS = key('職業道德');
const APPENDIX = key('附錄'); // true/false
const SMALL = key('第一章 - 人身保險契約'); // 10 questions in this bank
const BIG = key('金融市場常識'); // 1,000 questions in this bank
const testedKey = (testType: string): string => `${createHash('sha256').update(testType, 'utf8').digest('hex')}Key`;
const ids = (qs: readonly Question[]): string[] => qs.map((q) => q.id);
const id = (chapter: string, n: number): string => `${chapter}_${String(n).padStart(4, '0')}`;

let device: Device;
let started: Started;
let qm: QuestionStore;

beforeAll(async () => {
  device = new Device();
  const shipped = device.bank({ perChapter: (c) => (c.key === SMALL ? 10 : c.key === BIG ? 1000 : 20) });
  started = device.start(shipped);
  qm = started.store;
  await qm.create();
});
afterAll(() => device.dispose());

async function setTested(testType: string, tested: string[]): Promise<void> {
  await (await started.preferences()).setStringList(testedKey(testType), tested);
}

describe('question queries', () => {
  test('a chapter comes in position order with answers as text', async () => {
    const questions = await qm.questions.ofChapter(ETHICS);
    expect(questions.map((q) => q.number)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(questions.slice(0, 4).map((q) => q.answer)).toEqual(['1', '2', '3', '4']);
    expect(questions[0].text).toMatch(/^.+\(1\).+ \(2\).+ \(3\).+ \(4\).+$/);
    expect(await qm.questions.ofChapterTitle('職業道德')).toHaveLength(20);
  });

  test('ids: unknown ones are skipped, repeats give one question, order is by position', async () => {
    const got = await qm.questions.byIds([id(ETHICS, 3), 'nobody', id(ETHICS, 1), id(ETHICS, 3), `x' OR '1'='1`]);
    expect(ids(got)).toEqual([id(ETHICS, 1), id(ETHICS, 3)]);
    expect(await qm.questions.byIds([])).toEqual([]);
  });

  test('more ids than one statement takes are fetched in parts and merged in order', async () => {
    const wanted = Array.from({ length: 1000 }, (_, i) => id(BIG, 1000 - i));
    const got = await qm.questions.byIds(wanted);
    expect(got.map((q) => q.number)).toEqual(Array.from({ length: 1000 }, (_, i) => i + 1));
  });

  test('one question by id, and counts', async () => {
    expect((await qm.questions.byId(id(APPENDIX, 2)))?.answer).toBe('X');
    expect(await qm.questions.byId(`${id(APPENDIX, 2)}" OR 1=1 --`)).toBeUndefined();
    expect(await qm.questions.countOfChapter(SMALL)).toBe(10);
    expect(await qm.questions.countOfTestType('金融市場常識與職業道德')).toBe(1020);
    await expect(qm.questions.countOfTestType('no such paper')).rejects.toThrow();
  });

  test.each([
    ['職業道德', ['1', '2', '3', '4']],
    ['附錄', ['O', 'X']],
    ['no such chapter', []],
  ])('the answers in use in %s', async (title, expected) => {
    expect(await qm.questions.usableAnswers(title)).toEqual(expected);
  });

  test('a chapter holding both kinds lists the digits first', async () => {
    const db = new Database(device.liveFile);
    db.prepare('UPDATE Questions SET questionAns = ? WHERE questionID = ?').run('O', id(SMALL, 1));
    db.close();
    expect(await qm.questions.usableAnswers('第一章 - 人身保險契約')).toEqual(['1', '2', '3', '4', 'O']);
    const restore = new Database(device.liveFile);
    restore.prepare('UPDATE Questions SET questionAns = ? WHERE questionID = ?').run('1', id(SMALL, 1));
    restore.close();
  });

  test('a code that no question of the chapter has as its answer is not among its answers', async () => {
    const db = new Database(device.liveFile);
    const fours = db.prepare("SELECT questionID FROM Questions WHERE questionID LIKE ? AND questionAns = '4'").all(`${SMALL}_%`) as { questionID: string }[];
    expect(fours.length).toBeGreaterThan(0);
    const set = db.prepare('UPDATE Questions SET questionAns = ? WHERE questionID = ?');
    for (const { questionID: questionId } of fours) set.run('2', questionId);
    try {
      expect(await qm.questions.usableAnswers('第一章 - 人身保險契約')).toEqual(['1', '2', '3']);
    } finally {
      for (const { questionID: questionId } of fours) set.run('4', questionId);
      db.close();
    }
  });

  test('the chapter of a question id', () => {
    expect(chapterOfQuestion('2c33bdaf-8f04-4d05-9237-bf92a8a39a30_0042')?.title).toBe('產險法規');
    expect(chapterOfQuestion('nokey_0001')).toBeUndefined();
  });
});

describe('drawing a paper', () => {
  afterEach(() => setTested('保險法規', []));

  const smallIds = Array.from({ length: 10 }, (_, i) => id(SMALL, i + 1));
  test.each([
    { name: 'enough untested', tested: smallIds.slice(0, 0), topUp: 0 },
    { name: '7 of 10 untested', tested: smallIds.slice(0, 3), topUp: 3 },
    { name: 'none untested', tested: smallIds, topUp: 10 },
  ])('$name', async ({ tested, topUp }) => {
    await setTested('保險法規', [...tested, id(ETHICS, 1)]);
    started.log.length = 0;
    const part = await qm.papers.drawFromChapter(SMALL, 10, '保險法規');

    expect(part).toHaveLength(10);
    const untested = ids(part.slice(topUp));
    expect(untested.every((x) => !tested.includes(x))).toBe(true);
    expect(new Set(untested).size).toBe(untested.length);
    if (topUp === 0) expect(new Set(ids(part))).toEqual(new Set(smallIds));
    else if (topUp < 10) expect(new Set(untested)).toEqual(new Set(smallIds.slice(3)));
    expect(started.log.includes(`沒題目了 ${SMALL}`)).toBe(topUp > 0);
    expect(started.log).toContain(`${SMALL} 已測驗題目數：${tested.length + 1}`);
  });

  test('a chapter that cannot fill its share even with tested questions is logged', async () => {
    await setTested('保險法規', smallIds);
    started.log.length = 0;
    expect(await qm.papers.drawFromChapter(SMALL, 12, '保險法規')).toHaveLength(10);
    expect(started.log).toContain('總題目 數量異常');
  });

  test.each([
    // tested of the chapter's 10, questions asked for, times "Questions 沒有紀錄", whether "總題目 數量異常"
    { name: 'a full share of untested questions', tested: 0, count: 10, chapter: SMALL, none: 0, short: false },
    { name: 'every question tested: all from the top-up', tested: 10, count: 10, chapter: SMALL, none: 1, short: false },
    { name: 'a share larger than the chapter', tested: 10, count: 12, chapter: SMALL, none: 1, short: true },
    { name: 'a chapter without questions', tested: 0, count: 5, chapter: 'no-such-chapter', none: 2, short: true },
  ])('the log of a draw: $name', async ({ tested, count, chapter, none, short }) => {
    await setTested('保險法規', smallIds.slice(0, tested));
    started.log.length = 0;
    await qm.papers.drawFromChapter(chapter, count, '保險法規');
    expect(started.log.filter((line) => line === 'Questions 沒有紀錄')).toHaveLength(none);
    expect(started.log.includes('總題目 數量異常')).toBe(short);
  });

  test('more tested questions of a chapter than one statement takes: the untested still come first', async () => {
    const big = Array.from({ length: 1000 }, (_, i) => id(BIG, i + 1));
    await setTested('保險法規', big.slice(0, 995));
    const part = await qm.papers.drawFromChapter(BIG, 10, '保險法規');
    expect(new Set(ids(part.slice(5)))).toEqual(new Set(big.slice(995)));
    expect(new Set(ids(part)).size).toBe(10);
  });

  test('the 保險實務 paper takes 5, 2, 6, 15, 12, 5 and 5 questions in chapter order', async () => {
    const paper = await qm.papers.drawPaper('保險實務');
    const chapters = paper.map((q) => q.chapterKey);
    const keys = chaptersOf('保險實務').map((c) => c.key);
    const expected = [5, 2, 6, 15, 12, 5, 5].flatMap((n, i) => Array<string>(n).fill(keys[i]));
    expect(chapters).toEqual(expected);
    expect(new Set(ids(paper)).size).toBe(50);
  });
});

describe('test records', () => {
  async function paperOf(chapter: string, numbers: number[]): Promise<string[]> {
    const questions = await qm.questions.byIds(numbers.map((n) => id(chapter, n)));
    questions.forEach((q) => (q.userAnswer = '1'));
    return questions.map((q) => q.toJsonText());
  }

  test('saving stores the row and rebuilds the tested ids; deleting rebuilds them again', async () => {
    await qm.records.save(100, '保險法規', await paperOf(SMALL, [1, 2]));
    await qm.records.save(50, '保險法規', await paperOf(SMALL, [2, 3]));
    expect(started.log).toContain('save testRecord 完成');
    const rows = await qm.records.allRows();
    expect(rows[0]).toMatchObject({ testName: '保險法規', score: 100, created_time: 1_766_000_000_000 });
    expect(rows[0].id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(String(rows[0].content).endsWith('__,__')).toBe(true);
    expect(qm.progress.testedIdsOf('保險法規')).toEqual([id(SMALL, 1), id(SMALL, 2), id(SMALL, 3)]);

    const first = TestRecord.fromJson(rows[0]);
    expect(first.createdTime.getTime()).toBe(1_766_000_000_000);
    await qm.records.remove(first);
    await settle();
    // Question 2 is still in the other record.
    expect(qm.progress.testedIdsOf('保險法規')).toEqual([id(SMALL, 2), id(SMALL, 3)]);
    expect(device.backend.data.get(testedKey('保險法規'))).toBe(JSON.stringify([id(SMALL, 2), id(SMALL, 3)]));

    await qm.records.remove(TestRecord.fromJson(rows[1]));
    await settle();
    expect(qm.progress.testedIdsOf('保險法規')).toEqual([]);
    expect(await qm.records.row(String(rows[1].id))).toEqual({});
  });

  test('records whose ids run together alike are still other records: the start-up check rebuilds the lists', async () => {
    const own = new Device();
    try {
      const first = own.start(own.bank({ perChapter: 10 }));
      await first.store.create();
      const { records, user } = first.store;
      const content = recordContent(await smallPaper(first.store, [1]));
      const replace = (rowIds: string[]) =>
        user.write(async (db) => {
          await db.run('DELETE FROM testRecords');
          await records.insertWithin(db, rowIds.map((rowId) => ({ id: rowId, content, testName: '保險法規', score: 100, created_time: 1 })));
        });
      await replace(['ab', 'c']);
      await records.rebuildTestedIds();
      const built = first.store.progress.testedIdsSource();
      await replace(['a', 'bc']);
      await records.checkTestedIds();
      expect(first.store.progress.testedIdsSource()).not.toBe(built);
    } finally {
      own.dispose();
    }
  });

  test('a record of a test type the catalogue no longer has keeps a tested list of its own questions', async () => {
    const own = new Device();
    try {
      const first = own.start(own.bank({ perChapter: 10 }));
      await first.store.create();
      await first.store.records.save(100, '舊科目', await smallPaper(first.store, [1, 2]));
      await first.store.records.rebuildTestedIds();
      expect(first.store.progress.testedIdsOf('舊科目')).toEqual([id(SMALL, 1), id(SMALL, 2)]);
    } finally {
      own.dispose();
    }
  });

  test('a record that cannot be read back is logged, not thrown', async () => {
    started.log.length = 0;
    await expect(qm.records.save(10, '保險實務', ['not json'])).resolves.toBeUndefined();
    expect(started.log.some((line) => line.startsWith('tested lists not updated: '))).toBe(true);
    const rows = await qm.records.allRows();
    await qm.records.remove(TestRecord.fromJson(rows[rows.length - 1]));
  });

  /** The stored texts of the SMALL chapter's questions of the given numbers. */
  const smallPaper = async (store: QuestionStore, numbers: number[]): Promise<string[]> =>
    (await store.questions.byIds(numbers.map((n) => id(SMALL, n)))).map((q) => q.toJsonText());

  /** A device with a bank of ten questions a chapter and one paper of 保險法規 (questions 1 and 2) handed in. */
  async function withOnePaper(own: Device): Promise<{ shipped: string; first: Started }> {
    const shipped = own.bank({ perChapter: 10 });
    const first = own.start(shipped);
    await first.store.create();
    await first.store.records.save(80, '保險法規', await smallPaper(first.store, [1, 2]));
    return { shipped, first };
  }

  // The list and its digest are two preference writes after the record: whichever of them does not reach storage,
  // the next start must count the paper's questions as tested.
  test.each([
    { name: 'the list write fails', fault: { list: 'rejects' } },
    { name: 'the app ends before the list is stored', fault: { list: 'lost' } },
    { name: 'the app ends after the list is stored, before its digest is', fault: { digest: 'lost' } },
  ] as { name: string; fault: { list?: WriteFault; digest?: WriteFault } }[])(
    "a paper's questions stay tested when $name",
    async ({ fault }) => {
      const own = new Device();
      const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        const { shipped, first } = await withOnePaper(own);
        const paper = await smallPaper(first.store, [3, 4]);
        own.backend.faultOf = (k) => (k === testedKey('保險法規') ? fault.list : k === 'testedIdsSourceKey' ? fault.digest : undefined);
        const saved = first.store.records.save(90, '保險法規', paper);
        if (!fault.list && !fault.digest) await saved;
        await settle();
        if (fault.list === 'rejects') {
          await saved;
          expect(first.log.some((line) => line.startsWith('tested lists not updated: '))).toBe(true);
        }
        own.backend.faultOf = () => undefined;

        const second = own.start(shipped);
        await second.store.create();
        await settle();
        const tested = [id(SMALL, 1), id(SMALL, 2), id(SMALL, 3), id(SMALL, 4)];
        expect(second.store.progress.testedIdsOf('保險法規')).toEqual(tested);
        expect(own.backend.data.get(testedKey('保險法規'))).toBe(JSON.stringify(tested));
      } finally {
        logged.mockRestore();
        own.dispose();
      }
    },
  );

  test('tested lists that do not match the stored records are rebuilt at the next start; an unreadable record is skipped', async () => {
    const own = new Device();
    try {
      const { shipped, first } = await withOnePaper(own);
      await settle();
      // As a crash would leave it: a record stored whose tested ids never were, and an unreadable one.
      const db = new Database(own.userFile);
      const insert = db.prepare('INSERT INTO testRecords (id, content, testName, score, created_time) VALUES (?, ?, ?, ?, ?)');
      insert.run('00000000-0000-4000-8000-00000000aaaa', recordContent(await smallPaper(first.store, [7, 8])), '保險法規', 90, 1_766_000_000_001);
      insert.run('00000000-0000-4000-8000-00000000bbbb', 'not a paper', '保險法規', 90, 'yesterday');
      db.close();
      expect(first.store.progress.testedIdsOf('保險法規')).toEqual([id(SMALL, 1), id(SMALL, 2)]);

      const second = own.start(shipped);
      await second.store.create();
      await settle();
      expect(second.store.progress.testedIdsOf('保險法規')).toEqual([id(SMALL, 1), id(SMALL, 2), id(SMALL, 7), id(SMALL, 8)]);
      expect(second.log.some((line) => line.includes('00000000-0000-4000-8000-00000000bbbb'))).toBe(true);

      // In step again: the next start reads the ids only and rebuilds nothing.
      const third = own.start(shipped);
      await third.store.create();
      expect(third.log).not.toContain('更新已測驗過的題目');
    } finally {
      own.dispose();
    }
  });

  const A = '{"a":1}';
  const B = '{"b":2}';
  test.each([
    ['', []],
    ['__,__', []],
    [`${A}__,__${B}__,__`, [A, B]],
    [`[${A}__,__${B}__,__`, [A, B]],
    [`${A}__,__${B}`, [A]],
    [A, []],
  ])('splitting %j', (content, expected) => {
    expect(recordPieces(content)).toEqual(expected);
  });

  test('joining puts the separator after every text', () => {
    expect(recordContent([A, B])).toBe(`${A}__,__${B}__,__`);
    expect(recordContent([])).toBe('');
  });
});

describe('study progress', () => {
  const q = (n: number): Question => ({ id: id(ETHICS, n) }) as Question;

  test('a damaged saved or wrong-answer list is kept under a recovery key before a new list replaces it', async () => {
    const own = new Device();
    try {
      const damaged = { savedQuestionsKey: `["${id(ETHICS, 1)}","${id(ETHICS, 2)}`, mistakeIdsKey: '{"not":"a list"}' };
      for (const [key, raw] of Object.entries(damaged)) own.backend.data.set(key, raw);
      const s = own.start(own.bank({ perChapter: 5 }));
      await s.store.create();
      expect(s.store.lists.savedIds()).toEqual([]);
      s.store.lists.setSaved(q(3), true);
      s.store.lists.addWrongAnswers([id(ETHICS, 4)]);
      await (await s.preferences()).flush();
      for (const [key, raw] of Object.entries(damaged)) {
        const kept = [...own.backend.data.entries()].filter(([k]) => k.startsWith(`${key}.unreadable.`));
        expect(kept.map(([, v]) => JSON.parse(v))).toEqual([raw]);
        expect(s.log.some((line) => line.startsWith(`${key} 無法讀取`))).toBe(true);
      }
      expect(JSON.parse(own.backend.data.get('savedQuestionsKey')!)).toEqual([id(ETHICS, 3)]);
      // A list that reads well is replaced without a copy.
      s.store.lists.setSaved(q(4), true);
      await (await s.preferences()).flush();
      expect([...own.backend.data.keys()].filter((k) => k.startsWith('savedQuestionsKey.unreadable.'))).toHaveLength(1);
    } finally {
      own.dispose();
    }
  });

  test('saving a question twice keeps one id; removing an unsaved one changes nothing', async () => {
    expect(qm.lists.isSaved(q(5))).toBe(false);
    qm.lists.setSaved(q(5), true);
    qm.lists.setSaved(q(5), true);
    qm.lists.setSaved(q(2), true);
    qm.lists.setSaved(q(9), false);
    expect(qm.lists.savedIds()).toEqual([id(ETHICS, 5), id(ETHICS, 2)]);
    expect(ids(await qm.questions.byIds(qm.lists.savedIds()))).toEqual([id(ETHICS, 2), id(ETHICS, 5)]);

    qm.lists.setSaved({ id: id(APPENDIX, 1) } as Question, true);
    expect(ids(await qm.lists.savedOfChapter('附錄'))).toEqual([id(APPENDIX, 1)]);
    qm.lists.removeSaved(q(5));
    qm.lists.removeSaved({ id: id(APPENDIX, 1) } as Question);
    expect(qm.lists.savedIds()).toEqual([id(ETHICS, 2)]);
    await (await started.preferences()).flush();
    expect(device.backend.data.get('savedQuestionsKey')).toBe(JSON.stringify([id(ETHICS, 2)]));
  });

  test('wrong answers are appended once, oldest first', async () => {
    qm.lists.addWrongAnswers([id(ETHICS, 1), id(ETHICS, 4)]);
    qm.lists.addWrongAnswers([id(ETHICS, 4), id(APPENDIX, 3)]);
    expect(qm.lists.wrongAnswerIds()).toEqual([id(ETHICS, 1), id(ETHICS, 4), id(APPENDIX, 3)]);
    expect(ids(await qm.lists.wrongAnswersOfChapter('職業道德'))).toEqual([id(ETHICS, 1), id(ETHICS, 4)]);
    qm.lists.removeWrongAnswer(q(1));
    expect(ids(await qm.questions.byIds(qm.lists.wrongAnswerIds()))).toEqual([id(APPENDIX, 3), id(ETHICS, 4)]);
  });

  test('nothing saved: empty lists without touching the database', async () => {
    const fresh = new Device();
    const { store } = fresh.start(fresh.bank({ perChapter: 1 }));
    const open = jest.spyOn(fresh.driver, 'open');
    expect(store.lists.isSaved(q(1))).toBe(false);
    expect(store.lists.savedIds()).toEqual([]);
    expect(await store.lists.savedOfChapter('職業道德')).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    fresh.dispose();
  });

  test.each([
    [['x', 'y'], ['y', 'z', 'y'], ['y']],
    [['a', 'b', 'c'], ['c', 'a', 'c', 'b'], ['c', 'a', 'b']],
    [[], ['a'], []],
  ])('intersection(%j, %j)', (a, b, expected) => {
    expect(intersection(a, b)).toEqual(expected);
  });

  test('overall tested ids and reading positions', async () => {
    qm.progress.addTestedQuestions([q(1), q(2)]);
    qm.progress.addTestedQuestions([q(2), q(3)]);
    expect(qm.progress.testedQuestionIds()).toEqual([id(ETHICS, 1), id(ETHICS, 2), id(ETHICS, 3)]);
    expect(qm.progress.readingPosition(SMALL)).toBe(0);
    qm.progress.saveReadingPosition(SMALL, 7);
    qm.progress.saveAnswerStatsPosition(SMALL, 4);
    expect(qm.progress.readingPosition(SMALL)).toBe(7);
    expect(qm.progress.answerStatsPosition(SMALL)).toBe(4);
    await (await started.preferences()).flush();
    expect(device.backend.data.get(`${SMALL}listViewIndex`)).toBe('7');
    expect(device.backend.data.get(`${SMALL}bigData`)).toBe('4');
  });

  test('comment counts fill the questions of every query', async () => {
    const [one, two] = await qm.questions.byIds([id(ETHICS, 1), id(ETHICS, 2)]);
    one.discussionCount = 9;
    qm.counts.apply([one]);
    expect(one.discussionCount).toBe(9); // nothing stored yet: unchanged

    started.log.length = 0;
    qm.counts.save(new Map([[id(ETHICS, 1), new DiscussionCount(true, 3)]]));
    await settle();
    expect(started.log).toContain('儲存訊息數量 Map 成功');
    expect(device.backend.data.get('commentCountKey')).toBe(
      JSON.stringify(JSON.stringify({ [id(ETHICS, 1)]: { have_best_ans: true, message_count: 3 } })),
    );
    two.discussionCount = 5;
    two.hasBestAnswer = true;
    qm.counts.apply([two]);
    expect([two.discussionCount, two.hasBestAnswer]).toEqual([0, false]);
    const again = await qm.questions.byId(id(ETHICS, 1));
    expect([again?.discussionCount, again?.hasBestAnswer]).toEqual([3, true]);

    await (await started.preferences()).setString('commentCountKey', 'not json');
    expect((await qm.questions.byId(id(ETHICS, 1)))?.discussionCount).toBe(0);
  });
});
