/**
 * The two settings actions around a progress backup: writing one and handing it to the user, and picking one,
 * checking it, showing what it holds and merging it once the user agrees. Every way a restore can stop says why
 * in a sentence, and leaves the device as it was.
 */
import type { BackupFileAccess } from '../platform/backupFileTypes';
import { backupFileName, BackupMessages, backupSummary, backupText, MAX_BACKUP_BYTES, utf8Length } from './backupFormat';
import { loadBackupReading } from './loadBackupReading';
import type { ProgressBackup, RestoreOutcome, RestoreProgress } from './progressBackup';

export interface BackupFlowDeps {
  backup: ProgressBackup;
  files: BackupFileAccess;
  /** Shows what the file holds and asks "合併" or "取消"; true for "合併". */
  confirmMerge: (summary: string) => Promise<boolean>;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** The largest file written or read; MAX_BACKUP_BYTES unless a test says otherwise. */
  maxBytes?: number;
  /** Hears how far a restore's database part is while it runs. */
  onProgress?: (progress: RestoreProgress) => void;
}

export type BackupResult = { kind: 'saved' | 'tooLarge'; message: string };

export type RestoreResult =
  | { kind: 'restored'; message: string; outcome: RestoreOutcome }
  | { kind: 'refused' | 'cancelled' | 'failed'; message: string };

/** Why a backup that a restore would refuse is not written, with its size in MB rounded up ("20.1", never "20.0"). */
export function tooLargeToBackUp(bytes: number): string {
  const mb = Math.ceil(bytes / (1024 * 1024) * 10) / 10;
  return `備份檔會有 ${mb.toFixed(1)} MB，超過還原時可讀取的 20 MB，因此沒有寫出備份檔，學習紀錄沒有變更。`;
}

/**
 * Writes the backup and hands it over, unless the file would be larger than a restore reads: a backup that
 * cannot be read back is not written at all. Resolves with the sentence for the user.
 */
export async function backUpProgress(deps: BackupFlowDeps): Promise<BackupResult> {
  const text = backupText(await deps.backup.create());
  const bytes = utf8Length(text);
  if (bytes > (deps.maxBytes ?? MAX_BACKUP_BYTES)) return { kind: 'tooLarge', message: tooLargeToBackUp(bytes) };
  return { kind: 'saved', message: await deps.files.saveBackup(backupFileName(new Date(deps.now())), text) };
}

export const RESTORE_FAILED = '還原失敗，學習紀錄沒有變更。';

/** What the bar under the overlay says while a restore's rows go in. */
export function restoreProgressText({ done, total }: RestoreProgress): string {
  return `正在合併學習紀錄：${done} / ${total} 筆`;
}

function restoredMessage(o: RestoreOutcome): string {
  return `已合併學習紀錄：新增收藏 ${o.savedAdded} 題、錯題 ${o.wrongAdded} 題、測驗紀錄 ${o.recordsAdded} 筆、作答紀錄 ${o.answersAdded} 筆`;
}

export async function restoreProgress(deps: BackupFlowDeps, log: (line: string) => void = () => undefined): Promise<RestoreResult> {
  // Fetched while the user picks the file; a failure is answered once there is a file to read.
  const reading = loadBackupReading();
  reading.catch(() => undefined);
  const picked = await deps.files.pickBackup();
  if (!picked) return { kind: 'cancelled', message: BackupMessages.cancelled };
  const maxBytes = deps.maxBytes ?? MAX_BACKUP_BYTES;
  if (picked.size !== undefined && picked.size > maxBytes) return { kind: 'refused', message: BackupMessages.tooLarge };
  let text: string;
  try {
    text = await picked.readText();
  } catch (error) {
    log(`backup read failed: ${String(error)}`);
    return { kind: 'refused', message: BackupMessages.unreadable };
  }
  // A platform that could not tell the size first: at least nothing this large is parsed.
  if (picked.size === undefined && text.length > maxBytes) return { kind: 'refused', message: BackupMessages.tooLarge };
  let parseBackup: Awaited<typeof reading>['parseBackup'];
  try {
    ({ parseBackup } = await reading);
  } catch (error) {
    log(`backup check not loaded: ${String(error)}`);
    return { kind: 'failed', message: RESTORE_FAILED };
  }
  const parsed = parseBackup(text);
  if (!parsed.ok) return { kind: 'refused', message: parsed.message };
  if (!(await deps.confirmMerge(backupSummary(parsed.backup)))) return { kind: 'cancelled', message: BackupMessages.cancelled };
  try {
    const outcome = await deps.backup.restore(parsed.backup, deps.onProgress);
    return { kind: 'restored', message: restoredMessage(outcome), outcome };
  } catch (error) {
    log(`restore failed: ${String(error)}`);
    return { kind: 'failed', message: RESTORE_FAILED };
  }
}
