import { dialogs } from '../platform/dialogs';
import { oneShot } from '../platform/timers';
import { DateTime } from '../store/DateTime';
import { Question } from '../store/Question';
import { answerCodes, answerLabel } from '../question/answerCodes';
import { clockText, ExamSession, type ExamResumption, startDialogText } from './examSession';

/** A paper of `n` questions; every third one true/false. */
function paper(n: number): Question[] {
  return Array.from(
    { length: n },
    (_, i) => new Question('chapter', `chapter_${i + 1}`, `題目${i + 1} (1)甲 (2)乙`, '', i % 3 === 2 ? 'X' : String((i % 4) + 1), i + 1, new DateTime(0)),
  );
}

interface Run {
  exam: ExamSession;
  handedIn: (readonly Question[])[];
  left: number;
  /** What was kept, each time: the answers, the time left and the position. */
  kept: { answers: string; remaining: number; index: number }[];
  discarded: number;
}

/** 保險實務 is a 60-minute paper, 保險法規 an 80-minute one. */
function start(questions: Question[], testType = '保險實務', resumption?: ExamResumption): Run {
  const run: Run = { exam: undefined as never, handedIn: [], left: 0, kept: [], discarded: 0 };
  run.exam = new ExamSession(
    questions,
    testType,
    {
      oneShot,
      showDialog: (options) => dialogs.show(options),
      closeDialogs: () => dialogs.closeAll(),
      handIn: async (qs) => void run.handedIn.push(qs),
      leave: () => run.left++,
      keep: (qs, _type, remaining, index) => run.kept.push({ answers: qs.map((q) => q.userAnswer || '-').join(''), remaining, index }),
      discard: () => run.discarded++,
    },
    resumption,
  );
  run.exam.start();
  return run;
}

const open = () => dialogs.getSnapshot().dialogs;
/** Lets the dialog promises and their follow-ups run. */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
async function press(text: string): Promise<void> {
  const dialog = open().at(-1);
  if (!dialog) throw new Error(`no dialog to press ${text} in`);
  const index = dialog.options.buttons.findIndex((b) => b.text === text);
  if (index < 0) throw new Error(`no button ${text}`);
  dialogs.close(dialog.id, index);
  await flush();
}
async function startRunning(questions: Question[], testType?: string): Promise<Run> {
  const run = start(questions, testType);
  await press('開始作答');
  return run;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  dialogs.closeAll();
  jest.useRealTimers();
});

describe('texts', () => {
  it.each([
    [3600, '60 : 00'],
    [4800, '80 : 00'],
    [605, '10 : 05'],
    [125, '2 : 05'],
    [59, '0 : 59'],
    [0, '0 : 00'],
  ])('%i s reads %s', (seconds, text) => expect(clockText(seconds)).toBe(text));

  it.each([
    [50, 60, '每題 2 分，共 50 題\n筆試時間：60 分鐘'],
    [100, 60, '每題 1 分，共 100 題\n筆試時間：60 分鐘'],
    [40, 50, '每題 3 分，共 40 題\n筆試時間：50 分鐘'],
    [8, 50, '每題 13 分，共 8 題\n筆試時間：50 分鐘'],
  ])('start dialog for %i questions of %i minutes', (n, minutes, text) => expect(startDialogText(n, minutes)).toBe(text));

  it('chooses the buttons by the correct answer and stars the current answer only', () => {
    const [q] = paper(1);
    expect(answerCodes(q)).toEqual(['1', '2', '3', '4']);
    q.answer = 'o';
    q.userAnswer = '3';
    expect(answerCodes(q)).toEqual(['O', 'X']);
    q.userAnswer = 'X';
    expect(answerCodes(q).map((c) => answerLabel(q, c))).toEqual(['O', 'X★']);
  });
});

