/** The latest published version of the app ("app_version"), read once a start and kept in the preferences. */
import type { PreferencesStore } from '../platform/preferences';
import { CloudPaths, PreferenceKeys } from '../store/storedNames';
import { isVersionText } from '../lib/versions';
import type { CloudConnection } from './cloudConnection';

export interface LatestAppVersionDeps {
  isIOS: () => boolean;
  log: (line: string) => void;
  /** Where the version is kept; undefined until the client has loaded the preferences. */
  preferences: () => PreferencesStore | undefined;
}

export class LatestAppVersion {
  constructor(
    private readonly _connection: CloudConnection,
    private readonly _deps: LatestAppVersionDeps,
  ) {}

  /** Starts reading the latest published version and returns at once. */
  async fetchAndSaveLatestAppVersion(): Promise<void> {
    const key = this._deps.isIOS() ? 'iOS' : 'android';
    const { sdk, root } = await this._connection.connect();
    void sdk
      .get(sdk.child(root, `${CloudPaths.latestAppVersion}/${key}`))
      .then((snapshot) => {
        const value: unknown = snapshot.val();
        this._deps.log(`遠端版本號： ${String(value)}`);
        this.save(value);
      })
      .catch((error: unknown) => this._deps.log(String(error)));
  }

  /** Keeps a version read from the cloud; nothing, and a log line, for an empty or malformed one. */
  save(version: unknown): void {
    if (version === null || version === undefined) {
      this._deps.log('遠端版本號為空!!');
      return;
    }
    if (typeof version !== 'string') throw new TypeError('app_version is not text');
    if (!isVersionText(version)) {
      this._deps.log('版本號 異常！！');
      return;
    }
    void this._deps.preferences()?.setString(PreferenceKeys.latestAppVersion, version);
    this._deps.log(`儲存遠端版本號：${version}`);
  }
}
