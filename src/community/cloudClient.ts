/**
 * The app's cloud: one connection with anonymous sign-in, and over it the parts by job — the discussions, the
 * counts, the latest app version and the outbox of answer submissions. The shell makes one and registers it.
 * Cloud paths: "messages", "message_counts", "app_version", "big_data".
 */
import { getBuildSettings } from '../platform/buildSettings';
import { isIOS } from '../platform/deviceInfo';
import { getPreferences, type PreferencesStore } from '../platform/preferences';
import type { FirebaseSettings } from '../platform/buildSettings';
import type { DiscussionCount } from '../store/DiscussionCount';
import type { AppConfigValue } from '../ui/AppConfig';
import { AnswerOutbox } from './answerOutbox';
import { CloudConnection } from './cloudConnection';
import { CloudCounts } from './cloudCounts';
import { DiscussionMessages } from './discussionMessages';
import { LatestAppVersion } from './latestAppVersion';
import { requestDiscussionRecount } from './webService';

/** What the client needs around it; the defaults are the app's own, tests pass their own. */
export interface CloudClientDeps {
  settings: FirebaseSettings;
  loadPreferences: () => Promise<PreferencesStore>;
  /** Where the fetched discussion counts go (the question store's DiscussionCounts.save); the shell supplies it. */
  saveDiscussionCounts: (counts: ReadonlyMap<string, DiscussionCount>) => void;
  /**
   * Asks the web service to recount a discussion; by default webService.callForUpdateMessageCount with the
   * signed-in user's token.
   */
  recountDiscussion?: (config: AppConfigValue, chapterKey: string, questionId: string) => Promise<void>;
  isIOS: () => boolean;
  log: (line: string) => void;
  /** The SDK's name for the connection (cloudConnection.ts); only a second client alive at once needs one. */
  appName?: string;
}

function defaultDeps(): CloudClientDeps {
  return {
    settings: getBuildSettings().firebase,
    loadPreferences: getPreferences,
    saveDiscussionCounts: () => console.log('discussion counts fetched before the store was connected'),
    isIOS,
    log: (line) => console.log(line),
  };
}

export class CloudClient {
  readonly connection: CloudConnection;
  readonly messages: DiscussionMessages;
  readonly counts: CloudCounts;
  readonly appVersion: LatestAppVersion;
  readonly outbox: AnswerOutbox;
  private _preferences?: PreferencesStore;
  private readonly _deps: CloudClientDeps;

  /** Nothing loads yet: `init` connects and signs in. */
  constructor(deps?: Partial<CloudClientDeps>) {
    this._deps = { ...defaultDeps(), ...deps };
    const log = (line: string): void => this._deps.log(line);
    const connection = new CloudConnection(this._deps.settings, log, this._deps.appName);
    const tokens = { getUserToken: () => connection.getUserToken() };
    this.connection = connection;
    this.messages = new DiscussionMessages(connection, {
      updateMessageCount: this._deps.recountDiscussion ?? ((config, chapterKey, questionId) => requestDiscussionRecount(tokens, config, chapterKey, questionId)),
      log,
    });
    this.counts = new CloudCounts(connection, (counts) => this._deps.saveDiscussionCounts(counts));
    this.appVersion = new LatestAppVersion(connection, { isIOS: this._deps.isIOS, log, preferences: () => this._preferences });
    this.outbox = new AnswerOutbox(log);
  }

  /** Completes when a user is signed in (a new anonymous one, or the one kept from an earlier start). */
  async init(): Promise<this> {
    this._preferences = await this._deps.loadPreferences();
    await this.connection.signIn();
    this.outbox.start(this._preferences, { getUserToken: () => this.connection.getUserToken() });
    return this;
  }

  /** Stops the outbox and closes the connection (tests, and a client replaced by another). */
  async close(): Promise<void> {
    this.outbox.stop();
    await this.connection.close();
  }
}
