/** Fetches the maker's app-list document and picks the apps to show on this platform, in list order. */
import { getBuildSettings } from '../platform/buildSettings';
import { getPackageInfo, platformName, type PlatformName } from '../platform/deviceInfo';
import { ListedApp, isFetchableAddress } from './ListedApp';

const REQUEST_TIMEOUT_MS = 15_000;

export type HttpGet = (url: string, init: { signal: AbortSignal; headers: Record<string, string> }) => Promise<Response>;

export interface AppListDeps {
  get: HttpGet;
  platform: () => PlatformName;
  packageName: () => Promise<string>;
  settings: () => { appListUrl: string; iosAppStoreId: string };
}

const platformDeps: AppListDeps = {
  get: (url, init) => fetch(url, init),
  platform: platformName,
  packageName: async () => (await getPackageInfo()).packageName,
  settings: () => getBuildSettings(),
};

/** The apps listed for the platform: with an id there, other than the running app's, by ascending sort index. */
export function selectApps(apps: Iterable<ListedApp>, platform: PlatformName, ownId: string): ListedApp[] {
  const idOf = (app: ListedApp): string => (platform === 'ios' ? app.iosId : platform === 'android' ? app.androidId : '');
  // Array.prototype.sort is stable: equal sort indexes keep the document's order.
  return [...apps].filter((app) => idOf(app) !== '' && idOf(app) !== ownId).sort((a, b) => a.sortIndex - b.sortIndex);
}

export class AppListClient {
  private _get?: HttpGet;
  private readonly _deps: AppListDeps;

  constructor(deps: Partial<AppListDeps> = {}) {
    this._deps = { ...platformDeps, ...deps };
  }

  /** Prepares the HTTP client (the platform's fetch, which checks TLS certificates in the standard way). */
  async initial(): Promise<this> {
    this._get = this._deps.get;
    return this;
  }

  async getMyAppList(): Promise<ListedApp[]> {
    if (!this._get) throw new Error('AppListClient.initial has not completed');
    const platform = this._deps.platform();
    const { appListUrl, iosAppStoreId } = this._deps.settings();
    const ownId = platform === 'android' ? await this._deps.packageName() : platform === 'ios' ? iosAppStoreId : '';
    if (!isFetchableAddress(appListUrl)) throw new Error(`app list address is not HTTPS: ${appListUrl}`);

    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    let document: unknown;
    try {
      const response = await this._get(appListUrl, { signal: abort.signal, headers: { Accept: 'application/json' } });
      if (!response.ok) throw new Error(`app list: HTTP ${response.status}`);
      document = await response.json();
    } finally {
      clearTimeout(timer);
    }
    return selectApps(ListedApp.listFromDocument(document).values(), platform, ownId);
  }
}
