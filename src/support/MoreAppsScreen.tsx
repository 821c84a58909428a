/** The maker's other apps: fetched once per opening, each row opening the app's store page. */
import { Icon } from '../ui/Icon';
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { getBuildSettings } from '../platform/buildSettings';
import { platformName, type PlatformName } from '../platform/deviceInfo';
import { canOpenURL, openURL } from '../platform/links';
import { showToast } from '../platform/toast';
import { useColours, useFontScale } from '../ui/themeContext';
import { textStyles } from '../ui/textStyles';
import type { ListedApp } from './ListedApp';
import { AppListClient } from './appListClient';
import { updateLink } from './updateAndReviewPrompts';

export const LOAD_FAILED_TOAST = '讀取錯誤，請檢查網路連線或稍後再試。';
export const NO_APPS_TEXT = '目前沒有其他測驗工具';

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
export function appStoreLink(app: ListedApp, platform: PlatformName, storeHost: string): string | null {
  return updateLink(platform, app.androidId, app.iosId, storeHost);
}

interface MoreAppsState {
  isLoading: boolean;
  loadFailed: boolean;
  apps: readonly ListedApp[];
}

function AppRow({ app, onPress }: { app: ListedApp; onPress: () => void }): React.JSX.Element {
  const colours = useColours();
  const scale = useFontScale();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={app.appName} style={styles.row} onPress={onPress}>
      <View style={styles.icon}>
        {app.iconUrl ? <Image testID="app-icon" source={{ uri: app.iconUrl }} style={styles.icon} cachePolicy="memory-disk" contentFit="cover" /> : null}
      </View>
      <View style={styles.texts}>
        <Text style={{ fontSize: textStyles.body.fontSize * scale, color: colours.text }}>{app.appName}</Text>
        <Text style={{ fontSize: 14 * scale, color: colours.textHint }}>{app.appSubtitle}</Text>
      </View>
    </Pressable>
  );
}

export function MoreAppsScreen({ deps = platformDeps }: { deps?: AppListDeps }): React.JSX.Element {
  const colours = useColours();
  const scale = useFontScale();
  const messageStyle = { fontSize: textStyles.body.fontSize * scale, color: colours.text };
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

  const _launchToApp = async (app: ListedApp): Promise<void> => {
    const link = appStoreLink(app, deps.platform(), deps.storeHost());
    if (link === null) return;
    if (!(await deps.canOpenURL(link))) throw new Error(`Could not launch ${link}`);
    await deps.openURL(link);
  };

  let body: React.ReactNode;
  if (state.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="app-list-spinner" size="large" color={colours.spinner} />
      </View>
    );
  } else if (state.loadFailed) {
    body = (
      <View style={styles.center}>
        <Text style={[styles.message, messageStyle]}>{LOAD_FAILED_TOAST}</Text>
        <Pressable accessibilityRole="button" style={[styles.retry, { backgroundColor: colours.fillPrimary }]} onPress={() => void _fetchData()}>
          <Icon name="refresh" size={22 * scale} color={colours.onFill} />
          <Text style={[styles.retryText, { fontSize: 16 * scale, color: colours.onFill }]}>重新讀取</Text>
        </Pressable>
      </View>
    );
  } else if (state.apps.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={[styles.message, messageStyle]}>{NO_APPS_TEXT}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={state.apps}
        keyExtractor={(app, i) => `${i}-${app.appName}`}
        showsVerticalScrollIndicator
        ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: colours.divider }]} />}
        renderItem={({ item }) => (
          <AppRow app={item} onPress={() => void _launchToApp(item).catch((error: unknown) => console.log(String(error)))} />
        )}
      />
    );
  }
  return <View style={[styles.fill, { backgroundColor: colours.background }]}>{body}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  icon: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
  retry: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, paddingHorizontal: 16, paddingVertical: 10 },
  retryText: { marginLeft: 8 },
});
