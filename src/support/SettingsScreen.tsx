/**
 * Settings: the running version, the update offer when one is known, the app-wide font scale and a problem-report
 * mail with the device details filled in.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getBuildSettings } from '../platform/buildSettings';
import { getDeviceDetails, type DeviceDetails } from '../platform/deviceDetails';
import { getPackageInfo, platformName, type PackageInfo, type PlatformName } from '../platform/deviceInfo';
import { openURL } from '../platform/links';
import { FontScaleStore } from '../ui/fontScale';
import { registry } from '../registry';
import { useFontScale, useThemeData } from '../ui/themeContext';
import { palette } from '../ui/colors';
import { FontScalePicker, preselectedIndex, scaleAt } from './FontScalePicker';
import { mailtoLink, platformLabel, PROBLEM_REPORT_SUBJECT, problemReportBody } from './problemReport';
import { UpdateAndReviewPrompts } from './updateAndReviewPrompts';

/** What the screen asks of the platform; tests stand in for the mail composer. */
export interface SettingDeps {
  packageInfo: () => Promise<PackageInfo>;
  platform: () => PlatformName;
  deviceDetails: () => DeviceDetails;
  openURL: (url: string) => Promise<void>;
  supportMail: () => string;
}

const platformDeps: SettingDeps = {
  packageInfo: getPackageInfo,
  platform: platformName,
  deviceDetails: getDeviceDetails,
  openURL,
  supportMail: () => getBuildSettings().supportMail,
};

interface SettingsState {
  versionText: string;
  hasNewVersion: boolean;
  fontScale: number;
}

const initialState: SettingsState = { versionText: '', hasNewVersion: false, fontScale: 1 };

function SettingRow({ title, subtitle, onPress }: { title: string; subtitle: string; onPress?: () => void }): React.JSX.Element {
  const theme = useThemeData();
  const scale = useFontScale();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} style={[styles.row, { backgroundColor: theme.cardColor }]} onPress={onPress}>
      <Text style={{ fontSize: theme.textTheme.headline6.fontSize * scale, color: theme.textTheme.subtitle1.color }}>{title}</Text>
      <Text style={{ fontSize: theme.textTheme.bodyText2.fontSize * scale, color: palette.grey, marginTop: 2 }}>{subtitle}</Text>
    </Pressable>
  );
}

/** A 5-point gap with a thin grey line through it. */
function Divider(): React.JSX.Element {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
    </View>
  );
}

export function SettingsScreen({ deps = platformDeps }: { deps?: SettingDeps }): React.JSX.Element {
  const theme = useThemeData();
  const [state, setState] = useState(initialState);
  const [pickerIndex, setPickerIndex] = useState<number | null>(null);
  const mounted = useRef(true);

  const _setState = useCallback((next: Partial<SettingsState>) => {
    if (mounted.current) setState((s) => ({ ...s, ...next }));
  }, []);

  const getAppVersion = useCallback(async (): Promise<void> => {
    const info = await deps.packageInfo();
    const versionText = `${info.version}(${info.buildNumber})`;
    const fontScale = registry.get(FontScaleStore).fontScale();
    const hasNewVersion = await registry.get(UpdateAndReviewPrompts).needShowUpdateAlert();
    _setState({ versionText, fontScale, hasNewVersion });
  }, [deps, _setState]);

  useEffect(() => {
    mounted.current = true;
    void getAppVersion().catch((error: unknown) => console.log(String(error)));
    return () => {
      mounted.current = false;
    };
  }, [getAppVersion]);

  const platform = deps.platform();

  const showFrontSizeScalePickerView = (currentScale: number): void => setPickerIndex(preselectedIndex(currentScale));

  const confirmScale = (index: number): void => {
    setPickerIndex(null);
    const colors = registry.get(FontScaleStore);
    colors.setFontScale(scaleAt(index));
    _setState({ fontScale: colors.fontScale() });
    void getAppVersion().catch((error: unknown) => console.log(String(error)));
  };

  const _showEmailSystemUI = async (): Promise<void> => {
    const body = problemReportBody(platform, state.versionText, deps.deviceDetails());
    // Without a mail composer nothing happens on screen.
    await deps.openURL(mailtoLink(deps.supportMail(), PROBLEM_REPORT_SUBJECT, body)).catch((error: unknown) => console.log(String(error)));
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <ScrollView>
        <SettingRow title="版本資訊" subtitle={`${state.versionText} - ${platformLabel(platform)}`} />
        <Divider />
        <SettingRow
          title="檢查更新"
          subtitle={state.hasNewVersion ? '發現新版本！' : '已為最新版本'}
          onPress={state.hasNewVersion ? () => void registry.get(UpdateAndReviewPrompts).showNeedUpdate() : undefined}
        />
        <Divider />
        <SettingRow title="字體大小" subtitle={state.fontScale.toFixed(1)} onPress={() => showFrontSizeScalePickerView(state.fontScale)} />
        <Divider />
        <SettingRow title="問題回報" subtitle="傳送郵件給作者" onPress={() => void _showEmailSystemUI()} />
        <Divider />
      </ScrollView>
      {pickerIndex !== null ? (
        <FontScalePicker initialIndex={pickerIndex} onConfirm={confirmScale} onCancel={() => setPickerIndex(null)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  divider: { height: 5, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: palette.grey },
});
