import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { PlatformName } from '../platform/deviceInfo';
import { recordToasts } from '../platform/testing/recordToasts';
import { ListedApp, AppListFormatError } from './ListedApp';
import { appStoreLink, MoreAppsScreen, LOAD_FAILED_TOAST, NO_APPS_TEXT, type AppListDeps } from './MoreAppsScreen';
import { AppListClient, type HttpGet } from './appListClient';
import { setUpSupportServices, TEST_PACKAGE, type SupportServices } from './testing/supportHarness';

const OWN_IOS_ID = '1234567890';
const LIST_URL = 'https://apps.example.com/apps.json';

const record = (name: string, sortIndex: number, androidId: string, iosId: string) => ({
  android_id: androidId,
  app_name: name,
  app_subtitle: `${name} 的說明`,
  icon_url: `https://apps.example.com/${sortIndex}.png`,
  ios_id: iosId,
  sort_index: sortIndex,
});

// Shuffled on purpose: the document's order is not the list's order.
const DOCUMENT = {
  c: record('丙', 3, 'app.maker.c', '333'),
  self: record('Brevamo', 0, TEST_PACKAGE, OWN_IOS_ID),
  a: record('甲', 1, 'app.maker.a', '111'),
  // An icon address the app will not load: the row is listed without a picture.
  androidOnly: { ...record('只有 Android', 4, 'app.maker.d', ''), icon_url: 'ftp://apps.example.com/4.png' },
  b: record('乙', 2, 'app.maker.b', '222'),
  iosOnly: record('只有 iOS', 5, '', '555'),
};

/** The document server as the app sees it: a JSON body, a status, or no connection at all. */
function server(answer: { body?: unknown; status?: number; down?: boolean }): HttpGet & { urls: string[] } {
  const urls: string[] = [];
  const get = async (url: string) => {
    urls.push(url);
    if (answer.down) throw new TypeError('Network request failed');
    const status = answer.status ?? 200;
    return { ok: status >= 200 && status < 300, status, json: async () => answer.body } as Response;
  };
  return Object.assign(get, { urls });
}

function manager(platform: PlatformName, get: HttpGet, appListUrl = LIST_URL): AppListClient {
  return new AppListClient({
    get,
    platform: () => platform,
    packageName: async () => TEST_PACKAGE,
    settings: () => ({ appListUrl, iosAppStoreId: OWN_IOS_ID }),
  });
}

async function listed(platform: PlatformName, body: unknown): Promise<string[]> {
  const apps = await (await manager(platform, server({ body })).initial()).getMyAppList();
  return apps.map((a) => a.appName);
}

describe('choosing the apps to list', () => {
  it.each<[string, PlatformName, unknown, string[]]>([
    ['the shuffled document', 'android', DOCUMENT, ['甲', '乙', '丙', '只有 Android']],
    ['the shuffled document', 'ios', DOCUMENT, ['甲', '乙', '丙', '只有 iOS']],
    ['the shuffled document', 'web', DOCUMENT, []],
    ['an empty object', 'android', {}, []],
    ['an empty object', 'ios', {}, []],
  ])('%s on %s', async (_name, platform, body, names) => {
    expect(await listed(platform, body)).toEqual(names);
  });

  it.each<[string, Record<string, unknown>, 'android' | 'ios', string]>([
    ['an Android id that is not a package name', { android_id: 'x"; rm -rf /' }, 'android', ''],
    ['an iOS id that is not a number', { ios_id: '123/../456' }, 'ios', ''],
    ['an icon that is not an https address', { icon_url: 'javascript:alert(1)' }, 'ios', '111'],
  ])('%s is dropped', async (_name, change, platform, kept) => {
    const app = ListedApp.fromJson({ ...record('甲', 1, 'app.maker.a', '111'), ...change });
    expect(platform === 'android' ? app.androidId : app.iosId).toBe(kept);
    if ('icon_url' in change) expect(app.iconUrl).toBe('');
  });

  it.each<[string, unknown]>([
    ['an array', [record('甲', 1, 'a.b', '1')]],
    ['null', null],
    ['a text', 'apps'],
    ['a record without "app_name"', { a: { ...record('甲', 1, 'a.b', '1'), app_name: undefined } }],
    ['a "sort_index" given as text', { a: { ...record('甲', 1, 'a.b', '1'), sort_index: '1' } }],
    ['a "sort_index" that is not whole', { a: { ...record('甲', 1, 'a.b', '1'), sort_index: 1.5 } }],
    ['a record that is a number', { a: 7 }],
  ])('%s is not an app list', async (_name, body) => {
    await expect(listed('android', body)).rejects.toThrow(AppListFormatError);
  });

  it.each<[string, string, boolean]>([
    ['plain HTTP elsewhere', 'http://apps.example.com/apps.json', false],
    ['plain HTTP to the local address', 'http://127.0.0.1:8787/apps.json', true],
    ['a user name before the host', 'https://user@evil.example/apps.json', false],
  ])('%s', async (_name, url, fetched) => {
    const get = server({ body: {} });
    const request = (await manager('android', get, url).initial()).getMyAppList();
    if (fetched) await expect(request).resolves.toEqual([]);
    else await expect(request).rejects.toThrow(/not HTTPS/);
    expect(get.urls).toEqual(fetched ? [url] : []);
  });

  it('an HTTP failure fails the load', async () => {
    await expect((await manager('android', server({ status: 503 })).initial()).getMyAppList()).rejects.toThrow('HTTP 503');
  });
});

