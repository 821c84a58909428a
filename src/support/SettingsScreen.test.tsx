import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { DeviceDetails } from '../platform/deviceDetails';
import { dialogs } from '../platform/dialogs';
import { PreferenceKeys } from '../store/storedNames';
import { SettingsScreen, type SettingDeps } from './SettingsScreen';
import { FONT_SCALES, preselectedIndex, scaleAt } from './FontScalePicker';
import { mailtoLink, PROBLEM_REPORT_SUBJECT, problemReportBody } from './problemReport';
import { setUpSupportServices, testPackageInfo, type SupportServices } from './testing/supportHarness';
import { UPDATE_TEXT } from './updateAndReviewPrompts';

const DEVICE: DeviceDetails = {
  deviceName: 'Mei 的 iPhone',
  machineId: 'iPhone13,2',
  manufacturer: 'Google',
  model: 'Pixel 7',
  systemVersion: '14',
  sdkLevel: '34',
};

let services: SupportServices;
let mails: string[];

beforeAll(async () => {
  services = await setUpSupportServices();
});

beforeEach(async () => {
  mails = [];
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
  };
}

async function open(): Promise<void> {
  await render(<SettingsScreen deps={deps()} />, { wrapper: services.wrapper });
  await screen.findByText('1.0.4(7) - iOS');
}

/** Opens the picker and lets its slide finish. */
async function openPicker(): Promise<void> {
  await fireEvent.press(screen.getByLabelText('字體大小'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

const selectedScale = (): string => screen.getByRole('button', { selected: true }).props.accessibilityLabel as string;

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
    expect(services.colors.fontScale()).toBe(1.0);
    expect(services.prefs.getDouble(PreferenceKeys.fontScale)).toBeUndefined();
  });

  it('choosing 1.6 takes effect at once, is stored, and the next opening starts on it', async () => {
    await open();
    const titleSize = fontSizeOf('字體大小');
    await openPicker();
    await fireEvent.press(screen.getByLabelText('字體 1.6'));
    await fireEvent.press(screen.getByText('確定'));
    expect(await screen.findByText('1.6')).toBeTruthy();
    expect(services.colors.fontScale()).toBe(1.6);
    expect(services.prefs.getDouble(PreferenceKeys.fontScale)).toBe(1.6);
    expect(fontSizeOf('字體大小')).toBeCloseTo(titleSize * 1.6);

    await openPicker();
    expect(selectedScale()).toBe('字體 1.6');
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
    await fireEvent.press(screen.getByLabelText('檢查更新'));
    const texts = dialogs.getSnapshot().dialogs.map((d) => d.options.content);
    expect(texts).toEqual(offers ? [UPDATE_TEXT] : []);
  });

  it('the problem report opens a percent-encoded mailto link with the device lines', async () => {
    await open();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('問題回報'));
    });
    expect(mails).toEqual([mailtoLink('support@brevamo.app', PROBLEM_REPORT_SUBJECT, problemReportBody('ios', '1.0.4(7)', DEVICE))]);
    expect(mails[0]).not.toMatch(/[\s\u4e00-\u9fff]/);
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
  ] as const)('the %s body', (platform, body) => {
    expect(problemReportBody(platform, '1.0.4(7)', DEVICE)).toBe(body);
  });

  it('encodes subject and body so that no character can start another header', () => {
    const link = mailtoLink('support@brevamo.app', 'Brevamo - 問題回報', 'a&cc=x@y.z\nb?');
    expect(link).toBe(`mailto:support@brevamo.app?subject=Brevamo%20-%20${encodeURIComponent('問題回報')}&body=a%26cc%3Dx%40y.z%0D%0Ab%3F`);
  });
});
