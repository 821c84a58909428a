/**
 * Settings: the running version, the update offer when one is known, the app-wide font scale, a problem-report
 * mail with the device details filled in, and the backup of the user's progress with its restore.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { backupFileAccess } from '../platform/backupFile';
import type { BackupFileAccess } from '../platform/backupFileTypes';
import { getBuildSettings } from '../platform/buildSettings';
import { randomUUID } from '../platform/crypto';
import { getDeviceDetails, type DeviceDetails } from '../platform/deviceDetails';
import { getPackageInfo, platformName, type PackageInfo, type PlatformName } from '../platform/deviceInfo';
import { hideProgress, showDialog, showProgress, showProgressCounts } from '../platform/dialogs';
import { openURL } from '../platform/links';
import { getPreferences } from '../platform/preferences';
import { showToast } from '../platform/toast';
import { BANK_VERSION } from '../store/bankVersion.generated';
import type { QuestionStore } from '../store/questionStore';
import { useQuestionStore } from '../store/useQuestionStore';
import { useColours, useFontScale, useFontScaleStore, useIsNightMode, useThemeStore } from '../ui/themeContext';
import { textStyles } from '../ui/textStyles';
import { ThemedSwitch } from '../ui/ThemedSwitch';
import { backUpProgress, type BackupFlowDeps, type BackupResult, restoreProgress, restoreProgressText } from './backupFlow';
import { FontScalePicker, preselectedIndex, scaleAt } from './FontScalePicker';
import { AUTOMATIC_BACKUP_TITLE, automaticBackupSubtitle } from './automaticBackupText';
import { ProgressBackup } from './progressBackup';
import { mailtoLink, platformLabel, PROBLEM_REPORT_SUBJECT, problemReportBody } from './problemReport';
import { useUpdatePrompts } from './useUpdatePrompts';

/** What the screen asks of the platform; tests stand in for the mail composer. */
export interface SettingDeps {
  packageInfo: () => Promise<PackageInfo>;
  platform: () => PlatformName;
  deviceDetails: () => DeviceDetails;
  openURL: (url: string) => Promise<void>;
  supportMail: () => string;
  /** The progress backup over the app's store; tests give their own. */
  progressBackup: () => Promise<ProgressBackup>;
  /** The share sheet, downloads and the document picker. */
  backupFiles: BackupFileAccess;
  /** The largest backup written or read; the format's limit unless a test gives a small one. */
  maxBackupBytes?: number;
  /** When the newest automatic copy of the user database was taken. */
  lastAutomaticBackupAt?: () => number | undefined;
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

/** Shows what the file holds and asks whether to merge it. */
async function confirmMerge(summary: string): Promise<boolean> {
  const choice = await showDialog({
    title: '還原學習紀錄',
    content: `此備份包含：${summary}。\n\n合併後，這台裝置上現有的紀錄都會保留。`,
    buttons: [{ text: '取消' }, { text: '合併' }],
  });
  return choice === 1;
}

interface SettingsState {
  versionText: string;
  hasNewVersion: boolean;
  fontScale: number;
}

const initialState: SettingsState = { versionText: '', hasNewVersion: false, fontScale: 1 };

function SettingRow({ title, subtitle, onPress }: { title: string; subtitle: string; onPress?: () => void }): React.JSX.Element {
  const colours = useColours();
  const scale = useFontScale();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} style={[styles.row, { backgroundColor: colours.surface }]} onPress={onPress}>
      <Text style={{ fontSize: textStyles.title.fontSize * scale, color: colours.text }}>{title}</Text>
      <Text style={{ fontSize: textStyles.body.fontSize * scale, color: colours.textHint, marginTop: 2 }}>{subtitle}</Text>
    </Pressable>
  );
}

/** The theme switch: it applies the other theme at once, on this and every open screen. */
function NightModeRow(): React.JSX.Element {
  const store = useThemeStore();
  const colours = useColours();
  const scale = useFontScale();
  const night = useIsNightMode();
  return (
    <View style={[styles.row, styles.switchRow, { backgroundColor: colours.surface }]}>
      <Text style={[styles.switchTitle, { fontSize: textStyles.title.fontSize * scale, color: colours.text }]}>夜間模式</Text>
      <ThemedSwitch accessibilityLabel="夜間模式" value={night} onValueChange={(on) => store.setNightMode(on)} />
    </View>
  );
}

