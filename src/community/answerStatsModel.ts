/**
 * The answer statistics of one chapter as the statistics screen steps through them: read once per opening, ranked
 * from the highest mistake rate down, with the position remembered per chapter. Plain TypeScript, so tests drive
 * it without rendering; the screen only shows its snapshot and the dialogs its outcome calls for.
 */
import { chapterOfTitle } from '../catalogue/catalogue';
import type { QuestionQueries } from '../store/questionQueries';
import type { StudyProgress } from '../store/studyProgress';
import { Observed } from '../lib/observable';
import { type OnConnected, isOffline, onceConnected, withinNetworkWait } from '../lib/networkDeadline';
import { AnswerStats } from './answerStats';

/** What the controller needs of the question store. */
export interface AnswerStatsStore {
  questions: Pick<QuestionQueries, 'usableAnswers' | 'byIds'>;
  progress: Pick<StudyProgress, 'answerStatsPosition' | 'saveAnswerStatsPosition'>;
}

export interface AnswerStatsDeps {
  store: AnswerStatsStore;
  /** The records under "big_data" / chapter key as [question id, record] in the order the database gives them; null when none. */
  readStatistics: (chapterKey: string) => Promise<readonly (readonly [string, unknown])[] | null>;
  log: (line: string) => void;
  /** The chapter's key; the catalogue's unless a test reads another chapter. */
  chapterKeyOf?: (chapterTitle: string) => string | undefined;
  /** How long the read may take before the screen says it is offline (the shared network wait unless a test says). */
  networkWaitMs?: number;
  /** CloudClient.onConnected: after an offline read, the screen reads again once the connection is back. */
  onConnected?: OnConnected;
}

/** How a load ended: what the screen must tell the user. */
export type StatsOutcome = 'loaded' | 'restored' | 'noData' | 'error' | 'offline';

export interface AnswerStatsSnapshot {
  stats: readonly AnswerStats[];
  currentIndex: number;
  usableAnswers: readonly string[];
}

export class AnswerStatsModel extends Observed<AnswerStatsSnapshot> {
  chapterKey = '';
  private _snapshot: AnswerStatsSnapshot = { stats: [], currentIndex: 0, usableAnswers: [] };
  /** Set while a read waits for the connection. */
  private _stopWaiting?: () => void;

  constructor(
    readonly chapterTitle: string,
    private readonly _deps: AnswerStatsDeps,
  ) {
    super();
  }

  protected snapshot(): AnswerStatsSnapshot {
    return this._snapshot;
  }

  get current(): AnswerStats | undefined {
    return this._snapshot.stats[this._snapshot.currentIndex];
  }

  get canGoBack(): boolean {
    return this._snapshot.currentIndex >= 1;
  }

  get canGoForward(): boolean {
    return this._snapshot.currentIndex < this._snapshot.stats.length - 1;
  }

  /** The screen is gone: nothing is announced any more. */
  dispose(): void {
    this._stopWaitingForConnection();
    this.stopAnnouncing();
  }

  /**
   * After an 'offline' outcome: reads again once the connection is back, and resolves with that read's outcome. A
   * read asked for meanwhile (重試) or the screen's going ends the wait; the promise then stays unsettled.
   */
  readAgainWhenConnected(): Promise<StatsOutcome> {
    this._stopWaitingForConnection();
    const onConnected = this._deps.onConnected;
    return new Promise((resolve) => {
      if (!onConnected) return;
      this._stopWaiting = onceConnected(onConnected, () => resolve(this.loadStats()));
    });
  }

  private _stopWaitingForConnection(): void {
    this._stopWaiting?.();
    this._stopWaiting = undefined;
  }

  /** Opening: the chapter's answers, then the records. */
  async open(): Promise<StatsOutcome> {
    this._set({ currentIndex: 0 });
    const usableAnswers = await this._deps.store.questions.usableAnswers(this.chapterTitle);
    this._set({ usableAnswers });
    return this.loadStats();
  }

  /** Reads and ranks the chapter's records, and restores the remembered position. */
  async loadStats(): Promise<StatsOutcome> {
    const { store } = this._deps;
    this._stopWaitingForConnection();
    this._set({ stats: [] });
    this.chapterKey = (this._deps.chapterKeyOf ?? ((title: string) => chapterOfTitle(title)?.key))(this.chapterTitle) ?? '';
    let list: AnswerStats[];
    try {
      const records = await withinNetworkWait(this._deps.readStatistics(this.chapterKey), this._deps.networkWaitMs);
      if (records === null) return 'noData';
      list = [];
      // One read for every record's question, not one per record.
      const questions = new Map((await store.questions.byIds(records.map(([id]) => id))).map((q) => [q.id, q]));
      for (const [questionId, record] of records) {
        const data = AnswerStats.fromJson(questionId, record, this._snapshot.usableAnswers);
        data.question = questions.get(questionId);
        // Statistics of a question this bank does not hold (a retired one) have nothing to show.
        if (data.question) list.push(data);
      }
    } catch (error) {
      this._deps.log(`大數據讀取錯誤：${String(error)}`);
      return isOffline(error) ? 'offline' : 'error';
    }
    if (list.length === 0) return 'noData';
    // Stable: records with equal rates keep the database's order.
    list.sort((a, b) => b.mistakeRate - a.mistakeRate);
    let currentIndex = store.progress.answerStatsPosition(this.chapterKey);
    if (currentIndex > list.length - 1 || currentIndex < 0) currentIndex = 0;
    this._set({ stats: list, currentIndex });
    return currentIndex >= 1 ? 'restored' : 'loaded';
  }

  nextQuestion(): void {
    if (!this.canGoForward) return;
    this._step(this._snapshot.currentIndex + 1);
  }

  previousQuestion(): void {
    if (!this.canGoBack) return;
    this._step(this._snapshot.currentIndex - 1);
  }

  private _step(index: number): void {
    this._deps.store.progress.saveAnswerStatsPosition(this.chapterKey, index);
    this._set({ currentIndex: index });
  }

  private _set(change: Partial<AnswerStatsSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...change };
    this.announce();
  }
}
