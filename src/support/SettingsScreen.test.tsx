import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { BackupFileAccess, PickedFile } from '../platform/backupFileTypes';
import type { DeviceDetails } from '../platform/deviceDetails';
import { dialogs } from '../platform/dialogs';
import { toasts } from '../platform/toast';
import { PreferenceKeys } from '../store/storedNames';
import { Device } from '../store/testSupport';
import { backupText } from './backupFormat';
import { ProgressBackup } from './progressBackup';
import { darkColours, lightColours } from '../ui/colours';
import { SettingsScreen, type SettingDeps } from './SettingsScreen';
import { FONT_SCALES, preselectedIndex, scaleAt } from './FontScalePicker';
import { mailtoLink } from '../lib/reportMail';
import { PROBLEM_REPORT_SUBJECT, problemReportBody } from './problemReport';
import { setUpSupportServices, testPackageInfo, type SupportServices } from './testing/supportHarness';
import { UPDATE_TEXT } from './updateAndReviewPrompts';

const DEVICE: DeviceDetails = {
  deviceName: 'Mei 的 iPhone',
  machineId: 'iPhone13,2',
  manufacturer: 'Google',
  model: 'Pixel 7',
  systemVersion: '14',
  sdkLevel: '34',
  browser: '',
};

let services: SupportServices;
let mails: string[];

/** The share sheet and the document picker, which this machine lacks: saved texts are offered back to the picker. */
class HandedFiles implements BackupFileAccess {
  saved: string[] = [];
  async saveBackup(name: string, text: string): Promise<string> {
    this.saved.push(text);
    return `已交出 ${name}`;
  }
  async pickBackup(): Promise<PickedFile | null> {
    const text = this.saved.at(-1);
    return text === undefined ? null : { name: 'b.json', size: text.length, readText: async () => text };
  }
}

let files: HandedFiles;
const devices: Device[] = [];
let progressBackup: Promise<ProgressBackup>;

/** A device whose store holds one saved question, over real SQLite. */
async function storeDevice(): Promise<ProgressBackup> {
  const device = new Device();
  devices.push(device);
  const started = device.start(device.bank({ perChapter: 3 }));
  await started.store.create();
  await started.store.lists.saveSavedIds(['saved-question']);
  const preferences = await started.preferences();
  return new ProgressBackup({ store: started.store, preferences, appVersion: async () => '1.0.4', bankVersion: 3, now: Date.now, newId: () => 'new-id' });
}

afterAll(() => devices.forEach((d) => d.dispose()));

beforeAll(async () => {
  services = await setUpSupportServices();
});

beforeEach(async () => {
  mails = [];
  files = new HandedFiles();
  services.device.platform = 'ios';
  services.device.wifi = true;
  await services.prefs.remove(PreferenceKeys.fontScale);
  await services.prefs.remove(PreferenceKeys.latestAppVersion);
});

afterEach(() => dialogs.closeAll());

function deps(): SettingDeps {
  return {
    packageInfo: testPackageInfo(services.device),
    platform: () => services.device.platform,
    deviceDetails: () => DEVICE,
    openURL: async (url) => void mails.push(url),
    supportMail: () => 'support@brevamo.app',
    progressBackup: () => progressBackup,
    backupFiles: files,
  };
}

/** A settings row by its title: a screen reader reads the title with the row's value. */
const row = (title: string) => screen.getByLabelText(new RegExp(`^${title}，`));

async function open(): Promise<void> {
  await render(<SettingsScreen deps={deps()} />, { wrapper: services.wrapper });
  await screen.findByText('1.0.4(7) - iOS');
}

