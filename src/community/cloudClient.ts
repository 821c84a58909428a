/**
 * The client of the cloud database and of anonymous sign-in, and the only one: one instance per process.
 * Cloud paths: "messages", "message_counts", "app_version", "big_data" (the statistics screen reads that node
 * through `root`).
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { DatabaseReference } from 'firebase/database';

import { connectAnswerStatistics, type AnswerSender } from '../exam/answerStatistics';
import { getBuildSettings } from '../platform/buildSettings';
import { isIOS } from '../platform/deviceInfo';
import { getPreferences, type PreferencesStore } from '../platform/preferences';
import { showToast } from '../platform/toast';
import type { FirebaseSettings } from '../platform/buildSettings';
import { CommentCount } from '../store/CommentCount';
import type { Question } from '../store/Question';
import { PreferenceKeys } from '../store/storedNames';
import { isVersionText } from '../support/appVersion';
import type { AppConfigValue } from '../ui/AppConfig';
import { loadFirebaseSdk } from './loadFirebaseSdk';
import { Message, PAGE_SIZE, byTimeThenKey } from './Message';
import { SubmissionOutbox } from './submissionOutbox';
import { callForUpdateMessageCount, sendAnswerRecordForBigData } from './webService';


/** What the manager needs around it; the defaults are the app's own, tests pass their own. */
export interface CloudClientDeps {
  settings: FirebaseSettings;
  loadPreferences: () => Promise<PreferencesStore>;
  /** Where the fetched discussion counts go (the question store's DiscussionCounts.save); the shell supplies it. */
  saveDiscussionCounts: (counts: ReadonlyMap<string, CommentCount>) => void;
  /** Asks the web service to recount a discussion (webService.callForUpdateMessageCount). */
  updateMessageCount: (config: AppConfigValue, chapterKey: string, questionID: string) => Promise<void>;
  isIOS: () => boolean;
  log: (line: string) => void;
  /** Hands the result screen its way to submit answers (webService.sendAnswerRecordForBigData). */
  connectAnswerSender: (send: AnswerSender) => void;
}

function defaultDeps(): CloudClientDeps {
  return {
    settings: getBuildSettings().firebase,
    loadPreferences: getPreferences,
    saveDiscussionCounts: () => console.log('discussion counts fetched before the store was connected'),
    updateMessageCount: (config, chapterKey, questionID) =>
      callForUpdateMessageCount({ getUserToken: () => CloudClient.instance().getUserToken() }, config, chapterKey, questionID),
    isIOS,
    log: (line) => console.log(line),
    connectAnswerSender: connectAnswerStatistics,
  };
}

type Sdk = typeof import('./firebaseSdk');

/** The SDK once loaded, with the app, sign-in and database root made from the build settings. */
interface Connection {
  sdk: Sdk;
  app: FirebaseApp;
  auth: Auth;
  root: DatabaseReference;
}

export class CloudClient {
  private static _instance: CloudClient | undefined;

  private readonly _deps!: CloudClientDeps;
  private _connection?: Promise<Connection>;
  private _connected?: Connection;
  private _preferences?: PreferencesStore;
  private _outbox?: SubmissionOutbox;

  /** Returns the one instance, creating it on first use (later arguments are ignored). Nothing loads yet. */
  constructor(deps?: Partial<CloudClientDeps>) {
    if (CloudClient._instance) return CloudClient._instance;
    this._deps = { ...defaultDeps(), ...deps };
    CloudClient._instance = this;
  }

  static instance(): CloudClient {
    return new CloudClient();
  }

  /** Closes the instance's connections and forgets it, so the next construction starts afresh (tests only). */
  static async resetForTesting(): Promise<void> {
    const current = CloudClient._instance;
    CloudClient._instance = undefined;
    current?._outbox?.stop();
    const connection = await current?._connection?.catch(() => undefined);
    if (connection) await connection.sdk.deleteApp(connection.app);
  }

