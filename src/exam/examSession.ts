/**
 * The timed exam without its screen: the start dialog, the one-second clock, answers written into the paper's own
 * Question objects, moving between questions, the answer peek, the unanswered prompt and hand-in. The screen only
 * draws `snapshot` and forwards taps; tests drive this class with fake timers.
 *
 * Waiting → (開始作答) Running ⇄ Prompting → Handed in; back from any state → Left, once the user has confirmed it
 * while the exam runs. A running exam is kept (its answers, where the user is, the time left) at its start and
 * after every answer, so that the next start can offer it back; an exam offered back starts running at once.
 */
import { Observed } from '../lib/observable';
import type { DialogOptions } from '../platform/dialogs';
import type { TimerHandle } from '../platform/timers';
import { testTypeNamed } from '../catalogue/catalogue';
import type { Question } from '../store/Question';

export type ExamPhase = 'waiting' | 'running' | 'prompting' | 'handedIn' | 'left';

/** What the exam needs of the platform and of the navigation; the screen supplies the real ones. */
export interface ExamPorts {
  oneShot: (ms: number, fn: () => void) => TimerHandle;
  showDialog: (options: DialogOptions) => Promise<number | null>;
  /** Closes whatever dialog this screen has open. */
  closeDialogs: () => void;
  /**
   * Stores the handed-in paper, then replaces the exam pages with the result screen for this very list. Time
   * running out hands in the same way.
   */
  handIn: (questions: readonly Question[], testType: string) => Promise<void>;
  /** Keeps the running exam as it is now (a reload or a kill loses nothing). */
  keep: (questions: readonly Question[], testType: string, remainingSeconds: number, currentIndex: number) => void;
  /** The user gave the exam up: what was kept of it goes. */
  discard: () => void;
  /** Pops the exam page. */
  leave: () => void;
}

/** Where an exam kept from an earlier run goes on. */
export interface ExamResumption {
  remainingSeconds: number;
  currentIndex: number;
}

export interface ExamSnapshot {
  phase: ExamPhase;
  isTestStarted: boolean;
  currentIndex: number;
  remainingSeconds: number;
  /** The question at `currentIndex`, absent for an empty paper. */
  question: Question | undefined;
  count: number;
}

export const START_BUTTON = '開始作答';
export const LEAVE_TITLE = '放棄本次測驗？';
/** The one name of the choice that goes back to the running exam, in every dialog that offers it. */
export const KEEP_GOING = '繼續作答';
export const LEAVE_BUTTONS = [KEEP_GOING, '放棄'] as const;
export const TIME_UP_TICK_MS = 1000;

/** "60 : 00", "2 : 05", "0 : 59". */
export function clockText(remainingSeconds: number): string {
  const minutes = Math.floor(remainingSeconds / 60);
  const seconds = remainingSeconds % 60;
  return `${minutes} : ${seconds < 10 ? '0' : ''}${seconds}`;
}

/** The two lines of the start dialog. */
export function startDialogText(count: number, minutes: number): string {
  return `每題 ${Math.round(100 / count).toFixed(0)} 分，共 ${count} 題\n筆試時間：${minutes} 分鐘`;
}

export function examMinutes(testType: string): number {
  return testTypeNamed(testType)?.minutes ?? 0;
}

export class ExamSession extends Observed<ExamSnapshot> {
  isTestStarted = false;
  isStopped = false;
  currentIndex = 0;
  remainingSeconds: number;
  countdownTimer: TimerHandle | undefined;

  private _prompting = false;
  private _askingToLeave = false;
  private _ended: 'handedIn' | 'left' | undefined;
  private _snapshot: ExamSnapshot;

  constructor(
    readonly questions: readonly Question[],
    readonly testType: string,
    private readonly _ports: ExamPorts,
    private readonly _resumption?: ExamResumption,
  ) {
    super();
    this.remainingSeconds = _resumption?.remainingSeconds ?? examMinutes(testType) * 60;
    if (_resumption) this.currentIndex = Math.max(0, Math.min(_resumption.currentIndex, questions.length - 1));
    this._snapshot = this._makeSnapshot();
  }

  protected snapshot(): ExamSnapshot {
    return this._snapshot;
  }

  get phase(): ExamPhase {
    if (this._ended) return this._ended;
    if (!this.isTestStarted) return 'waiting';
    return this._prompting ? 'prompting' : 'running';
  }

  private _makeSnapshot(): ExamSnapshot {
    return {
      phase: this.phase,
      isTestStarted: this.isTestStarted,
      currentIndex: this.currentIndex,
      remainingSeconds: this.remainingSeconds,
      question: this.questions[this.currentIndex],
      count: this.questions.length,
    };
  }

  private _rebuild(): void {
    this._snapshot = this._makeSnapshot();
    this.announce();
  }

  // ---------------------------------------------------------------- life cycle

  /** After the first frame: the start dialog, or the clock at once for an exam taken up again. An empty paper has nothing to start. */
  start(): void {
    if (this.questions.length === 0 || this._ended) return;
    if (this._resumption) {
      this.startTest();
      return;
    }
    this._showStartDialog();
    this._rebuild();
  }