describe('waiting', () => {
  it('opens the start dialog, which cannot be tapped away, and no clock runs until it is answered', async () => {
    const { exam } = start(paper(50));
    expect(open()).toHaveLength(1);
    expect(open()[0].options).toMatchObject({ title: '模擬測驗', content: startDialogText(50, 60), dismissible: false });
    jest.advanceTimersByTime(10_000);
    expect(exam.getSnapshot()).toMatchObject({ phase: 'waiting', remainingSeconds: 3600, isTestStarted: false });
    await press('開始作答');
    expect(exam.getSnapshot()).toMatchObject({ phase: 'running', remainingSeconds: 3600, currentIndex: 0 });
    jest.advanceTimersByTime(1000);
    expect(exam.remainingSeconds).toBe(3599);
  });

  it('starts once from the body button, and the dialog button afterwards changes nothing', async () => {
    const { exam } = start(paper(5));
    exam.startTest();
    jest.advanceTimersByTime(2000);
    await press('開始作答');
    jest.advanceTimersByTime(1000);
    expect(exam.remainingSeconds).toBe(3600 - 3);
  });

  it('"答案" before the start shows the first question\'s answer', () => {
    const questions = paper(3);
    const { exam } = start(questions);
    dialogs.closeAll();
    exam.showAnswer();
    expect(open()[0].options).toMatchObject({ title: '本題答案為', content: questions[0].answer });
  });

  it('an empty paper shows no dialog and cannot be started', () => {
    const { exam } = start([]);
    expect(open()).toHaveLength(0);
    exam.startTest();
    exam.showAnswer();
    expect(exam.getSnapshot()).toMatchObject({ phase: 'waiting', question: undefined, count: 0 });
  });
});

describe('answering and moving', () => {
  it('writes the answer into the paper\'s own object and moves on by itself', async () => {
    const questions = paper(50);
    const { exam } = await startRunning(questions);
    for (let i = 0; i < 4; i++) exam.answer('1');
    questions[5].userAnswer = 'X'; // a true/false question answered earlier
    exam.answer('4');
    expect(questions[4].userAnswer).toBe('4');
    expect(exam.getSnapshot().currentIndex).toBe(5);
    expect(exam.getSnapshot().question).toBe(questions[5]);
    expect(answerCodes(questions[5]).map((c) => answerLabel(questions[5], c))).toEqual(['O', 'X★']);
  });

  it('replaces an earlier answer when a question is answered again', async () => {
    const questions = paper(3);
    const { exam } = await startRunning(questions);
    exam.answer('1');
    exam.previousQuestion();
    exam.answer('3');
    expect(questions[0].userAnswer).toBe('3');
  });

  it.each([
    ['a one-question paper', 1, [0, 0, 0]],
    ['the last of three', 3, [2, 2, 2]],
  ])('answering %s stays on it with the star', async (_, n, indexes) => {
    const questions = paper(n);
    const { exam } = await startRunning(questions);
    for (let i = 0; i < n - 1; i++) exam.addCurrentIndex();
    const seen: number[] = [exam.currentIndex];
    exam.answer('2');
    seen.push(exam.currentIndex);
    exam.addCurrentIndex();
    seen.push(exam.currentIndex);
    expect(seen).toEqual(indexes);
    expect(questions[n - 1].userAnswer).toBe('2');
  });

  it('does not move before the first question', async () => {
    const { exam } = await startRunning(paper(3));
    exam.previousQuestion();
    expect(exam.currentIndex).toBe(0);
  });
});

