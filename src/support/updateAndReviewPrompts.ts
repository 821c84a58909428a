/**
 * Once per start: counts the launch, then either tells the user that a newer version is in the store or, on every
 * third launch until answered, asks for a store review (only where there is a store to review in: not on the web). Also opens the app's store page for updating or reviewing.
 * It also loads the shared preferences and the package information that the first screen needs.
 */
import { getBuildSettings } from '../platform/buildSettings';
import { isOnWifi } from '../platform/connectivity';
import { getPackageInfo, platformName, type PackageInfo, type PlatformName } from '../platform/deviceInfo';
import { showDialog, type DialogOptions } from '../platform/dialogs';
import { canOpenURL, openURL } from '../platform/links';
import { getPreferences, type PreferencesStore } from '../platform/preferences';
import { PreferenceKeys } from '../store/storedNames';
import { compareVersions } from '../lib/versions';

const LAUNCH_TIME_KEY = PreferenceKeys.launchCount;
const IS_COMMENTED_KEY = PreferenceKeys.reviewAnswered;
/** Written by the cloud client when it reads the latest published version; only read here. */
const LATEST_APP_VERSION_KEY = PreferenceKeys.latestAppVersion;

export const UPDATE_TEXT = '《Brevamo》新版本已經上架囉！';
export const ASK_COMMENT_TEXT = '喜歡《Brevamo》APP 嗎？\n留下您的評論吧😀';
export const SORRY_TITLE = '哭哭😢';
export const SORRY_TEXT = '我們會繼續努力把《Brevamo》變得更好👍';

/** The review prompt's three buttons: decline for good, later, review. */
export function askCommentLabels(platform: PlatformName): readonly [string, string, string] {
  return platform === 'android' ? ['👎爛透了', '下次再說', '🌟五星好評'] : ['不再詢問', '下次再說', '🌟留下評論'];
}

/** Everything the service asks of the platform; tests replace what this machine lacks (store, Wi-Fi). */
export interface UpdateAndReviewDeps {
  loadPrefs: () => Promise<PreferencesStore>;
  loadPackageInfo: () => Promise<PackageInfo>;
  platform: () => PlatformName;
  isOnWifi: () => Promise<boolean>;
  canOpenURL: (url: string) => Promise<boolean>;
  openURL: (url: string) => Promise<void>;
  showDialog: (options: DialogOptions) => Promise<number | null>;
  store: () => { iosAppStoreId: string; storeHost: string };
  log: (line: string) => void;
}

const platformDeps: UpdateAndReviewDeps = {
  loadPrefs: getPreferences,
  loadPackageInfo: getPackageInfo,
  platform: platformName,
  isOnWifi,
  canOpenURL,
  openURL,
  showDialog,
  store: () => getBuildSettings(),
  log: (line) => console.log(line),
};

/** The store page for updating; null where there is no store (neither Android nor iOS). */
export function updateLink(platform: PlatformName, packageName: string, iosAppStoreId: string, storeHost: string): string | null {
  if (platform === 'android') return `market://details?id=${encodeURIComponent(packageName)}`;
  if (platform === 'ios') return `itms-apps://${storeHost}/app/id${encodeURIComponent(iosAppStoreId)}`;
  return null;
}

/** The store's write-a-review page; null where there is no store. */
export function reviewLink(platform: PlatformName, packageName: string, iosAppStoreId: string, storeHost: string): string | null {
  if (platform === 'android') return `market://details?id=${encodeURIComponent(packageName)}`;
  if (platform === 'ios') {
    return (
      `itms://${storeHost}/WebObjects/MZStore.woa/wa/viewContentsUserReviews?id=${encodeURIComponent(iosAppStoreId)}` +
      '&pageNumber=0&sortOrdering=2&type=Purple+Software&mt=8&action=write-review'
    );
  }
  return null;
}

export class UpdateAndReviewPrompts {
  /** The app's own package name; "" until `create` has run. */
  packageName = '';
  prefs?: PreferencesStore;
  packageInfo?: PackageInfo;
  private readonly _deps: UpdateAndReviewDeps;

  constructor(deps: Partial<UpdateAndReviewDeps> = {}) {
    this._deps = { ...platformDeps, ...deps };
  }

  get preferences(): PreferencesStore {
    if (!this.prefs) throw new Error('UpdateAndReviewPrompts.create has not completed');
    return this.prefs;
  }

