/** Backup files in the web build: the backup is downloaded; a restore picks a file with a file input. */
import type { BackupFileAccess, PickedFile } from './backupFileTypes';

export const backupFileAccess: BackupFileAccess = {
  async saveBackup(name: string, text: string): Promise<string> {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its own copy of the data by the time the click handler returns.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return `備份 ${name} 已下載至瀏覽器的下載資料夾`;
  },

  pickBackup(): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.json,application/json';
      input.style.display = 'none';
      const done = (picked: PickedFile | null): void => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { name: file.name, size: file.size, readText: () => file.text() } : null);
      });
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};
