/**
 * Test support for the support screens: the real preferences store (over Jest's AsyncStorage double), FontScaleStore
 * and UpdateAndReviewPrompts registered in a registry of the test's own, and a wrapper that provides them and the
 * theme as the shell does. What this
 * machine lacks (Wi-Fi, the app store) is read from `device`, which a test may change at any time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';

import type { PlatformName } from '../../platform/deviceInfo';
import { PreferencesStore } from '../../platform/preferences';
import { FontScaleStore } from '../../ui/fontScale';
import { ServiceRegistry } from '../../registry';
import { ServicesProvider } from '../../serviceContext';
import { ThemeStore } from '../../ui/theme';
import { ThemeProvider } from '../../ui/themeContext';
import { UpdateAndReviewPrompts } from '../updateAndReviewPrompts';
import { fontScaleSetting, nightModeSetting } from '../../store/appearanceSettings';

export interface TestDevice {
  platform: PlatformName;
  version: string;
  buildNumber: string;
  wifi: boolean;
  opened: string[];
}

export interface SupportServices {
  prefs: PreferencesStore;
  fontScaleStore: FontScaleStore;
  updates: UpdateAndReviewPrompts;
  device: TestDevice;
  theme: ThemeStore;
  services: ServiceRegistry;
  wrapper: React.ComponentType<{ children: React.ReactNode }>;
}

export const TEST_PACKAGE = 'app.brevamo.exam';

export const testPackageInfo = (device: TestDevice) => async () => ({
  appName: 'Brevamo',
  packageName: TEST_PACKAGE,
  version: device.version,
  buildNumber: device.buildNumber,
});

/** Builds the services over cleared preferences. */
export async function setUpSupportServices(): Promise<SupportServices> {
  await AsyncStorage.clear();
  const prefs = await new PreferencesStore().load();
  const device: TestDevice = { platform: 'ios', version: '1.0.4', buildNumber: '7', wifi: true, opened: [] };
  const fontScaleStore = await new FontScaleStore(async () => fontScaleSetting(prefs)).init();
  const updates = await new UpdateAndReviewPrompts({
    loadPrefs: async () => prefs,
    loadPackageInfo: testPackageInfo(device),
    platform: () => device.platform,
    isOnWifi: async () => device.wifi,
    canOpenURL: async () => true,
    openURL: async (url) => void device.opened.push(url),
    store: () => ({ iosAppStoreId: '1234567890', storeHost: 'apps.apple.com' }),
    log: () => undefined,
  }).create();
  const services = new ServiceRegistry();
  services.registerLazySingleton(FontScaleStore, () => fontScaleStore);
  services.registerLazySingleton(UpdateAndReviewPrompts, () => updates);
  const theme = new ThemeStore(nightModeSetting(prefs));
  function Wrapper({ children }: { children: React.ReactNode }): React.JSX.Element {
    return (
      <ServicesProvider services={services}>
        <ThemeProvider value={theme}>{children}</ThemeProvider>
      </ServicesProvider>
    );
  }
  return { prefs, fontScaleStore, updates, device, theme, services, wrapper: Wrapper };
}
