/**
 * Settings: the running version, the update offer when one is known, the app-wide font scale, the theme, a
 * problem-report mail with the device details filled in, and the backup rows (BackupRows).
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { versionText } from '../lib/versionText';
import { backupFileAccess } from '../platform/backupFile';
import { getBuildSettings } from '../platform/buildSettings';
import { randomUUID } from '../platform/crypto';
import { getDeviceDetails, type DeviceDetails } from '../platform/deviceDetails';
import { getPackageInfo, platformName, type PackageInfo, type PlatformName } from '../platform/deviceInfo';
import { openURL } from '../platform/links';
import { getPreferences } from '../platform/preferences';
import { BANK_VERSION } from '../store/bankVersion.generated';
import type { QuestionStore } from '../store/questionStore';
import { useQuestionStore } from '../store/useQuestionStore';
import { useColours, useFontScale, useFontScaleStore, useIsNightMode, useThemeStore } from '../ui/themeContext';
import { textStyles } from '../ui/textStyles';
import { ThemedSwitch } from '../ui/ThemedSwitch';
import { BackupRows, type BackupDeps } from './BackupRows';
import { FontScalePicker, preselectedIndex, scaleAt } from './FontScalePicker';
import { ProgressBackup } from './progressBackup';
import { mailtoLink, platformLabel } from '../lib/reportMail';
import { PROBLEM_REPORT_SUBJECT, problemReportBody } from './problemReport';
import { Divider, SettingRow, settingRowStyles } from './SettingRow';
import { useUpdatePrompts } from './useUpdatePrompts';

/** What the screen asks of the platform; tests stand in for the mail composer, the store and the files. */
export interface SettingDeps extends BackupDeps {
  packageInfo: () => Promise<PackageInfo>;
  platform: () => PlatformName;
  deviceDetails: () => DeviceDetails;
  openURL: (url: string) => Promise<void>;
  supportMail: () => string;
}

const appSettingDeps = (store: QuestionStore): SettingDeps => ({
  packageInfo: getPackageInfo,
  platform: platformName,
  deviceDetails: getDeviceDetails,
  openURL,
  supportMail: () => getBuildSettings().supportMail,
  progressBackup: async () =>
    new ProgressBackup({
      store,
      preferences: await getPreferences(),
      appVersion: async () => (await getPackageInfo()).version,
      bankVersion: BANK_VERSION,
      now: Date.now,
      newId: randomUUID,
    }),
  backupFiles: backupFileAccess,
  lastAutomaticBackupAt: () => store.backups.lastTakenAt(),
});

interface SettingsState {
  versionText: string;
  hasNewVersion: boolean;
}

const initialState: SettingsState = { versionText: '', hasNewVersion: false };

/** The theme switch: it applies the other theme at once, on this and every open screen. */
function NightModeRow(): React.JSX.Element {
  const store = useThemeStore();
  const colours = useColours();
  const scale = useFontScale();
  const night = useIsNightMode();
  return (
    <View style={[settingRowStyles.row, styles.switchRow, { backgroundColor: colours.surface }]}>
      <Text style={[styles.switchTitle, { fontSize: textStyles.title.fontSize * scale, color: colours.text }]}>夜間模式</Text>
      <ThemedSwitch accessibilityLabel="夜間模式" value={night} onValueChange={(on) => store.setNightMode(on)} />
    </View>
  );
}

/** The settings over the app's own services, or over what a test gives. */
export function SettingsScreen({ deps }: { deps?: SettingDeps }): React.JSX.Element {
  return deps ? <Settings deps={deps} /> : <AppSettings />;
}

function AppSettings(): React.JSX.Element {
  const store = useQuestionStore();
  const deps = useMemo(() => appSettingDeps(store), [store]);
  return <Settings deps={deps} />;
}

function Settings({ deps }: { deps: SettingDeps }): React.JSX.Element {
  const colours = useColours();
  const fontScaleStore = useFontScaleStore();
  const fontScale = useFontScale();
  const updates = useUpdatePrompts();
  const [state, setState] = useState(initialState);
  const [pickerIndex, setPickerIndex] = useState<number | null>(null);
  const mounted = useRef(true);

  const _setState = useCallback((next: Partial<SettingsState>) => {
    if (mounted.current) setState((s) => ({ ...s, ...next }));
  }, []);

  const getAppVersion = useCallback(async (): Promise<void> => {
    const info = await deps.packageInfo();
    const hasNewVersion = await updates.needShowUpdateAlert();
    _setState({ versionText: versionText(info), hasNewVersion });
  }, [deps, _setState, updates]);

  useEffect(() => {
    mounted.current = true;
    void getAppVersion().catch((error: unknown) => console.log(String(error)));
    return () => {
      mounted.current = false;
    };
  }, [getAppVersion]);

  const platform = deps.platform();
  const [deviceDetails] = useState(() => deps.deviceDetails());

  const openFontScalePicker = (currentScale: number): void => setPickerIndex(preselectedIndex(currentScale));

  const confirmScale = (index: number): void => {
    setPickerIndex(null);
    fontScaleStore.setFontScale(scaleAt(index));
    void getAppVersion().catch((error: unknown) => console.log(String(error)));
  };

  const _showEmailSystemUI = async (): Promise<void> => {
    const body = problemReportBody(platform, state.versionText, deviceDetails);
    // Without a mail composer nothing happens on screen.
    await deps.openURL(mailtoLink(deps.supportMail(), PROBLEM_REPORT_SUBJECT, body)).catch((error: unknown) => console.log(String(error)));
  };

  return (
    <View style={[styles.fill, { backgroundColor: colours.background }]}>
      <ScrollView>
        <SettingRow title="版本資訊" subtitle={`${state.versionText} - ${platformLabel(platform, deviceDetails)}`} />
        <Divider />
        <SettingRow
          title="檢查更新"
          subtitle={state.hasNewVersion ? '發現新版本！' : '已為最新版本'}
          onPress={state.hasNewVersion ? () => void updates.showNeedUpdate() : undefined}
        />
        <Divider />
        <SettingRow
          title="字體大小"
          subtitle={fontScale.toFixed(1)}
          spokenValue={`${fontScale.toFixed(1)} 倍`}
          onPress={() => openFontScalePicker(fontScale)}
        />
        <Divider />
        <NightModeRow />
        <Divider />
        <SettingRow title="問題回報" subtitle="傳送郵件給作者" onPress={() => void _showEmailSystemUI()} />
        <Divider />
        <BackupRows deps={deps} />
      </ScrollView>
      {pickerIndex !== null ? (
        <FontScalePicker initialIndex={pickerIndex} onConfirm={confirmScale} onCancel={() => setPickerIndex(null)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchTitle: { flex: 1, marginRight: 16 },
});
