import { chapterOfTitle } from '../catalogue/catalogue';
import { recordContent } from './recordContent';
import type { QuestionStore } from './questionStore';
import { Device } from './testSupport';

const ETHICS = chapterOfTitle('職業道德')!.key;

let device: Device;
beforeEach(() => {
  device = new Device();
});
afterEach(() => device.dispose());

/** The stored texts of a paper of the chapter's first `answers.length` questions, answered as given ('' for none, '!' for right). */
async function paperTexts(store: QuestionStore, answers: readonly string[]): Promise<string[]> {
  const questions = (await store.questions.ofChapter(ETHICS)).slice(0, answers.length);
  return questions.map((q, i) => {
    q.userAnswer = answers[i] === '!' ? q.answer : answers[i];
    return q.toJsonText();
  });
}

/** A record as an older version of the app wrote it into the bank file: the row only, no answers in the history. */
function oldRecord(texts: readonly string[], at: number): void {
  device.writeAsEarlierVersion([{ id: `old-${at}`, content: recordContent(texts), testName: '保險實務', score: 50, created_time: at }]);
}

const brief = (entries: { questionId: string; correct: boolean; at: number; source: string; answer: string }[]) =>
  entries.map((e) => `${e.questionId.slice(-4)} ${e.answer} ${e.correct ? 'right' : 'wrong'} ${e.at} ${e.source}`);

describe('the answer history', () => {
  test('is filled once from the stored records, then grows by every hand-in and drill answer', async () => {
    const shipped = device.bank();
    const first = device.start(shipped);
    await first.store.create();
    const wrongCode = (await first.store.questions.ofChapter(ETHICS))[1].answer === '1' ? '2' : '1';
    const texts = [await paperTexts(first.store, ['!', wrongCode, '']), await paperTexts(first.store, ['!'])];
    await first.store.close();
    oldRecord(texts[0], 1000);
    oldRecord('not a stored question'.split(' '), 2000); // unreadable: adds nothing
    oldRecord(texts[1], 3000);
    const { store } = device.start(shipped);
    await store.create();

    const filled = brief(await store.history.all());
    expect(filled).toEqual([/ right 1000 exam$/, / wrong 1000 exam$/, / right 3000 exam$/].map((p) => expect.stringMatching(p)));
    expect(brief(await store.history.all())).toEqual(filled);

    // A later start of the app fills nothing again.
    const again = device.start(device.bank());
    await again.store.create();
    expect(brief(await again.store.history.all())).toEqual(filled);

    await again.store.records.save(100, '保險實務', await paperTexts(again.store, ['!', '']));
    await again.store.history.add([{ questionId: 'x_1', answer: '3', correct: false, at: 5, source: 'drill' }]);
    const all = await again.store.history.all();
    expect(all).toHaveLength(5);
    expect(all[0]).toMatchObject({ questionId: 'x_1', source: 'drill', correct: false, at: 5 });
    expect(all.at(-1)).toMatchObject({ correct: true, at: 1_766_000_000_000, source: 'exam' });
    expect(await again.store.history.events()).toEqual(all.map(({ questionId, correct, at }) => ({ questionId, correct, at })));
    expect((await again.store.history.ofQuestion('x_1')).map((e) => e.answer)).toEqual(['3']);
  });

  test('a record and its answers are stored together or not at all', async () => {
    const { store, log } = device.start(device.bank());
    await store.create();
    const db = await store.user.connection;
    // The history table refuses rows: the record must not go in without them.
    await db.exec("CREATE TRIGGER refuse BEFORE INSERT ON answerHistory BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(store.records.save(100, '保險實務', await paperTexts(store, ['!']))).rejects.toThrow('disk full');
    expect(await store.records.allRows()).toEqual([]);
    expect(log.some((line) => line.startsWith('save testRecord error'))).toBe(true);
  });
});
