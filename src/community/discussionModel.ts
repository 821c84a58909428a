/**
 * The discussion of one question as the discussion screen pages through it: messages ten at a time, oldest
 * first, and posting a new one. Plain TypeScript, so tests drive it without rendering; the screen shows its
 * snapshot and forwards taps, edits and scrolls.
 */
import { Observed } from '../lib/observable';
import { type OnConnected, isOffline, onceConnected, withinNetworkWait } from '../lib/networkDeadline';
import type { Question } from '../store/Question';
import { type Message, PAGE_SIZE, isLongEnough, postableText } from './Message';

/** Shown when a post did not reach the database; the text stays in the field for another try. */
export const POST_FAILED_TOAST = '留言未送出，請檢查網路連線後再試一次。';
export const POSTED_TOAST = '訊息發送成功！';
/** Shown in place of the spinners when a page could not be read. */
export const LOAD_FAILED_TEXT = '留言載入失敗';
export const RETRY_TEXT = '重新載入';

export interface MessageDeps {
  /** CloudClient.fetchMessage. */
  fetchMessage: (currentMessages: readonly Message[], questionId: string) => Promise<Message[]>;
  /** CloudClient.leaveMessage with the screen's AppConfig. */
  leaveMessage: (text: string, chapterKey: string, question: Question) => Promise<void>;
  /** The chapter key of a chapter title (the catalogue's). */
  chapterKeyOf: (chapterTitle: string) => string | undefined;
  showProgress: () => void;
  hideProgress: () => void;
  toast: (text: string) => void;
  log: (line: string) => void;
  /** How long a page may take before the list says it is offline (the shared network wait unless a test says). */
  networkWaitMs?: number;
  /** CloudClient.onConnected: after an offline read, the page is read again once the connection is back. */
  onConnected?: OnConnected;
}

export interface DiscussionSnapshot {
  messages: readonly Message[];
  text: string;
  isComposing: boolean;
  isLoading: boolean;
  fetchCount: number;
  hasMore: boolean;
  /** The last page read failed; the list offers a retry instead of spinners. */
  loadFailed: boolean;
  /** It failed for want of an answer from the network: the list says it is offline. */
  offline: boolean;
}

/** What a press of the send control led to. */
export type SubmitOutcome = 'tooShort' | 'sent' | 'failed';

/** One row of the message list, top to bottom. */
export type DiscussionRow =
  | { kind: 'question' }
  | { kind: 'spinner' }
  | { kind: 'message'; message: Message }
  | { kind: 'footer' }
  | { kind: 'retry' };

export class DiscussionModel extends Observed<DiscussionSnapshot> {
  private _snapshot: DiscussionSnapshot = {
    messages: [],
    text: '',
    isComposing: false,
    isLoading: false,
    fetchCount: 0,
    hasMore: false,
    loadFailed: false,
    offline: false,
  };
  /** Raised when a post resets the list, so that a page read for the old list is dropped. */
  private _generation = 0;
  /** Set while the list waits for the connection to read the failed page again. */
  private _stopWaiting?: () => void;

  constructor(
    readonly chapterTitle: string,
    readonly question: Question,
    private readonly _deps: MessageDeps,
  ) {
    super();
  }

  protected snapshot(): DiscussionSnapshot {
    return this._snapshot;
  }

  dispose(): void {
    this._stopWaitingForConnection();
    this.stopAnnouncing();
  }

  /** The first page is loading: spinners under the question and no composer. */
  get isFirstPageLoading(): boolean {
    return this._snapshot.isLoading && this._snapshot.fetchCount === 1;
  }

  get rows(): DiscussionRow[] {
    const s = this._snapshot;
    const rows: DiscussionRow[] = [{ kind: 'question' }];
    if (this.isFirstPageLoading) return [...rows, { kind: 'spinner' }];
    for (const message of s.messages) rows.push({ kind: 'message', message });
    if (s.loadFailed) rows.push({ kind: 'retry' });
    else if (s.hasMore) rows.push({ kind: 'footer' });
    return rows;
  }

  /** Whether the send control takes a press: on iOS the "留言" button wants 3 characters, elsewhere any text. */
  canSend(ios: boolean): boolean {
    const { isComposing, text } = this._snapshot;
    return ios ? isComposing && isLongEnough(text) : isComposing;
  }

  setText(text: string): void {
    this._set({ text, isComposing: text.length > 0 });
  }

  /** Reads the next page (the first one after a reset) and appends it. */
  async fetchMessages(): Promise<void> {
    if (this._snapshot.isLoading) return;
    this._stopWaitingForConnection();
    const fetchCount = this._snapshot.fetchCount + 1;
    const messages = fetchCount === 1 ? [] : this._snapshot.messages;
    const generation = this._generation;
    this._set({ isLoading: true, fetchCount, messages, loadFailed: false, offline: false });
    let page: Message[];
    try {
      page = await withinNetworkWait(this._deps.fetchMessage(messages, this.question.id), this._deps.networkWaitMs);
    } catch (error) {
      this._deps.log(`留言讀取錯誤：${String(error)}`);
      if (generation !== this._generation) return;
      // The failed read does not count: a retry reads the same page again.
      this._set({ isLoading: false, fetchCount: fetchCount - 1, loadFailed: true, offline: isOffline(error) });
      if (isOffline(error)) this._readAgainWhenConnected();
      return;
    }
    // A post reset the list while this page was on its way: the page belongs to the old list.
    if (generation !== this._generation) return;
    // A later page starts with the last message shown, which fetchMessage leaves out: 9 new ones make a full page.
    const full = fetchCount === 1 ? page.length >= PAGE_SIZE : page.length >= PAGE_SIZE - 1;
    this._set({ messages: [...messages, ...page], isLoading: false, hasMore: full });
  }

  /** The list has been scrolled to its very end. */
  reachedEnd(): void {
    const s = this._snapshot;
    if (s.isLoading || !s.hasMore || s.loadFailed) return;
    void this.fetchMessages();
  }

  /** Validates and posts a message; the screen shows the too-short dialog. */
  async submitMessage(text: string): Promise<SubmitOutcome> {
    if (!isLongEnough(text)) return 'tooShort';
    const deps = this._deps;
    deps.showProgress();
    try {
      const chapterKey = deps.chapterKeyOf(this.chapterTitle) ?? '';
      await deps.leaveMessage(postableText(text), chapterKey, this.question);
    } catch (error) {
      deps.log(`留言發送錯誤：${String(error)}`);
      deps.hideProgress();
      deps.toast(POST_FAILED_TOAST);
      return 'failed';
    }
    this._generation += 1;
    this._set({ text: '', isComposing: false, messages: [], fetchCount: 0, hasMore: false, loadFailed: false, offline: false, isLoading: false });
    deps.hideProgress();
    deps.toast(POSTED_TOAST);
    void this.fetchMessages();
    return 'sent';
  }

  private _readAgainWhenConnected(): void {
    if (!this._deps.onConnected) return;
    this._stopWaiting = onceConnected(this._deps.onConnected, () => void this.fetchMessages());
  }

  private _stopWaitingForConnection(): void {
    this._stopWaiting?.();
    this._stopWaiting = undefined;
  }

  private _set(change: Partial<DiscussionSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...change };
    this.announce();
  }
}
