/** The maker's other apps: fetched once per opening, each row opening the app's store page. */
import { Icon } from '../ui/Icon';
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { getBuildSettings } from '../platform/buildSettings';
import { platformName, type PlatformName } from '../platform/deviceInfo';
import { canOpenURL, openURL } from '../platform/links';
import { showToast } from '../platform/toast';
import { useFontScale, useThemeData } from '../ui/themeContext';
import { palette } from '../ui/colors';
import type { App } from './App';
import { AppListClient } from './appListClient';
import { updateLink } from './updateAndReviewPrompts';

export const LOAD_FAILED_TOAST = '讀取錯誤，請檢查網路連線或稍後再試。';

export interface AppListDeps {
  createNetWorkManager: () => AppListClient;
  platform: () => PlatformName;
  canOpenURL: (url: string) => Promise<boolean>;
  openURL: (url: string) => Promise<void>;
  storeHost: () => string;
}

const platformDeps: AppListDeps = {
  createNetWorkManager: () => new AppListClient(),
  platform: platformName,
  canOpenURL,
  openURL,
  storeHost: () => getBuildSettings().storeHost,
};

/** The store page of a listed app; null where there is no store. */
export function appStoreLink(app: App, platform: PlatformName, storeHost: string): string | null {
  return updateLink(platform, app.androidId, app.iosId, storeHost);
}

interface MoreAppsState {
  isLoading: boolean;
  loadFailed: boolean;
  apps: readonly App[];
}

function AppRow({ app, onPress }: { app: App; onPress: () => void }): React.JSX.Element {
  const theme = useThemeData();
  const scale = useFontScale();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={app.appName} style={styles.row} onPress={onPress}>
      <View style={styles.icon}>
        {app.iconUrl ? <Image testID="app-icon" source={{ uri: app.iconUrl }} style={styles.icon} cachePolicy="memory-disk" contentFit="cover" /> : null}
      </View>
      <View style={styles.texts}>
        <Text style={{ fontSize: theme.textTheme.subtitle1.fontSize * scale, color: theme.textTheme.subtitle1.color }}>{app.appName}</Text>
        <Text style={{ fontSize: 14 * scale, color: palette.grey }}>{app.appSubtitle}</Text>
      </View>
    </Pressable>
  );
}

export function MoreAppsScreen({ deps = platformDeps }: { deps?: AppListDeps }): React.JSX.Element {
  const theme = useThemeData();
  const [state, setState] = useState<MoreAppsState>({ isLoading: true, loadFailed: false, apps: [] });
  const manager = useRef<AppListClient | null>(null);
  const disposed = useRef(false);

  const _setState = useCallback((next: Partial<MoreAppsState>) => {
    if (!disposed.current) setState((s) => ({ ...s, ...next }));
  }, []);

  const _fetchData = useCallback(async (): Promise<void> => {
    _setState({ isLoading: true, loadFailed: false });
    try {
      if (!manager.current) throw new Error('AppListClient is not ready');
      _setState({ apps: await manager.current.getMyAppList() });
    } catch (error) {
      // A document of the wrong shape counts as a failed load too, so the user gets the retry button.
      console.log(`讀取 App 列表失敗: ${String(error)}`);
      if (!disposed.current) showToast(LOAD_FAILED_TOAST);
      _setState({ loadFailed: true });
    }
    _setState({ isLoading: false });
  }, [_setState]);

  useEffect(() => {
    disposed.current = false;
    void (async () => {
      manager.current = await deps.createNetWorkManager().initial();
      await _fetchData();
    })();
    return () => {
      disposed.current = true;
    };
  }, [deps, _fetchData]);

  const _launchToApp = async (app: App): Promise<void> => {
    const link = appStoreLink(app, deps.platform(), deps.storeHost());
    if (link === null) return;
    if (!(await deps.canOpenURL(link))) throw new Error(`Could not launch ${link}`);
    await deps.openURL(link);
  };

  let body: React.ReactNode;
  if (state.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="app-list-spinner" size="large" color={palette.blueGrey} />
      </View>
    );
  } else if (state.loadFailed) {
    body = (
      <View style={styles.center}>
        <Pressable accessibilityRole="button" style={styles.retry} onPress={() => void _fetchData()}>
          <Icon name="refresh" size={22} color="#ffffff" />
          <Text style={styles.retryText}>重新讀取</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={state.apps}
        keyExtractor={(app, i) => `${i}-${app.appName}`}
        showsVerticalScrollIndicator
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        renderItem={({ item }) => (
          <AppRow app={item} onPress={() => void _launchToApp(item).catch((error: unknown) => console.log(String(error)))} />
        )}
      />
    );
  }
  return <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>{body}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  icon: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.grey, marginLeft: 16 },
  retry: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#252E86', borderRadius: 4, paddingHorizontal: 16, paddingVertical: 10 },
  retryText: { color: '#ffffff', fontSize: 16, marginLeft: 8 },
});
