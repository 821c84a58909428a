/**
 * Backup files on Android and iOS: the backup is written into the app's documents directory and handed to the
 * share sheet (mail, cloud drives, Files); a restore picks a file with the system document picker.
 * The web build downloads and uses a file input instead (backupFile.web.ts).
 */
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { BackupFileAccess, PickedFile } from './backupFileTypes';

export const backupFileAccess: BackupFileAccess = {
  async saveBackup(name: string, text: string): Promise<string> {
    const file = new File(Paths.document, name);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    if (!(await Sharing.isAvailableAsync())) return `備份已存於本 App 的文件資料夾：${name}`;
    await Sharing.shareAsync(file.uri, { mimeType: 'application/json', UTI: 'public.json', dialogTitle: '備份學習紀錄' });
    return `備份 ${name} 已存於本 App 的文件資料夾，並已交給分享選單`;
  },

  async pickBackup(): Promise<PickedFile | null> {
    const result = await DocumentPicker.getDocumentAsync({ type: ['application/json', 'text/plain', '*/*'], copyToCacheDirectory: true, multiple: false });
    if (result.canceled || result.assets.length === 0) return null;
    const [asset] = result.assets;
    const file = new File(asset.uri);
    return {
      name: asset.name,
      size: asset.size ?? (file.exists ? file.size : undefined),
      readText: () => file.text(),
    };
  },
};