/** Opens the picker and lets its slide finish. */
async function openPicker(): Promise<void> {
  await fireEvent.press(row('字體大小'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

const selectedScale = (): string => screen.getByRole('radio', { checked: true }).props.accessibilityLabel as string;

const fontSizeOf = (text: string): number => Number(StyleSheet.flatten(screen.getByText(text).props.style).fontSize);

describe('font-size picker values', () => {
  it.each([
    [1.0, 2],
    [0.8, 0],
    [1.6, 8],
    [1.25, 5],
    [0.5, 0],
    [2.0, 0],
  ])('scale %d opens on index %d', (scale, index) => {
    expect(preselectedIndex(scale)).toBe(index);
  });

  it('offers nine values 0.1 apart and falls back to 1.0 past the end', () => {
    expect(FONT_SCALES.map((v) => v.toFixed(1))).toEqual(['0.8', '0.9', '1.0', '1.1', '1.2', '1.3', '1.4', '1.5', '1.6']);
    expect([scaleAt(0), scaleAt(8), scaleAt(9)]).toEqual([0.8, 1.6, 1.0]);
  });
});

describe('settings screen', () => {
  it('a fresh install shows 1.0, the picker opens on 1.0 and 取消 changes nothing', async () => {
    await open();
    expect(screen.getByText('1.0')).toBeTruthy();
    await openPicker();
    expect(screen.getByText('設定字體大小')).toBeTruthy();
    expect(selectedScale()).toBe('字體 1.0');

    await fireEvent.press(screen.getByLabelText('字體 1.3'));
    await fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('設定字體大小')).toBeNull();
    expect(screen.getByText('1.0')).toBeTruthy();
    expect(services.fontScaleStore.fontScale()).toBe(1.0);
    expect(services.prefs.getDouble(PreferenceKeys.fontScale)).toBeUndefined();
  });

  it('choosing 1.6 takes effect at once, is stored, and the next opening starts on it', async () => {
    await open();
    const titleSize = fontSizeOf('字體大小');
    await openPicker();
    await fireEvent.press(screen.getByLabelText('字體 1.6'));
    await fireEvent.press(screen.getByText('確定'));
    expect(await screen.findByText('1.6')).toBeTruthy();
    expect(services.fontScaleStore.fontScale()).toBe(1.6);
    expect(services.prefs.getDouble(PreferenceKeys.fontScale)).toBe(1.6);
    expect(fontSizeOf('字體大小')).toBeCloseTo(titleSize * 1.6);

    await openPicker();
    expect(selectedScale()).toBe('字體 1.6');
  });

  it('the night-mode switch applies the other theme at once and stores it', async () => {
    await open();
    const rowColour = () => StyleSheet.flatten(row('版本資訊').props.style).backgroundColor;
    const nightSwitch = screen.getByLabelText('夜間模式');
    expect(nightSwitch.props.value).toBe(true);
    expect(rowColour()).toBe(darkColours.surface);

    await fireEvent(nightSwitch, 'valueChange', false);
    expect(screen.getByLabelText('夜間模式').props.value).toBe(false);
    expect(rowColour()).toBe(lightColours.surface);
    expect(services.prefs.getBool(PreferenceKeys.nightMode)).toBe(false);

    await fireEvent(screen.getByLabelText('夜間模式'), 'valueChange', true);
    expect(rowColour()).toBe(darkColours.surface);
    expect(services.prefs.getBool(PreferenceKeys.nightMode)).toBe(true);
  });

  it.each<[string, boolean, string | undefined, string, boolean]>([
    ['newer version on Wi-Fi', true, '1.0.5', '發現新版本！', true],
    ['newer version on mobile data', false, '1.0.5', '已為最新版本', false],
    ['no newer version', true, '1.0.4', '已為最新版本', false],
  ])('%s: row 2 and its tap', async (_name, wifi, latest, subtitle, offers) => {
    services.device.wifi = wifi;
    if (latest) await services.prefs.setString(PreferenceKeys.latestAppVersion, latest);
    await open();
    await screen.findByText(subtitle);
    await fireEvent.press(row('檢查更新'));
    const texts = dialogs.getSnapshot().dialogs.map((d) => d.options.content);
    expect(texts).toEqual(offers ? [UPDATE_TEXT] : []);
  });

  it('the problem report opens a percent-encoded mailto link with the device lines', async () => {
    await open();
    await act(async () => {
      fireEvent.press(row('問題回報'));
    });
    expect(mails).toEqual([mailtoLink('support@brevamo.app', PROBLEM_REPORT_SUBJECT, problemReportBody('ios', '1.0.4(7)', DEVICE))]);
    expect(mails[0]).not.toMatch(/[\s\u4e00-\u9fff]/);
  });
});

describe('backup rows', () => {
  const toastTexts = (): string[] => toasts.getSnapshot().map((t) => t.text);

  it('backs up with a toast, and a restore shows what the file holds and merges on "合併"', async () => {
    progressBackup = storeDevice();
    await open();
    await act(async () => {
      fireEvent.press(row('備份學習紀錄'));
    });
    expect(toastTexts()).toContainEqual(expect.stringMatching(/^已交出 brevamo-備份-\d{8}-\d{4}\.json$/));
    expect(JSON.parse(files.saved[0])).toMatchObject({ format: 'brevamo-progress', savedQuestions: ['saved-question'] });

    await act(async () => {
      fireEvent.press(row('還原學習紀錄'));
    });
    const [confirm] = dialogs.getSnapshot().dialogs;
    expect(confirm.options.title).toBe('還原學習紀錄');
    expect(confirm.options.content).toMatch(/^此備份包含：收藏 1 題、錯題 0 題、測驗紀錄 0 筆/);
    expect(confirm.options.buttons.map((b) => b.text)).toEqual(['取消', '合併']);
    await act(async () => dialogs.close(confirm.id, 1));
    expect(toastTexts()).toContain('已合併學習紀錄：新增收藏 0 題、錯題 0 題、測驗紀錄 0 筆、作答紀錄 0 筆');
  });

  it('a restored night mode and font scale take effect at once, on the open screen', async () => {
    progressBackup = storeDevice();
    const backup = await (await progressBackup).create();
    files.saved.push(backupText({ ...backup, fontScale: 1.4, theme: 'light' }));
    await open();
    const rowColour = () => StyleSheet.flatten(row('版本資訊').props.style).backgroundColor;
    const titleSize = fontSizeOf('字體大小');
    expect(rowColour()).toBe(darkColours.surface);

    await act(async () => {
      fireEvent.press(row('還原學習紀錄'));
    });
    const [confirm] = dialogs.getSnapshot().dialogs;
    await act(async () => dialogs.close(confirm.id, 1));
    expect(rowColour()).toBe(lightColours.surface);
    expect(screen.getByLabelText('夜間模式').props.value).toBe(false);
    expect(screen.getByText('1.4')).toBeTruthy();
    expect(fontSizeOf('字體大小')).toBeCloseTo(titleSize * 1.4);
    expect([services.theme.isNightMode(), services.fontScaleStore.fontScale()]).toEqual([false, 1.4]);
    services.theme.setNightMode(true);
  });

  it('a backup too large to restore is not written, and a dialog says why', async () => {
    progressBackup = storeDevice();
    await render(<SettingsScreen deps={{ ...deps(), maxBackupBytes: 100 }} />, { wrapper: services.wrapper });
    await screen.findByText('1.0.4(7) - iOS');
    await act(async () => {
      fireEvent.press(row('備份學習紀錄'));
    });
    const [refusal] = dialogs.getSnapshot().dialogs;
    expect(refusal.options.title).toBe('無法備份');
    expect(refusal.options.content).toMatch(/^備份檔會有 0\.1 MB，超過還原時可讀取的 20 MB，因此沒有寫出備份檔/);
    expect(files.saved).toEqual([]);
    expect(toastTexts()).not.toContainEqual(expect.stringMatching(/^已交出/));
  });

  it('a file that cannot be restored is explained in a dialog', async () => {
    progressBackup = storeDevice();
    files.saved.push('not json');
    await open();
    await act(async () => {
      fireEvent.press(row('還原學習紀錄'));
    });
    const [refusal] = dialogs.getSnapshot().dialogs;
    expect([refusal.options.title, refusal.options.content]).toEqual(['無法還原', '此檔案不是 JSON 格式，無法還原。']);
  });
});

describe('problem-report mail', () => {
  it.each([
    [
      'ios',
      '=====必要資訊=====\nAPP 版本：1.0.4(7) - iOS\n設備型號：Mei 的 iPhone - iPhone13,2\n系統版本：14\n=================\n\n(請提供螢幕截圖，會更有幫助哦～)\n我的問題描述：',
    ],
    [
      'android',
      '=====必要資訊=====\nAPP 版本：1.0.4(7) - Android\n設備型號：Google - Pixel 7\n系統版本：14 (SDK 34)\n=================\n\n(請提供螢幕截圖，會更有幫助哦～)\n我的問題描述：',
    ],
    [
      'web',
      '=====必要資訊=====\nAPP 版本：1.0.4(7) - Web (Firefox 121.0)\n設備型號：Web - Firefox 121.0\n系統版本：macOS 14.2\n=================\n\n(請提供螢幕截圖，會更有幫助哦～)\n我的問題描述：',
    ],
  ] as const)('the %s body', (platform, body) => {
    const device = platform === 'web' ? { ...DEVICE, systemVersion: 'macOS 14.2', browser: 'Firefox 121.0' } : DEVICE;
    expect(problemReportBody(platform, '1.0.4(7)', device)).toBe(body);
  });

  it('encodes subject and body so that no character can start another header', () => {
    const link = mailtoLink('support@brevamo.app', 'Brevamo - 問題回報', 'a&cc=x@y.z\nb?');
    expect(link).toBe(`mailto:support@brevamo.app?subject=Brevamo%20-%20${encodeURIComponent('問題回報')}&body=a%26cc%3Dx%40y.z%0D%0Ab%3F`);
  });
});
