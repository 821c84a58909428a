/** What the backup and restore screens get from the platform's file facilities (backupFile.ts, backupFile.web.ts). */

/** A file the user picked, not read yet: its size comes first, so an oversized file need never be read. */
export interface PickedFile {
  name: string;
  /** Bytes; undefined when the platform cannot tell before reading. */
  size: number | undefined;
  readText(): Promise<string>;
}

export interface BackupFileAccess {
  /** Hands the text to the user as the named file; resolves with a sentence saying where it went. */
  saveBackup(name: string, text: string): Promise<string>;
  /** Lets the user pick a file; null when the picker was cancelled. */
  pickBackup(): Promise<PickedFile | null>;
}
