/**
 * The backup rows of the settings: writing a backup of the user's progress and handing it over, restoring one
 * (merged, once the user agrees, with the settings it holds applied at once), and when the newest automatic copy
 * of the user database was taken. One backup or restore runs at a time.
 */
import React, { useRef } from 'react';

import type { BackupFileAccess } from '../platform/backupFileTypes';
import { hideProgress, showDialog, showProgress, showProgressCounts } from '../platform/dialogs';
import { showToast } from '../platform/toast';
import { useFontScaleStore, useThemeStore } from '../ui/themeContext';
import { AUTOMATIC_BACKUP_TITLE, automaticBackupSubtitle } from './automaticBackupText';
import { backUpProgress, type BackupFlowDeps, type BackupResult, restoreProgress, restoreProgressText } from './backupFlow';
import type { ProgressBackup } from './progressBackup';
import { Divider, SettingRow } from './SettingRow';

/** What the backup rows ask of the app; tests give their own store and files. */
export interface BackupDeps {
  /** The progress backup over the app's store. */
  progressBackup: () => Promise<ProgressBackup>;
  /** The share sheet, downloads and the document picker. */
  backupFiles: BackupFileAccess;
  /** The largest backup written or read; the format's limit unless a test gives a small one. */
  maxBackupBytes?: number;
  /** When the newest automatic copy of the user database was taken. */
  lastAutomaticBackupAt?: () => number | undefined;
}

/** Shows what the file holds and asks whether to merge it. */
async function confirmMerge(summary: string): Promise<boolean> {
  const choice = await showDialog({
    title: '還原學習紀錄',
    content: `此備份包含：${summary}。\n\n合併後，這台裝置上現有的紀錄都會保留。`,
    buttons: [{ text: '取消' }, { text: '合併' }],
  });
  return choice === 1;
}

export function BackupRows({ deps }: { deps: BackupDeps }): React.JSX.Element {
  const themeStore = useThemeStore();
  const fontScaleStore = useFontScaleStore();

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
      if (fontScale !== undefined) fontScaleStore.setFontScale(fontScale);
      if (nightMode !== undefined) themeStore.setNightMode(nightMode);
    });

  return (
    <>
      <SettingRow title="備份學習紀錄" subtitle="收藏、錯題、測驗紀錄與設定存成一個檔案" onPress={() => void backUp()} />
      <Divider />
      <SettingRow title="還原學習紀錄" subtitle="從備份檔合併回這台裝置，現有紀錄都會保留" onPress={() => void restore()} />
      <Divider />
      <SettingRow title={AUTOMATIC_BACKUP_TITLE} subtitle={automaticBackupSubtitle(deps.lastAutomaticBackupAt?.())} />
      <Divider />
    </>
  );
}