describe('hand-in', () => {
  it('"交卷" with every question answered hands in at once, with the same list', async () => {
    const questions = paper(2);
    const run = await startRunning(questions);
    run.exam.answer('1');
    run.exam.answer('1');
    run.exam.finishTest();
    expect(open()).toHaveLength(0);
    expect(run.handedIn).toEqual([questions]);
    expect(run.handedIn[0]).toBe(questions);
  });

  it('counts the unanswered questions; "繼續作答" or a tap outside returns to the same question', async () => {
    const run = await startRunning(paper(5));
    run.exam.answer('1');
    run.exam.answer('2');
    run.exam.finishTest();
    expect(run.exam.phase).toBe('prompting');
    expect(open()[0].options).toMatchObject({ title: '提醒', content: '您還有 3 題尚未作答', dismissible: true });
    expect(open()[0].options.buttons.map((b) => b.text)).toEqual(['結束答題', '繼續作答']);
    await press('繼續作答');
    expect(run.exam.getSnapshot()).toMatchObject({ phase: 'running', currentIndex: 2 });
    run.exam.finishTest();
    dialogs.close(open()[0].id, null);
    await flush();
    expect(run.exam.phase).toBe('running');
    expect(run.handedIn).toHaveLength(0);
    run.exam.finishTest();
    await press('結束答題');
    expect(run.handedIn).toHaveLength(1);
    expect(run.exam.phase).toBe('handedIn');
  });

  it('hands in by itself exactly one tick after the clock shows 0 : 00, and no tick comes after', async () => {
    const run = await startRunning(paper(4), '財產保險法規'); // 50 minutes
    jest.advanceTimersByTime(3000 * 1000);
    expect(clockText(run.exam.getSnapshot().remainingSeconds)).toBe('0 : 00');
    expect(run.handedIn).toHaveLength(0);
    jest.advanceTimersByTime(999);
    expect(run.handedIn).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(run.handedIn).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10_000);
    expect(run.handedIn).toHaveLength(1);
  });

  it.each([
    ['the answer alert', (exam: ExamSession) => exam.showAnswer()],
    ['the unanswered prompt', (exam: ExamSession) => exam.finishTest()],
  ])('a time-out while %s is open closes it and hands in', async (_, openDialog) => {
    const run = await startRunning(paper(3), '財產保險法規');
    jest.advanceTimersByTime(2990 * 1000);
    openDialog(run.exam);
    expect(open()).toHaveLength(1);
    jest.advanceTimersByTime(11 * 1000);
    await flush();
    expect(open()).toHaveLength(0);
    expect(run.handedIn).toHaveLength(1);
  });

  it('with no time left "交卷" hands in without asking', async () => {
    const run = await startRunning(paper(3), '財產保險法規');
    jest.advanceTimersByTime(3000 * 1000);
    run.exam.finishTest();
    expect(open()).toHaveLength(0);
    expect(run.handedIn).toHaveLength(1);
  });
});

