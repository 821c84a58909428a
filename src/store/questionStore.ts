/**
 * The question bank and the user's study progress, one module per concern, over whatever platform it is given.
 * `createAppQuestionStore` binds it to the app's platform; this half imports nothing of React Native, so Node
 * tools and benchmarks can run it.
 */
import { AnswerHistory } from './answerHistory';
import { BankDatabase } from './bankDatabase';
import { DiscussionCounts } from './discussionCounts';
import { PaperDrawing } from './paperDrawing';
import { QuestionNotes } from './questionNotes';
import { QuestionQueries } from './questionQueries';
import { StoredPreferences, type QuestionStorePlatform } from './storePlatform';
import { StudyLists } from './studyLists';
import { StudyProgress } from './studyProgress';
import { TestRecords } from './testRecords';

export class QuestionStore {
  readonly bank: BankDatabase;
  readonly counts: DiscussionCounts;
  readonly questions: QuestionQueries;
  readonly progress: StudyProgress;
  readonly papers: PaperDrawing;
  readonly lists: StudyLists;
  readonly records: TestRecords;
  readonly notes: QuestionNotes;
  readonly history: AnswerHistory;
  /** Settles once a `create` has completed: the bank installed and the preferences loaded. */
  readonly ready: Promise<void>;
  private _markReady!: () => void;
  private readonly _preferences: StoredPreferences;
  private readonly _loadPreferences: QuestionStorePlatform['loadPreferences'];
  private readonly _log: (line: string) => void;

  constructor(platform: QuestionStorePlatform) {
    const { log } = platform;
    this.ready = new Promise((resolve) => (this._markReady = resolve));
    this._loadPreferences = platform.loadPreferences;
    this._log = log;
    this._preferences = new StoredPreferences(log);
    this.bank = new BankDatabase(platform);
    this.counts = new DiscussionCounts(this._preferences, log);
    this.questions = new QuestionQueries(this.bank, this.counts, log);
    this.progress = new StudyProgress(this._preferences, platform.sha256Hex);
    this.papers = new PaperDrawing(this.questions, this.progress, this.counts, log);
    this.lists = new StudyLists(this._preferences, this.questions, platform.toast);
    this.notes = new QuestionNotes(this.bank, log);
    this.history = new AnswerHistory(this.bank, log);
    this.records = new TestRecords(this.bank, this.progress, this.counts, this.history, platform);
  }

  /** Installs the shipped bank when needed, opens it and loads the preferences. */
  async create(): Promise<this> {
    await this.bank.installWhenNeeded();
    await this.bank.connection;
    this._preferences.attach(await this._loadPreferences());
    // A crash between storing a record and its tested lists leaves them apart: put the lists right.
    await this.records.checkTestedIds().catch((error: unknown) => this._log(`已測驗題目檢查失敗：${String(error)}`));
    this._markReady();
    return this;
  }
}