  /** Loads the SDK and connects, once; every cloud call goes through here. */
  private _connect(): Promise<Connection> {
    this._connection ??= loadFirebaseSdk().then((sdk) => {
      const s = this._deps.settings;
      const app = sdk.initializeApp({ apiKey: s.apiKey, authDomain: s.authDomain, projectId: s.projectId, databaseURL: s.databaseURL, appId: s.appId });
      // Persistence keeps the anonymous uid across restarts: AsyncStorage on devices, local storage on the web.
      const auth = sdk.initializeAuth(app, { persistence: sdk.authPersistence() });
      if (s.authEmulatorUrl) sdk.connectAuthEmulator(auth, s.authEmulatorUrl, { disableWarnings: true });
      // The local stand-in speaks only websockets: without this the SDK, once a socket failed (offline), falls
      // back to long polling for the rest of the session and never reaches the stand-in again.
      if (s.databaseEmulatorHost) sdk.forceWebSockets();
      const db = sdk.getDatabase(app);
      if (s.databaseEmulatorHost) sdk.connectDatabaseEmulator(db, s.databaseEmulatorHost, s.databaseEmulatorPort);
      this._connected = { sdk, app, auth, root: sdk.ref(db) };
      return this._connected;
    });
    return this._connection;
  }

  /** The database root (tests and tools write fixtures through it). */
  async root(): Promise<DatabaseReference> {
    return (await this._connect()).root;
  }

  /** The records under "big_data" / chapter key, in the order the database delivers them; null when none. */
  async readAnswerStats(chapterKey: string): Promise<(readonly [string, unknown])[] | null> {
    await this.whenSignedIn();
    const { sdk, root } = await this._connect();
    const snapshot = await sdk.get(sdk.child(root, `big_data/${chapterKey}`));
    if (!snapshot.exists()) return null;
    const records: (readonly [string, unknown])[] = [];
    snapshot.forEach((record) => {
      records.push([record.key as string, record.val()]);
    });
    return records;
  }