  async create(): Promise<this> {
    this.prefs = await this._deps.loadPrefs();
    this.packageInfo = await this._deps.loadPackageInfo();
    this.packageName = this.packageInfo.packageName;
    return this;
  }

  launchCount(): number {
    return this.preferences.getInt(LAUNCH_TIME_KEY) ?? 0;
  }

  /**
   * The start-up check; returns the new launch count. The dialogs it shows are not waited for, so the rest of the
   * start-up goes on behind them.
   */
  async checkCommentOrUpdate(): Promise<number> {
    const launchTime = await this._setLaunchTimeAddOne();
    const commented = this._isCommented();
    if (await this.needShowUpdateAlert()) {
      void this.showNeedUpdate();
    } else if (launchTime % 3 === 0 && !commented && this._hasStore()) {
      this._deps.log(`launchTime:${launchTime}`);
      void this.showReviewPrompt();
    }
    return launchTime;
  }

  /** True only on Wi-Fi and when the stored latest version is greater than the running one. */
  async needShowUpdateAlert(): Promise<boolean> {
    const wifi = await this._deps.isOnWifi();
    const latest = this.preferences.getString(LATEST_APP_VERSION_KEY);
    if (latest === undefined) {
      this._deps.log('尚無儲存遠端版本號');
      return false;
    }
    const running = (await this._deps.loadPackageInfo()).version;
    const order = compareVersions(latest, running);
    if (order === null) {
      this._deps.log('版本號轉換數字異常！！');
      return false;
    }
    return order > 0 && wifi;
  }

  /** The update dialog; resolves when it has closed and any store link has been tried. */
  async showNeedUpdate(): Promise<void> {
    const choice = await this._deps.showDialog({
      title: '提醒',
      content: UPDATE_TEXT,
      buttons: [{ text: '下次再說' }, { text: '立即更新' }],
      dismissible: false,
    });
    if (choice === 1) await this._launchToUpdate().catch((error: unknown) => this._deps.log(String(error)));
  }

  private async _setLaunchTimeAddOne(): Promise<number> {
    const current = this.preferences.getInt(LAUNCH_TIME_KEY);
    await this.preferences.setInt(LAUNCH_TIME_KEY, current === undefined ? 1 : current + 1);
    return this.launchCount();
  }

  private _isCommented(): boolean {
    return this.preferences.getBool(IS_COMMENTED_KEY) ?? false;
  }

  private async _setCommented(): Promise<void> {
    await this.preferences.setBool(IS_COMMENTED_KEY, true);
  }

  /** The review prompt; resolves when it and whatever its button started are done. */
  async showReviewPrompt(): Promise<void> {
    const platform = this._deps.platform();
    const [decline, later, review] = askCommentLabels(platform);
    const choice = await this._deps.showDialog({
      title: '提醒',
      content: ASK_COMMENT_TEXT,
      buttons: [{ text: decline }, { text: later }, { text: review }],
      dismissible: false,
    });
    if (choice === 0) await this._showSorryAlert();
    if (choice === 2 && this._hasStore()) await this._launchToComment().catch((error: unknown) => this._deps.log(String(error)));
  }

  private async _showSorryAlert(): Promise<void> {
    await this._setCommented();
    if (this._deps.platform() !== 'android') return;
    await this._deps.showDialog({ title: SORRY_TITLE, content: SORRY_TEXT, buttons: [{ text: '確定' }], dismissible: false });
  }

  private _hasStore(): boolean {
    const platform = this._deps.platform();
    return platform === 'android' || platform === 'ios';
  }

  private async _launchToComment(): Promise<void> {
    await this._setCommented();
    const { iosAppStoreId, storeHost } = this._deps.store();
    await this._launch(reviewLink(this._deps.platform(), this.packageName, iosAppStoreId, storeHost));
  }

  private async _launchToUpdate(): Promise<void> {
    const { iosAppStoreId, storeHost } = this._deps.store();
    await this._launch(updateLink(this._deps.platform(), this.packageName, iosAppStoreId, storeHost));
  }

  private async _launch(link: string | null): Promise<void> {
    if (link === null) return;
    if (!(await this._deps.canOpenURL(link))) throw new Error(`Could not launch ${link}`);
    await this._deps.openURL(link);
  }
}