describe('leaving', () => {
  it.each([
    ['while waiting', false],
    ['while running', true],
  ])('back %s pops once, closes the dialog, stops the clock and hands nothing in', async (_, started) => {
    const questions = paper(3);
    const run = start(questions);
    if (started) {
      await press('開始作答');
      run.exam.answer('1');
    }
    run.exam.onBack();
    run.exam.onBack();
    expect(run.left).toBe(1);
    expect(open()).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(4000 * 1000);
    expect(run.handedIn).toHaveLength(0);
    expect(run.exam.phase).toBe('left');
  });

  describe('the question before leaving a running exam', () => {
    it.each([
      ['"繼續作答" keeps the exam running', '繼續作答', false],
      ['a tap outside keeps the exam running', null, false],
      ['"放棄" discards it and lets the page go', '放棄', true],
    ])('%s', async (_, choice, leaves) => {
      const run = await startRunning(paper(3));
      run.exam.answer('1');
      let proceeded = 0;
      run.exam.requestLeave(() => proceeded++);
      run.exam.requestLeave(() => proceeded++); // a second back while asking opens no second dialog
      expect(open().map((d) => [d.options.title, d.options.buttons.map((b) => b.text)])).toEqual([['放棄本次測驗？', ['繼續作答', '放棄']]]);
      if (choice === null) {
        dialogs.close(open()[0].id, null);
        await flush();
      } else await press(choice);
      expect(proceeded).toBe(leaves ? 1 : 0);
      expect(run.exam.phase).toBe(leaves ? 'left' : 'running');
      jest.advanceTimersByTime(5 * 1000);
      expect(run.exam.remainingSeconds).toBe(leaves ? 3600 : 3595);
      expect(run.handedIn).toHaveLength(0);
    });

    it('before the start, and after the hand-in, the page goes without asking', async () => {
      const waiting = start(paper(3));
      let proceeded = 0;
      waiting.exam.requestLeave(() => proceeded++);
      expect(proceeded).toBe(1);
      expect(waiting.exam.phase).toBe('left');
      dialogs.closeAll();

      const done = await startRunning(paper(1));
      done.exam.answer('1');
      done.exam.finishTest();
      expect(done.handedIn).toHaveLength(1);
      done.exam.requestLeave(() => proceeded++);
      expect(proceeded).toBe(2);
      expect(open()).toHaveLength(0);
    });

    it('time running out while it is open still hands in, and "放棄" afterwards changes nothing', async () => {
      const run = await startRunning(paper(3), '財產保險法規'); // 50 minutes
      jest.advanceTimersByTime(2995 * 1000);
      let proceeded = 0;
      run.exam.requestLeave(() => proceeded++);
      const asked = open()[0];
      jest.advanceTimersByTime(6 * 1000);
      await flush();
      expect(run.handedIn).toHaveLength(1);
      expect(open()).toHaveLength(0);
      dialogs.close(asked.id, 1);
      await flush();
      expect(proceeded).toBe(0);
      expect(run.exam.phase).toBe('handedIn');
    });
  });

  it('a page removed by the system stops its clock', async () => {
    const run = await startRunning(paper(3));
    run.exam.dispose();
    jest.advanceTimersByTime(4000 * 1000);
    expect(run.exam.remainingSeconds).toBe(3600);
    expect(run.handedIn).toHaveLength(0);
  });
});

describe('kept while it runs', () => {
  it('is kept at the start and after every answer, with the time left then; moving alone keeps nothing', async () => {
    const run = await startRunning(paper(3));
    jest.advanceTimersByTime(5000);
    run.exam.answer('2');
    jest.advanceTimersByTime(2000);
    run.exam.previousQuestion();
    run.exam.answer('1');
    expect(run.kept).toEqual([
      { answers: '---', remaining: 3600, index: 0 },
      { answers: '2--', remaining: 3595, index: 1 },
      { answers: '1--', remaining: 3593, index: 1 },
    ]);
  });

  it('an exam taken up again runs at once, at its question, with the time it had left', async () => {
    const questions = paper(4);
    questions[0].userAnswer = '3';
    const run = start(questions, '保險實務', { remainingSeconds: 1234, currentIndex: 2 });
    await flush();
    expect(open()).toEqual([]);
    expect(run.exam.getSnapshot()).toMatchObject({ phase: 'running', currentIndex: 2, remainingSeconds: 1234 });
    jest.advanceTimersByTime(1000);
    expect(run.exam.remainingSeconds).toBe(1233);
    run.exam.answer('1');
    expect(run.kept.at(-1)).toEqual({ answers: '3-1-', remaining: 1233, index: 3 });
  });

  it.each([
    ['"放棄" in the leave dialog', async (run: Run) => {
      run.exam.requestLeave(() => undefined);
      await press('放棄');
    }, 1],
    ['"繼續作答" in the leave dialog', async (run: Run) => {
      run.exam.requestLeave(() => undefined);
      await press('繼續作答');
    }, 0],
    ['the page removed by the system', async (run: Run) => run.exam.dispose(), 0],
    ['a hand-in', async (run: Run) => {
      run.exam.finishTest();
      await press('結束答題');
    }, 0],
  ])('%s throws the kept exam away only when the user gave it up', async (_case, act, discarded) => {
    const run = await startRunning(paper(3));
    await act(run);
    expect(run.discarded).toBe(discarded);
  });
});
