/** The observable data of the question list: the chapter's questions and recite mode. */
import { Observed } from '../lib/observable';
import { showToast } from '../platform/toast';
import type { Question } from '../store/Question';
import type { QuestionStore } from '../store/questionStore';

/** Recite-mode notices follow the user's font scale. */
function reciteToast(text: string): void {
  showToast(text);
}

export interface QuestionListSnapshot {
  questions: readonly Question[];
  reciteMode: boolean;
}

export const RECITE_ON_TOAST = '默背模式：啟用\n向右滑動即可查看答案';
export const RECITE_OFF_TOAST = '默背模式：關閉';

export class QuestionListModel extends Observed<QuestionListSnapshot> {
  private _snapshot: QuestionListSnapshot = { questions: [], reciteMode: false };
  /** Settles when the first load has ended, whether or not it succeeded. */
  readonly loaded: Promise<void>;

  constructor(
    readonly chapterKey: string,
    private readonly _manager: QuestionStore,
    private readonly _toast: (text: string) => void = reciteToast,
  ) {
    super();
    // A failed load leaves the list empty.
    this.loaded = this.fetchQuestions(chapterKey).catch((e: unknown) => console.log(String(e)));
  }

  get questions(): readonly Question[] {
    return this._snapshot.questions;
  }

  set questions(questions: readonly Question[]) {
    this._set({ ...this._snapshot, questions });
  }

  get reciteMode(): boolean {
    return this._snapshot.reciteMode;
  }

  set reciteMode(on: boolean) {
    this._toast(on ? RECITE_ON_TOAST : RECITE_OFF_TOAST);
    this._set({ ...this._snapshot, reciteMode: on });
  }

  async fetchQuestions(key: string): Promise<void> {
    const questions = await this._manager.questions.ofChapter(key);
    if (!this.hasStoppedAnnouncing) this.questions = questions;
  }

  /** Rebuilds every observer with the same data, so that counts changed on the shared questions show. */
  refresh(): void {
    this._set({ ...this._snapshot });
  }

  dispose(): void {
    this.stopAnnouncing();
  }

  protected snapshot(): QuestionListSnapshot {
    return this._snapshot;
  }

  private _set(next: QuestionListSnapshot): void {
    if (this.hasStoppedAnnouncing) return;
    this._snapshot = next;
    this.announce();
  }
}
