import AsyncStorage from '@react-native-async-storage/async-storage';

import { type PlatformName } from '../platform/deviceInfo';
import { dialogs } from '../platform/dialogs';
import { PreferencesStore } from '../platform/preferences';
import { PreferenceKeys } from '../store/storedNames';
import {
  ASK_COMMENT_TEXT,
  SORRY_TEXT,
  UPDATE_TEXT,
  UpdateAndReviewPrompts,
} from './updateAndReviewPrompts';

const { reviewAnswered: IS_COMMENTED_KEY, latestAppVersion: LATEST_APP_VERSION_KEY, launchCount: LAUNCH_TIME_KEY } = PreferenceKeys;

const PACKAGE = 'app.brevamo.exam';
const STORE_ID = '1234567890';
const HOST = 'apps.apple.com';

// Jest's AsyncStorage double is the device's storage; each test starts on a fresh install.
beforeEach(() => AsyncStorage.clear());
const stored = (key: string) => AsyncStorage.getItem(key);
const seed = (key: string, value: unknown) => AsyncStorage.setItem(key, JSON.stringify(value));

interface Device {
  platform?: PlatformName;
  version?: string;
  wifi?: boolean;
  /** Whether the store app would take the link. */
  storeInstalled?: boolean;
}

/** One start of the app: the real preferences store and dialog host, with the store and the radio stood in for. */
async function install(device: Device = {}) {
  const opened: string[] = [];
  const logs: string[] = [];
  const state = { platform: 'android' as PlatformName, version: '1.0.4', wifi: true, storeInstalled: true, ...device };
  const manager = new UpdateAndReviewPrompts({
    loadPrefs: () => new PreferencesStore().load(),
    loadPackageInfo: async () => ({ appName: 'Brevamo', packageName: PACKAGE, version: state.version, buildNumber: '7' }),
    platform: () => state.platform,
    isOnWifi: async () => state.wifi,
    canOpenURL: async () => state.storeInstalled,
    openURL: async (url) => void opened.push(url),
    store: () => ({ iosAppStoreId: STORE_ID, storeHost: HOST }),
    log: (line) => logs.push(line),
  });
  await manager.create();
  return { manager, opened, logs, state };
}

const openDialogs = () => dialogs.getSnapshot().dialogs.map((d) => d.options);
const openTexts = () => openDialogs().map((o) => o.content);

/** Presses a button of the topmost dialog and lets what it started run. */
async function press(label: string): Promise<void> {
  const top = dialogs.getSnapshot().dialogs.at(-1);
  if (!top) throw new Error(`no dialog open to press ${label}`);
  const index = top.options.buttons.findIndex((b) => b.text === label);
  if (index < 0) throw new Error(`no button ${label} in ${top.options.buttons.map((b) => b.text).join(', ')}`);
  dialogs.close(top.id, index);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => dialogs.closeAll());

describe('launch counting and the review prompt', () => {
  // Each start is a new process over the same stored preferences.
  async function launches(count: number, answer: (launch: number) => string | null, platform: PlatformName = 'android') {
    const prompted: number[] = [];
    for (let launch = 1; launch <= count; launch++) {
      const { manager } = await install({ version: '1.0.4', platform });
      expect(await manager.checkCommentOrUpdate()).toBe(launch);
      expect(manager.launchCount()).toBe(launch);
      if (openTexts().includes(ASK_COMMENT_TEXT)) {
        prompted.push(launch);
        const label = answer(launch);
        if (label) await press(label);
        if (label === '👎爛透了') await press('確定');
      }
      dialogs.closeAll();
    }
    return prompted;
  }

  it.each<[string, (launch: number) => string | null, number[], boolean]>([
    ['never answered', () => null, [3, 6], false],
    ['"下次再說" each time', () => '下次再說', [3, 6], false],
    ['declined at the first prompt', () => '👎爛透了', [3], true],
    ['reviewed at the first prompt', () => '🌟五星好評', [3], true],
  ])('launches 1 to 7, %s', async (_name, answer, prompted, commented) => {
    expect(await launches(7, answer)).toEqual(prompted);
    expect(await stored(IS_COMMENTED_KEY)).toBe(commented ? 'true' : null);
    expect(await stored(LAUNCH_TIME_KEY)).toBe('7');
  });

  it.each<PlatformName>(['ios', 'android'])('on %s it asks at launches 3 and 6; on the web, with no store to review in, never', async (platform) => {
    expect(await launches(7, () => null, platform)).toEqual([3, 6]);
    dialogs.closeAll();
    await AsyncStorage.clear();
    expect(await launches(7, () => null, 'web')).toEqual([]);
    expect(await stored(LAUNCH_TIME_KEY)).toBe('7');
  });

  it('logs the launch time when it asks', async () => {
    await seed(LAUNCH_TIME_KEY, 2);
    const { manager, logs } = await install();
    await manager.checkCommentOrUpdate();
    expect(logs).toContain('launchTime:3');
    expect(openDialogs()[0]).toMatchObject({ title: '提醒', dismissible: false });
  });
});

