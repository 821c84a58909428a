/**
 * One of the maker's apps, as listed in the app-list document: a JSON object whose member values are app records
 * (the member names are ignored). The document comes from outside the app, so every record is checked: a record
 * that lacks a key or has one of the wrong type makes the whole document unreadable, and identifiers or icon
 * addresses of the wrong form are dropped rather than used.
 */
export class AppListFormatError extends Error {}

const ANDROID_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const IOS_ID = /^[0-9]{1,20}$/;
const HTTPS = /^https:\/\/[^\s/?#@]+([/?#][^\s]*)?$/;
// Plain HTTP only for this machine's own address (the local stack).
const LOCAL_HTTP = /^http:\/\/(127\.0\.0\.1|localhost)(:[0-9]{1,5})?([/?#][^\s]*)?$/;

/** Whether the app may fetch from this address: HTTPS, or HTTP to the local address. */
export function isFetchableAddress(address: string): boolean {
  return HTTPS.test(address) || LOCAL_HTTP.test(address);
}

function text(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new AppListFormatError(`app record: "${key}" is not text`);
  return value;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ListedApp {
  constructor(
    /** Package name on Android; "" when the app has no Android version (or the record's id is not one). */
    readonly androidId: string,
    readonly appName: string,
    readonly appSubtitle: string,
    /** The icon picture's address (see isFetchableAddress); "" when the record's address is not one. */
    readonly iconUrl: string,
    /** Numeric App Store id as text; "" when the app has no iOS version (or the record's id is not one). */
    readonly iosId: string,
    readonly sortIndex: number,
  ) {}

  static fromJson(record: unknown): ListedApp {
    if (!isPlainObject(record)) throw new AppListFormatError('app record is not an object');
    const sortIndex = record.sort_index;
    if (typeof sortIndex !== 'number' || !Number.isSafeInteger(sortIndex)) {
      throw new AppListFormatError('app record: "sort_index" is not an integer');
    }
    const androidId = text(record, 'android_id');
    const iosId = text(record, 'ios_id');
    const iconUrl = text(record, 'icon_url');
    return new ListedApp(
      ANDROID_ID.test(androidId) ? androidId : '',
      text(record, 'app_name'),
      text(record, 'app_subtitle'),
      isFetchableAddress(iconUrl) ? iconUrl : '',
      IOS_ID.test(iosId) ? iosId : '',
      sortIndex,
    );
  }

  /** The whole document, member name → App. */
  static listFromDocument(document: unknown): Map<string, ListedApp> {
    if (!isPlainObject(document)) throw new AppListFormatError('the app list is not a JSON object');
    return new Map(Object.entries(document).map(([name, record]) => [name, ListedApp.fromJson(record)]));
  }

  toJson(): Record<string, string | number> {
    return {
      android_id: this.androidId,
      app_name: this.appName,
      app_subtitle: this.appSubtitle,
      icon_url: this.iconUrl,
      ios_id: this.iosId,
      sort_index: this.sortIndex,
    };
  }
}