describe('store links of listed apps', () => {
  const app = ListedApp.fromJson(record('甲', 1, 'app.maker.a', '111'));
  it.each<[PlatformName, string | null]>([
    ['android', 'market://details?id=app.maker.a'],
    ['ios', 'itms-apps://apps.apple.com/app/id111'],
    ['web', null],
  ])('%s', (platform, link) => {
    expect(appStoreLink(app, platform, 'apps.apple.com')).toBe(link);
  });
});

describe('more-apps screen', () => {
  let services: SupportServices;
  beforeAll(async () => {
    services = await setUpSupportServices();
  });

  const shown = recordToasts();
  const shownToasts = () => [...shown];

  function screenDeps(answer: { body?: unknown; down?: boolean }, opened: string[]): AppListDeps {
    return {
      createNetWorkManager: () => manager('android', server(answer)),
      platform: () => 'android',
      canOpenURL: async () => true,
      openURL: async (url) => void opened.push(url),
      storeHost: () => 'apps.apple.com',
    };
  }

  it('without a server: the toast and the retry button, which lists the apps once the server is back', async () => {
    const answer: { body?: unknown; down?: boolean } = { down: true };
    const opened: string[] = [];
    const before = shownToasts().length;
    await render(<MoreAppsScreen deps={screenDeps(answer, opened)} />, { wrapper: services.wrapper });
    const retry = await screen.findByText('重新讀取');
    expect(shownToasts().slice(before)).toEqual([LOAD_FAILED_TOAST]);

    answer.down = false;
    answer.body = DOCUMENT;
    await act(async () => {
      fireEvent.press(retry);
    });
    await screen.findByText('甲');
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(names).toEqual(['甲', '乙', '丙', '只有 Android']);
    expect(screen.getByText('乙 的說明')).toBeTruthy();

    // Round icons of 48 points, one per app with a usable address.
    const icons = screen.getAllByTestId('app-icon').map((i) => StyleSheet.flatten(i.props.style));
    expect(icons).toHaveLength(3);
    for (const style of icons) expect(style).toMatchObject({ width: 48, height: 48, borderRadius: 24 });

    await act(async () => {
      fireEvent.press(screen.getByLabelText('乙'));
    });
    expect(opened).toEqual(['market://details?id=app.maker.b']);
  });

  it('a load that ends after the screen has closed shows nothing', async () => {
    let answer: (r: Response) => void = () => undefined;
    const pending = new Promise<Response>((resolve) => (answer = resolve));
    const before = shownToasts().length;
    const deps = { ...screenDeps({}, []), createNetWorkManager: () => manager('android', () => pending) };
    const view = await render(<MoreAppsScreen deps={deps} />, { wrapper: services.wrapper });
    expect(screen.getByTestId('app-list-spinner')).toBeTruthy();
    await view.unmount();
    await act(async () => answer({ ok: false, status: 500, json: async () => null } as Response));
    expect(shownToasts().length).toBe(before);
  });

  it.each<[string, unknown, boolean]>([
    ['an empty document', {}, false],
    ['a document that is not an object', [], true],
  ])('%s', async (_name, body, fails) => {
    const before = shownToasts().length;
    await render(<MoreAppsScreen deps={screenDeps({ body }, [])} />, { wrapper: services.wrapper });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByTestId('app-list-spinner')).toBeNull();
    expect(screen.queryByText('重新讀取') !== null).toBe(fails);
    expect(shownToasts().slice(before)).toEqual(fails ? [LOAD_FAILED_TOAST] : []);
    // The screen says why it is empty: the failure (beside the retry) or that there is no other app.
    expect(screen.queryByText(LOAD_FAILED_TOAST) !== null).toBe(fails);
    expect(screen.queryByText(NO_APPS_TEXT) !== null).toBe(!fails);
  });

  it('a document that lists only this app reads as an empty list', async () => {
    await render(<MoreAppsScreen deps={screenDeps({ body: { self: record('Brevamo', 1, TEST_PACKAGE, '') } }, [])} />, { wrapper: services.wrapper });
    await screen.findByText(NO_APPS_TEXT);
    expect(screen.queryByText('重新讀取')).toBeNull();
  });
});