  /**
   * Calls `listener` whenever the connection to the database is up (at once when it already is), so that a screen
   * that could not read while offline reads again; returns what stops the calls.
   */
  onConnected(listener: () => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    this._connect().then(
      ({ sdk, root }) => {
        if (stopped) return;
        stop = sdk.onValue(sdk.child(root, '.info/connected'), (snapshot) => {
          if (snapshot.val() === true) listener();
        });
      },
      (error: unknown) => this._log(`連線狀態讀取錯誤：${String(error)}`),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  private _log(line: string): void {
    this._deps.log(line);
  }

  /** Completes when a user is signed in (a new anonymous one, or the one kept from an earlier start). */
  async init(): Promise<this> {
    this._preferences = await this._deps.loadPreferences();
    const { auth } = await this._connect();
    // A user kept from an earlier start is known only once the persisted state has been read.
    await auth.authStateReady();
    const user = auth.currentUser;
    if (user) this._log(`不需登入 ${user.uid}`);
    else await this._signInAnonymously();
    const tokens = { getUserToken: () => this.getUserToken() };
    // Submissions go through an outbox kept in the preferences: one the service has not taken yet (no connection,
    // the service down or restarting) is sent again later, also after a restart of the app, under its own id.
    this._outbox?.stop();
    const outbox = new SubmissionOutbox({
      storage: this._preferences,
      key: PreferenceKeys.answerOutbox,
      log: (line) => this._log(line),
      send: ({ submission, apiBaseUrl }) => {
        const { userAnswers, correctAnswers, submissionId, testType } = submission;
        return sendAnswerRecordForBigData(tokens, userAnswers, { apiBaseUrl }, correctAnswers, submissionId, testType);
      },
    });
    this._outbox = outbox;
    this._deps.connectAnswerSender((submission, config) => void outbox.add(submission, config.apiBaseUrl));
    void outbox.flush();
    return this;
  }

  /**
   * Completes once a user is signed in, or after `timeoutMs` without one (the read that follows then fails with
   * the database's own error). Screens opened during start-up read through this, not before sign-in.
   */
  async whenSignedIn(timeoutMs = 10_000): Promise<void> {
    const { sdk, auth } = await this._connect();
    if (auth.currentUser) return;
    return new Promise((resolve) => {
      // eslint-disable-next-line prefer-const -- assigned after `finish`, which may run first
      let off: (() => void) | undefined;
      const finish = (): void => {
        clearTimeout(timer);
        off?.();
        resolve();
      };
      const timer = setTimeout(finish, timeoutMs);
      off = sdk.onAuthStateChanged(auth, (user) => {
        if (user) finish();
      });
    });
  }

  /** The signed-in user's uid, or null. */
  get uid(): string | null {
    return this._connected?.auth.currentUser?.uid ?? null;
  }

  async _signInAnonymously(): Promise<boolean> {
    const { sdk, auth } = await this._connect();
    const { user } = await sdk.signInAnonymously(auth);
    try {
      const token = await user.getIdToken();
      if (token) {
        this._log(`已登入：${user.uid}`);
        return true;
      }
      this._log('壞了 未登入！');
      return false;
    } catch {
      this._log('壞了 未登入2！');
      return false;
    }
  }

  async getUserToken(): Promise<string | null> {
    const user = (await this._connect()).auth.currentUser;
    if (!user) {
      this._log('使用者尚未登入');
      return null;
    }
    try {
      return await user.getIdToken();
    } catch {
      return null;
    }
  }

  /**
   * The next page of a discussion, oldest first: at most 10 records read, the last shown message left out. Pages
   * run in the order of time and then key, so messages of equal time are neither skipped nor repeated.
   */
  async fetchMessage(currentMessages: readonly Message[], questionID: string): Promise<Message[]> {
    await this.whenSignedIn();
    const { sdk, root } = await this._connect();
    const { child, get, limitToFirst, orderByChild, query, startAt } = sdk;
    const discussion = child(root, `messages/${questionID}`);
    const last = currentMessages.length > 0 ? currentMessages[currentMessages.length - 1] : undefined;
    const q = last
      ? query(discussion, orderByChild('time'), startAt(last.lastUpdate.getTime(), last.messageId), limitToFirst(PAGE_SIZE))
      : query(discussion, orderByChild('time'), limitToFirst(PAGE_SIZE));
    const snapshot = await get(q);
    if (!snapshot.exists()) return [];
    const page: Message[] = [];
    snapshot.forEach((record) => {
      const message = Message.fromJson(record.key as string, record.val());
      if (!last || message.messageId !== last.messageId) page.push(message);
    });
    return page.sort(byTimeThenKey);
  }

  /**
   * Posts a new message; completes when the database has accepted it. The time is the server's, and the same
   * update records the poster's last post, by which the database allows one message per user per 10 s.
   */
  async leaveMessage(
    config: AppConfigValue,
    message: string,
    chapterKey: string,
    question: Question,
    questionID: string,
  ): Promise<void> {
    const { sdk, root, auth } = await this._connect();
    const { serverTimestamp } = sdk;
    const uid = auth.currentUser?.uid ?? '';
    const key = sdk.push(sdk.child(root, `messages/${questionID}`)).key as string;
    await sdk.update(root, {
      [`messages/${questionID}/${key}`]: {
        time: serverTimestamp(),
        authorName: '',
        userId: uid,
        message,
        isEnable: true,
        isBestAns: false,
      },
      [`last_post/${uid}`]: { time: serverTimestamp(), message: `${questionID}/${key}` },
    });
    showToast('訊息發送成功！');
    question.messageCount += 1;
    void this._deps.updateMessageCount(config, chapterKey, questionID).then(() => this._log('呼叫更新訊息數完成'));
  }

  /** Copies every group's counts into one map from question id to count, and hands it to the store. */
  async fetchAndSaveDiscussionCounts(): Promise<void> {
    const { sdk, root } = await this._connect();
    const snapshot = await sdk.get(sdk.child(root, 'message_counts'));
    const counts = new Map<string, CommentCount>();
    if (snapshot.exists()) {
      snapshot.forEach((group) => {
        group.forEach((entry) => {
          counts.set(entry.key as string, CommentCount.fromJson((entry.val() ?? {}) as Record<string, unknown>));
        });
      });
    }
    this._deps.saveDiscussionCounts(counts);
  }

  /** Starts reading the latest published version and returns at once. */
  async fetchAndSaveLatestAppVersion(): Promise<void> {
    const key = this._deps.isIOS() ? 'iOS' : 'android';
    const { sdk, root } = await this._connect();
    void sdk
      .get(sdk.child(root, `app_version/${key}`))
      .then((snapshot) => {
        const value: unknown = snapshot.val();
        this._log(`遠端版本號： ${String(value)}`);
        this._saveLatestAppVersion(value);
      })
      .catch((error: unknown) => this._log(String(error)));
  }

  _saveLatestAppVersion(version: unknown): void {
    if (version === null || version === undefined) {
      this._log('遠端版本號為空!!');
      return;
    }
    if (typeof version !== 'string') throw new TypeError('app_version is not text');
    if (!isVersionText(version)) {
      this._log('版本號 異常！！');
      return;
    }
    void this._preferences?.setString(PreferenceKeys.latestAppVersion, version);
    this._log(`儲存遠端版本號：${version}`);
  }
}