  _showStartDialog(): void {
    void this._ports
      .showDialog({
        title: '模擬測驗',
        content: startDialogText(this.questions.length, examMinutes(this.testType)),
        buttons: [{ text: START_BUTTON }],
        dismissible: false,
      })
      .then((choice) => {
        if (choice === 0) this.startTest();
      });
  }

  /** Starts the clock; the body's button and the dialog's both lead here, and only the first counts. */
  startTest(): void {
    if (this.isTestStarted || this._ended || this.questions.length === 0) return;
    this.countdownTimer = this._ports.oneShot(TIME_UP_TICK_MS, () => this._countDown());
    this.isTestStarted = true;
    this._keep();
    this._rebuild();
  }

  private _keep(): void {
    this._ports.keep(this.questions, this.testType, this.remainingSeconds, this.currentIndex);
  }

  /** One tick. The tick that reaches 0 still re-arms, so time-out comes one second after "0 : 00" shows. */
  _countDown(): void {
    if (this.isStopped) return;
    if (this.remainingSeconds > 0) {
      this.remainingSeconds -= 1;
      this._rebuild();
      this.countdownTimer = this._ports.oneShot(TIME_UP_TICK_MS, () => this._countDown());
    } else {
      void this.handIn();
    }
  }

  // ---------------------------------------------------------------- answering and moving

  /** Records `code` as the shown question's answer, then moves on by itself (not past the last question). */
  answer(code: string): void {
    const question = this.questions[this.currentIndex];
    if (!question || !this.isTestStarted || this._ended) return;
    question.userAnswer = code;
    this._rebuild();
    this.addCurrentIndex();
    this._keep();
  }

  addCurrentIndex(): void {
    if (this.currentIndex < this.questions.length - 1) {
      this.currentIndex += 1;
      this._rebuild();
    }
  }

  previousQuestion(): void {
    if (this.currentIndex > 0) {
      this.currentIndex -= 1;
      this._rebuild();
    }
  }

  /** "答案": the shown question's correct answer; changes nothing. */
  showAnswer(): void {
    const question = this.questions[this.currentIndex];
    if (!question || this._ended) return;
    void this._ports.showDialog({ title: '本題答案為', content: question.answer, buttons: [{ text: '確定' }], dismissible: true });
  }

  get unansweredCount(): number {
    return this.questions.filter((q) => q.userAnswer === '').length;
  }

  // ---------------------------------------------------------------- hand-in and leaving

  /** "交卷": asks first while time is left and questions are unanswered. */
  finishTest(): void {
    if (this._ended) return;
    if (this.remainingSeconds > 0) {
      const unanswered = this.unansweredCount;
      if (unanswered > 0) {
        this.askContinueTest(unanswered);
        return;
      }
    }
    void this.handIn();
  }

  askContinueTest(unanswered: number): void {
    if (this._prompting) return;
    this._prompting = true;
    this._rebuild();
    void this._ports
      .showDialog({
        title: '提醒',
        content: `您還有 ${unanswered} 題尚未作答`,
        buttons: [{ text: '結束答題' }, { text: KEEP_GOING }],
        dismissible: true,
      })
      .then((choice) => {
        if (this._ended) return;
        this._prompting = false;
        if (choice === 0) void this.handIn();
        else this._rebuild();
      });
  }

  /**
   * Hands in once: stops the clock, closes an open dialog, then the paper is stored and the result screen replaces
   * the exam pages.
   */
  handIn(): Promise<void> {
    if (this._ended) return Promise.resolve();
    this._stop();
    this._ended = 'handedIn';
    this._prompting = false;
    this._ports.closeDialogs();
    this._rebuild();
    return this._ports.handIn(this.questions, this.testType);
  }

  /**
   * Back, by any route. Before the start, and once the exam has ended, the page goes at once (`proceed`); while
   * it runs the user is asked first, and only "放棄" discards the attempt. Time running out while the question
   * is open still hands in, and the answer given afterwards changes nothing.
   */
  requestLeave(proceed: () => void): void {
    if (this._ended || !this.isTestStarted) {
      if (!this._ended) this._leave();
      proceed();
      return;
    }
    if (this._askingToLeave) return;
    this._askingToLeave = true;
    void this._ports
      .showDialog({ title: LEAVE_TITLE, buttons: LEAVE_BUTTONS.map((text) => ({ text })), dismissible: true })
      .then((choice) => {
        this._askingToLeave = false;
        if (this._ended || choice !== 1) return;
        this._leave();
        this._ports.discard();
        proceed();
      });
  }

  /** Discards the attempt and pops the page. Nothing is stored, and what was kept of it goes. */
  onBack(): void {
    if (this._ended) return;
    this._leave();
    this._ports.discard();
    this._ports.leave();
  }

  /** The page has gone (back by any route): the clock stops and an open dialog goes with it. */
  dispose(): void {
    if (!this._ended) this._leave();
    this._stop();
    this.stopAnnouncing();
  }

  private _leave(): void {
    this._stop();
    this._ended = 'left';
    this._prompting = false;
    this._ports.closeDialogs();
    this._rebuild();
  }

  private _stop(): void {
    this.isStopped = true;
    this.countdownTimer?.cancel();
    this.countdownTimer = undefined;
  }
}