/** A 5-point gap with a thin grey line through it. */
function Divider(): React.JSX.Element {
  const colours = useColours();
  return (
    <View style={styles.divider}>
      <View style={[styles.line, { backgroundColor: colours.divider }]} />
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
  const themeStore = useThemeStore();
  const fontScaleStore = useFontScaleStore();
  const updates = useUpdatePrompts();
  const [state, setState] = useState(initialState);
  const [pickerIndex, setPickerIndex] = useState<number | null>(null);
  const mounted = useRef(true);

  const _setState = useCallback((next: Partial<SettingsState>) => {
    if (mounted.current) setState((s) => ({ ...s, ...next }));
  }, []);

  const getAppVersion = useCallback(async (): Promise<void> => {
    const info = await deps.packageInfo();
    const versionText = `${info.version}(${info.buildNumber})`;
    const fontScale = fontScaleStore.fontScale();
    const hasNewVersion = await updates.needShowUpdateAlert();
    _setState({ versionText, fontScale, hasNewVersion });
  }, [deps, _setState, fontScaleStore, updates]);

  useEffect(() => {
    mounted.current = true;
    void getAppVersion().catch((error: unknown) => console.log(String(error)));
    return () => {
      mounted.current = false;
    };
  }, [getAppVersion]);

  const platform = deps.platform();
  const [deviceDetails] = useState(() => deps.deviceDetails());

  const showFrontSizeScalePickerView = (currentScale: number): void => setPickerIndex(preselectedIndex(currentScale));

  const confirmScale = (index: number): void => {
    setPickerIndex(null);
    fontScaleStore.setFontScale(scaleAt(index));
    _setState({ fontScale: fontScaleStore.fontScale() });
    void getAppVersion().catch((error: unknown) => console.log(String(error)));
  };

  // One backup or restore at a time: a second tap while one runs does nothing.
  const busy = useRef(false);
  const runExclusive = async (task: () => Promise<void>): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      await task();
    } catch (error) {
      console.log(String(error));
    } finally {
      busy.current = false;
    }
  };

  const flowDeps = async (): Promise<BackupFlowDeps> => ({
    backup: await deps.progressBackup(),
    files: deps.backupFiles,
    confirmMerge,
    now: Date.now,
    maxBytes: deps.maxBackupBytes,
  });

  const backUp = (): Promise<void> =>
    runExclusive(async () => {
      showProgress();
      let result: BackupResult;
      try {
        result = await backUpProgress(await flowDeps());
      } catch (error) {
        console.log(`backup failed: ${String(error)}`);
        showToast('備份失敗，請稍後再試。');
        return;
      } finally {
        hideProgress();
      }
      if (result.kind === 'saved') showToast(result.message);
      else await showDialog({ title: '無法備份', content: result.message, buttons: [{ text: '確定' }] });
    });

  const restore = (): Promise<void> =>
    runExclusive(async () => {
      // The overlay covers the merge itself, once "合併" has been chosen.
      let merging = false;
      const flow: BackupFlowDeps = {
        ...(await flowDeps()),
        confirmMerge: async (summary) => {
          merging = await confirmMerge(summary);
          if (merging) showProgress();
          return merging;
        },
        onProgress: (progress) => showProgressCounts({ ...progress, text: restoreProgressText(progress) }),
      };
      const result = await restoreProgress(flow, (line) => console.log(line)).finally(() => {
        if (merging) hideProgress();
      });
      if (result.kind === 'refused' || result.kind === 'failed') {
        await showDialog({ title: '無法還原', content: result.message, buttons: [{ text: '確定' }] });
        return;
      }
      showToast(result.message);
      if (result.kind !== 'restored') return;
      // The restore stored the settings the device lacked; they are applied here, on this and every open screen.
      const { fontScale, nightMode } = result.outcome;
      if (fontScale !== undefined) {
        fontScaleStore.setFontScale(fontScale);
        _setState({ fontScale: fontScaleStore.fontScale() });
      }
      if (nightMode !== undefined) themeStore.setNightMode(nightMode);
    });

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
        <SettingRow title="字體大小" subtitle={state.fontScale.toFixed(1)} onPress={() => showFrontSizeScalePickerView(state.fontScale)} />
        <Divider />
        <NightModeRow />
        <Divider />
        <SettingRow title="問題回報" subtitle="傳送郵件給作者" onPress={() => void _showEmailSystemUI()} />
        <Divider />
        <SettingRow title="備份學習紀錄" subtitle="收藏、錯題、測驗紀錄與設定存成一個檔案" onPress={() => void backUp()} />
        <Divider />
        <SettingRow title="還原學習紀錄" subtitle="從備份檔合併回這台裝置，現有紀錄都會保留" onPress={() => void restore()} />
        <Divider />
        <SettingRow title={AUTOMATIC_BACKUP_TITLE} subtitle={automaticBackupSubtitle(deps.lastAutomaticBackupAt?.())} />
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
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchTitle: { flex: 1, marginRight: 16 },
  divider: { height: 5, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth },
});
