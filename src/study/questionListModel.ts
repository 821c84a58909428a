/** The observable data of the question list: the chapter's questions and recite mode. */
import { showToast } from '../platform/toast';
import { registry } from '../registry';
import type { Question } from '../store/Question';
import { QuestionStore } from '../store/questionStore';

type Listener = () => void;

/** Recite-mode notices follow the user's font scale. */
function reciteToast(text: string): void {
  showToast(text);
}

export interface QuestionListSnapshot {
  questions: readonly Question[];
  isRememberMode: boolean;
}

export const RECITE_ON_TOAST = '默背模式：啟用\n向右滑動即可查看答案';
export const RECITE_OFF_TOAST = '默背模式：關閉';

export class QuestionListModel {
  private _snapshot: QuestionListSnapshot = { questions: [], isRememberMode: false };
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;
  /** Settles when the first load has ended, whether or not it succeeded. */
  readonly loaded: Promise<void>;

  constructor(
    readonly chapterKey: string,
    private readonly _manager: QuestionStore = registry.get(QuestionStore),
    private readonly _toast: (text: string) => void = reciteToast,
  ) {
    // A failed load leaves the list empty.
    this.loaded = this.fetchQuestions(chapterKey).catch((e: unknown) => console.log(String(e)));
  }

  get questions(): readonly Question[] {
    return this._snapshot.questions;
  }

  set questions(questions: readonly Question[]) {
    this._set({ ...this._snapshot, questions });
  }

  get isRememberMode(): boolean {
    return this._snapshot.isRememberMode;
  }

  set isRememberMode(on: boolean) {
    this._toast(on ? RECITE_ON_TOAST : RECITE_OFF_TOAST);
    this._set({ ...this._snapshot, isRememberMode: on });
  }

  async fetchQuestions(key: string): Promise<void> {
    const questions = await this._manager.questions.ofChapter(key);
    if (!this._disposed) this.questions = questions;
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): QuestionListSnapshot => this._snapshot;

  private _set(next: QuestionListSnapshot): void {
    if (this._disposed) return;
    this._snapshot = next;
    for (const l of this._listeners) l();
  }
}
