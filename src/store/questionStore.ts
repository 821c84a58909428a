/**
 * The question bank and the user's study progress, one module per concern, over whatever platform it is given.
 * `createAppQuestionStore` binds it to the app's platform; this half imports nothing of React Native, so Node
 * tools and benchmarks can run it.
 */
import { AnswerHistory } from './answerHistory';
import { AutomaticBackups } from './automaticBackups';
import { BankDatabase } from './bankDatabase';
import { MemoryStates } from './memoryStates';
import { DiscussionCounts } from './discussionCounts';
import { PaperDrawing } from './paperDrawing';
import { QuestionNotes } from './questionNotes';
import { QuestionQueries } from './questionQueries';
import { StoredPreferences, type QuestionStorePlatform } from './storePlatform';
import { StudyLists } from './studyLists';
import { StudyProgress } from './studyProgress';
import { RunningExams } from './runningExam';
import { TestRecords } from './testRecords';
import { UserDatabase } from './userDatabase';

export class QuestionStore {
  readonly bank: BankDatabase;
  /** The user's own file: records, answer history, the running exam. */
  readonly user: UserDatabase;
  readonly backups: AutomaticBackups;
  readonly runningExam: RunningExams;
  readonly counts: DiscussionCounts;
  readonly questions: QuestionQueries;
  readonly progress: StudyProgress;
  readonly papers: PaperDrawing;
  readonly lists: StudyLists;
  readonly records: TestRecords;
  readonly notes: QuestionNotes;
  readonly history: AnswerHistory;
  /** Each question's memory state, worked out from the history. */
  readonly memory: MemoryStates;
  /** Settles once a `create` has completed: the bank installed, the user database open, the preferences loaded. */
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
    this.user = new UserDatabase({
      ...platform,
      backupNames: async () => {
        // A damaged user file may be found before create has attached the preferences that name the copies.
        this._preferences.attach(await this._loadPreferences());
        return this.backups.names();
      },
    });
    this.backups = new AutomaticBackups(this.user, this._preferences, platform.driver, platform.now, log);
    this.runningExam = new RunningExams(this.user, platform.now, log);
    this.bank = new BankDatabase({ ...platform, takeUserRows: (rows) => this.user.takeIn(rows) });
    this.counts = new DiscussionCounts(this._preferences, log);
    this.questions = new QuestionQueries(this.bank, log);
    this.progress = new StudyProgress(this._preferences, platform.sha256Hex);
    this.papers = new PaperDrawing(this.questions, this.progress, log);
    this.lists = new StudyLists(this._preferences, this.questions);
    this.notes = new QuestionNotes(this.bank, log);
    this.history = new AnswerHistory(this.user);
    this.memory = new MemoryStates(this.user, this.history);
    this.records = new TestRecords(this.user, this.progress, this.history, platform);
  }

  /**
   * Loads the preferences, opens the user database (recovering a damaged one), installs the shipped bank when
   * needed (moving what an earlier version kept of the user's in it into the user database first) and opens it.
   */
  async create(): Promise<this> {
    // Started first, so that every query issued from now on waits for it.
    const installing = this.bank.installWhenNeeded();
    this._preferences.attach(await this._loadPreferences());
    await Promise.all([this.user.connection, installing]);
    await this.bank.connection;
    // A crash between storing a record and its tested lists leaves them apart: put the lists right.
    await this.records.checkTestedIds().catch((error: unknown) => this._log(`已測驗題目檢查失敗：${String(error)}`));
    this._markReady();
    return this;
  }

  /** Closes both files (another tab is taking them over). */
  async close(): Promise<void> {
    await this.user.close();
    await this.bank.close();
  }
}
