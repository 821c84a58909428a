import { chapterOfTitle } from '../catalogue/catalogue';
import type { DialogOptions } from '../platform/dialogs';
import type { RunningExamState } from '../store/runningExam';
import { Device, type Started } from '../store/testSupport';
import { DISCARD_BUTTON, offerRunningExam, RESUME_BUTTON, RESUME_TITLE } from './runningExamOffer';

const ETHICS = chapterOfTitle('職業道德')!.key;

let device: Device;
let started: Started;
beforeEach(async () => {
  device = new Device();
  started = device.start(device.bank());
  await started.store.create();
});
afterEach(() => device.dispose());

async function keep(): Promise<void> {
  const questions = (await started.store.questions.ofChapter(ETHICS)).slice(0, 5);
  questions[1].userAnswer = '3';
  await started.store.runningExam.keep('保險實務', questions, 125, 2);
}

describe('offering a kept exam back at the start', () => {
  test.each([
    ['"繼續上次的測驗" opens it where it was', 0, true, true],
    [`"${DISCARD_BUTTON}" throws it away`, 1, false, false],
  ])('%s', async (_case, button, resumed, stillKept) => {
    await keep();
    const asked: DialogOptions[] = [];
    const opened: RunningExamState[] = [];
    await offerRunningExam({
      store: started.store,
      showDialog: async (options) => (asked.push(options), button),
      resume: (exam) => opened.push(exam),
      log: () => undefined,
    });
    expect(asked.map((o) => [o.title, o.content, o.buttons.map((b) => b.text), o.dismissible])).toEqual([
      [RESUME_TITLE, '保險實務：已作答 1/5 題，剩餘時間 2 : 05', [RESUME_BUTTON, DISCARD_BUTTON], false],
    ]);
    expect(opened.map((e) => [e.currentIndex, e.remainingSeconds])).toEqual(resumed ? [[2, 125]] : []);
    expect((await started.store.runningExam.load()) !== undefined).toBe(stillKept);
  });

  test('with nothing kept nothing is asked', async () => {
    const showDialog = jest.fn();
    await offerRunningExam({ store: started.store, showDialog, resume: () => undefined, log: () => undefined });
    expect(showDialog).not.toHaveBeenCalled();
  });
});
