/**
 * The connection to the cloud database and anonymous sign-in: the SDK loaded once, the app, sign-in and database
 * root made from the build settings, and the signed-in user. Every other cloud part reads through one of these.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { DatabaseReference } from 'firebase/database';

import type { FirebaseSettings } from '../platform/buildSettings';
import { loadFirebaseSdk } from './loadFirebaseSdk';

type Sdk = typeof import('./firebaseSdk');

/** The SDK once loaded, with the app, sign-in and database root made from the build settings. */
export interface Connection {
  sdk: Sdk;
  app: FirebaseApp;
  auth: Auth;
  root: DatabaseReference;
}

let webSocketsForced = false;

export class CloudConnection {
  private _connection?: Promise<Connection>;
  private _connected?: Connection;

  constructor(
    private readonly _settings: FirebaseSettings,
    private readonly _log: (line: string) => void,
    /**
     * The SDK's name for the app; the app's own connection keeps the SDK's default, under which the signed-in
     * user is kept across restarts. Two connections alive at once need two names.
     */
    private readonly _appName?: string,
  ) {}

  /** Loads the SDK and connects, once; every cloud call goes through here. */
  connect(): Promise<Connection> {
    this._connection ??= loadFirebaseSdk().then((sdk) => {
      const s = this._settings;
      const options = { apiKey: s.apiKey, authDomain: s.authDomain, projectId: s.projectId, databaseURL: s.databaseURL, appId: s.appId };
      const app = this._appName ? sdk.initializeApp(options, this._appName) : sdk.initializeApp(options);
      // Persistence keeps the anonymous uid across restarts: AsyncStorage on devices, local storage on the web.
      const auth = sdk.initializeAuth(app, { persistence: sdk.authPersistence() });
      if (s.authEmulatorUrl) sdk.connectAuthEmulator(auth, s.authEmulatorUrl, { disableWarnings: true });
      // The local stand-in speaks only websockets: without this the SDK, once a socket failed (offline), falls
      // back to long polling for the rest of the session and never reaches the stand-in again.
      if (s.databaseEmulatorHost && !webSocketsForced) {
        // The SDK's choice of transport is one for the process, taken before its first connection.
        sdk.forceWebSockets();
        webSocketsForced = true;
      }
      const db = sdk.getDatabase(app);
      if (s.databaseEmulatorHost) sdk.connectDatabaseEmulator(db, s.databaseEmulatorHost, s.databaseEmulatorPort);
      this._connected = { sdk, app, auth, root: sdk.ref(db) };
      return this._connected;
    });
    return this._connection;
  }

  /** The database root (tests and tools write fixtures through it). */
  async root(): Promise<DatabaseReference> {
    return (await this.connect()).root;
  }

  /** Completes when a user is signed in: the one kept from an earlier start, or a new anonymous one. */
  async signIn(): Promise<void> {
    const { auth } = await this.connect();
    // A user kept from an earlier start is known only once the persisted state has been read.
    await auth.authStateReady();
    const user = auth.currentUser;
    if (user) this._log(`不需登入 ${user.uid}`);
    else await this._signInAnonymously();
  }

  /**
   * Completes once a user is signed in, or after `timeoutMs` without one (the read that follows then fails with
   * the database's own error). Screens opened during start-up read through this, not before sign-in.
   */
  async whenSignedIn(timeoutMs = 10_000): Promise<void> {
    const { sdk, auth } = await this.connect();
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

  private async _signInAnonymously(): Promise<boolean> {
    const { sdk, auth } = await this.connect();
    const { user } = await sdk.signInAnonymously(auth);
    try {
      const token = await user.getIdToken();
      if (token) {
        this._log(`已登入：${user.uid}`);
        return true;
      }
      this._log('匿名登入沒有取得權杖');
      return false;
    } catch (error) {
      this._log(`匿名登入的權杖無法讀取：${String(error)}`);
      return false;
    }
  }

  /** The signed-in user's ID token, or null. */
  async getUserToken(): Promise<string | null> {
    const user = (await this.connect()).auth.currentUser;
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
   * Calls `listener` whenever the connection to the database is up (at once when it already is), so that a screen
   * that could not read while offline reads again; returns what stops the calls.
   */
  onConnected(listener: () => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    this.connect().then(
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

  /** Closes the app's connections; a later call connects afresh. */
  async close(): Promise<void> {
    const connection = await this._connection?.catch(() => undefined);
    this._connection = undefined;
    this._connected = undefined;
    if (connection) await connection.sdk.deleteApp(connection.app);
  }
}
