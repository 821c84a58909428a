/**
 * The wrong-answer drill without its screen: one question at a time, untimed, each answer judged at once and kept
 * in the answer history. A question answered right twice in a row in drills leaves the wrong-answer list; the
 * count runs across drill sessions, and a wrong answer anywhere starts it again. A drill writes no test record
 * and leaves the tested ids (and so every completion rate) alone.
 */
import { Observed } from '../lib/observable';
import type { AnswerEntry } from '../store/answerEntry';
import type { Question } from '../store/Question';
import { HistorySources } from '../store/storedNames';

export const DRILL_TITLE = '錯題重練';
/** Shown under the answer that took its question off the list, for as long as that question is shown. */
export const REMOVED_NOTICE = '已移出錯題';
/** Right answers in a row, in drills, that take a question off the wrong-answer list. */
export const RIGHT_IN_A_ROW_TO_REMOVE = 2;

/**
 * The right drill answers at the end of a question's history (oldest first), back to its latest wrong answer.
 * Right answers in exams neither count nor break the run.
 */
export function drillRunOfRightAnswers(history: readonly AnswerEntry[]): number {
  let run = 0;
  for (let i = history.length - 1; i >= 0; i--) {
    const entry = history[i];
    if (!entry.correct) break;
    if (entry.source === HistorySources.drill) run += 1;
  }
  return run;
}

/** What the drill needs of the store and the platform. */
export interface DrillPorts {
  addAnswer: (entry: AnswerEntry) => Promise<void>;
  historyOf: (questionId: string) => Promise<AnswerEntry[]>;
  isWrongAnswer: (questionId: string) => boolean;
  removeWrongAnswer: (question: Question) => void;
  now: () => number;
  log: (line: string) => void;
}

export interface DrillAnswer {
  code: string;
  correct: boolean;
  /** The question has just left the wrong-answer list. */
  removed: boolean;
}

export interface DrillSnapshot {
  index: number;
  count: number;
  question: Question | undefined;
  answer: DrillAnswer | undefined;
  finished: boolean;
  right: number;
  wrong: number;
}

export class WrongAnswerDrill extends Observed<DrillSnapshot> {
  private _index = 0;
  private _answers = new Map<number, DrillAnswer>();
  private _busy = false;
  private _finished = false;
  private _snapshot: DrillSnapshot;

  constructor(
    private readonly _questions: readonly Question[],
    private readonly _ports: DrillPorts,
  ) {
    super();
    this._snapshot = this._make();
  }

  protected snapshot(): DrillSnapshot {
    return this._snapshot;
  }

  /** Answers the shown question (once); resolves when the answer is stored and judged. */
  async answer(code: string): Promise<void> {
    const question = this._questions[this._index];
    if (!question || this._busy || this._answers.has(this._index) || this._finished) return;
    this._busy = true;
    const index = this._index;
    const correct = code === question.answer;
    let removed = false;
    try {
      await this._ports.addAnswer({ questionId: question.id, answer: code, correct, at: this._ports.now(), source: HistorySources.drill });
      if (correct && this._ports.isWrongAnswer(question.id)) {
        const run = drillRunOfRightAnswers(await this._ports.historyOf(question.id));
        if (run >= RIGHT_IN_A_ROW_TO_REMOVE) {
          this._ports.removeWrongAnswer(question);
          removed = true;
        }
      }
    } catch (error) {
      // The answer is still judged on screen; only its keeping failed.
      this._ports.log(`錯題重練 作答未保存: ${String(error)}`);
    } finally {
      this._busy = false;
    }
    this._answers.set(index, { code, correct, removed });
    this._emit();
  }

  /** On to the next question, or to the summary after the last one. */
  next(): void {
    if (!this._answers.has(this._index)) return;
    if (this._index < this._questions.length - 1) this._index += 1;
    else this._finished = true;
    this._emit();
  }

  private _make(): DrillSnapshot {
    let right = 0;
    for (const a of this._answers.values()) if (a.correct) right += 1;
    return {
      index: this._index,
      count: this._questions.length,
      question: this._questions[this._index],
      answer: this._answers.get(this._index),
      finished: this._finished || this._questions.length === 0,
      right,
      wrong: this._answers.size - right,
    };
  }

  private _emit(): void {
    this._snapshot = this._make();
    this.announce();
  }
}