describe('the update test', () => {
  it.each<[string, string | undefined, string, boolean, boolean, string | null]>([
    ['newer on Wi-Fi', '1.0.5', '1.0.4', true, true, null],
    ['newer on mobile data', '1.0.5', '1.0.4', false, false, null],
    ['1.0.10 against 1.0.9', '1.0.10', '1.0.9', true, true, null],
    ['1.1 against 1.0.9, compared part by part', '1.1', '1.0.9', true, true, null],
    ['2.0 against 1.9.9', '2.0', '1.9.9', true, true, null],
    ['1.10 against 1.9.1', '1.10', '1.9.1', true, true, null],
    ['1.9.9 against 2.0', '1.9.9', '2.0', true, false, null],
    ['2.0 against 2.0.0', '2.0', '2.0.0', true, false, null],
    ['the same version', '1.0.4', '1.0.4', true, false, null],
    ['a running version that is not a number', '1.0.5', '1.0.4-beta', true, false, '版本號轉換數字異常！！'],
    ['no stored latest version', undefined, '1.0.4', true, false, '尚無儲存遠端版本號'],
  ])('%s', async (_name, latest, running, wifi, offered, logged) => {
    if (latest !== undefined) await seed(LATEST_APP_VERSION_KEY, latest);
    const { manager, logs } = await install({ version: running, wifi });
    expect(await manager.needShowUpdateAlert()).toBe(offered);
    if (logged) expect(logs).toContain(logged);
  });

  it('an offered update comes back on every start and keeps the review prompt away', async () => {
    await seed(LATEST_APP_VERSION_KEY, '1.0.5');
    for (let launch = 1; launch <= 4; launch++) {
      const { manager } = await install({ version: '1.0.4' });
      await manager.checkCommentOrUpdate();
      expect(openTexts()).toEqual([UPDATE_TEXT]);
      expect(openDialogs()[0]).toMatchObject({ title: '提醒', dismissible: false, buttons: [{ text: '下次再說' }, { text: '立即更新' }] });
      await press('下次再說');
    }
    const updated = await install({ version: '1.0.5' });
    await updated.manager.checkCommentOrUpdate();
    expect(openTexts()).toEqual([]);
    await updated.manager.checkCommentOrUpdate();
    expect(openTexts()).toEqual([ASK_COMMENT_TEXT]);
  });

  it.each<[PlatformName, string | null]>([
    ['android', `market://details?id=${PACKAGE}`],
    ['ios', `itms-apps://${HOST}/app/id${STORE_ID}`],
    ['web', null],
  ])('"立即更新" on %s', async (platform, link) => {
    const { manager, opened } = await install({ platform });
    const shown = manager.showNeedUpdate();
    await press('立即更新');
    await shown;
    expect(opened).toEqual(link ? [link] : []);
    expect(openTexts()).toEqual([]);
    expect(await stored(IS_COMMENTED_KEY)).toBeNull();
  });
});

describe('the review prompt buttons', () => {
  const review = `itms://${HOST}/WebObjects/MZStore.woa/wa/viewContentsUserReviews?id=${STORE_ID}&pageNumber=0&sortOrdering=2&type=Purple+Software&mt=8&action=write-review`;
  it.each<[PlatformName, string, boolean, string | null, string | null]>([
    ['android', '👎爛透了', true, SORRY_TEXT, null],
    ['android', '下次再說', false, null, null],
    ['android', '🌟五星好評', true, null, `market://details?id=${PACKAGE}`],
    ['ios', '不再詢問', true, null, null],
    ['ios', '下次再說', false, null, null],
    ['ios', '🌟留下評論', true, null, review],
    ['web', '🌟留下評論', false, null, null],
  ])('%s "%s"', async (platform, label, commented, followUp, link) => {
    const { manager, opened } = await install({ platform });
    const asked = manager.showReviewPrompt();
    const labels = openDialogs()[0].buttons.map((b) => b.text);
    expect(labels).toEqual(platform === 'android' ? ['👎爛透了', '下次再說', '🌟五星好評'] : ['不再詢問', '下次再說', '🌟留下評論']);
    await press(label);
    expect(openTexts()).toEqual(followUp ? [followUp] : []);
    if (followUp) {
      expect(openDialogs()[0]).toMatchObject({ title: '哭哭😢', dismissible: false, buttons: [{ text: '確定' }] });
      await press('確定');
    }
    await asked;
    expect(await stored(IS_COMMENTED_KEY)).toBe(commented ? 'true' : null);
    expect(opened).toEqual(link ? [link] : []);
  });

  it('a store link that cannot be opened is only logged, and the review still counts as answered', async () => {
    const { manager, opened, logs } = await install({ platform: 'android', storeInstalled: false });
    const asked = manager.showReviewPrompt();
    await press('🌟五星好評');
    await asked;
    expect(opened).toEqual([]);
    expect(logs).toContain(`Error: Could not launch market://details?id=${PACKAGE}`);
    expect(await stored(IS_COMMENTED_KEY)).toBe('true');
  });

  it('percent-encodes the identifiers it puts into store links', async () => {
    const { manager, opened } = await install({ platform: 'ios' });
    const odd = new UpdateAndReviewPrompts({
      loadPrefs: async () => manager.preferences,
      platform: () => 'ios',
      canOpenURL: async () => true,
      loadPackageInfo: async () => ({ appName: '', packageName: '', version: '1', buildNumber: '1' }),
      store: () => ({ iosAppStoreId: '1&x=2', storeHost: HOST }),
      openURL: async (url) => void opened.push(url),
    });
    await odd.create();
    const shown = odd.showNeedUpdate();
    await press('立即更新');
    await shown;
    expect(opened).toEqual([`itms-apps://${HOST}/app/id1%26x%3D2`]);
  });
});
