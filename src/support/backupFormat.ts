/**
 * The progress backup file: one JSON document with the user's lists, test records, reading positions, answer
 * history and appearance settings. The schema below is the only definition of the format: the backup is typed by
 * it and a file being restored is checked against it before anything on the device changes.
 */
import { z } from 'zod';

import { parseRecordContent } from '../store/recordContent';

export const BACKUP_FORMAT = 'brevamo-progress';
export const BACKUP_VERSION = 1;
/** Larger files are refused before they are read. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;

const chapterKey = z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
const position = z.number().int().nonnegative();
const millis = z.number().int();

const record = z.strictObject({
  id: z.string(),
  content: z.string(),
  testName: z.string(),
  score: z.number().finite(),
  created_time: millis,
});

const answer = z.strictObject({
  questionID: z.string(),
  answer: z.string(),
  correct: z.boolean(),
  answeredAt: millis,
  source: z.enum(['exam', 'drill']),
});

export const backupSchema = z.strictObject({
  format: z.literal(BACKUP_FORMAT),
  version: z.literal(BACKUP_VERSION),
  appVersion: z.string(),
  bankVersion: z.number().int(),
  exportedAt: z.iso.datetime(),
  savedQuestions: z.array(z.string()),
  wrongAnswers: z.array(z.string()),
  testRecords: z.array(record),
  readingPositions: z.strictObject({
    questionList: z.record(chapterKey, position),
    answerStats: z.record(chapterKey, position),
  }),
  answerHistory: z.array(answer),
  /** Null: never chosen on the device that wrote the file. */
  fontScale: z.number().positive().finite().nullable(),
  theme: z.enum(['night', 'light']).nullable(),
});

export type Backup = z.infer<typeof backupSchema>;
export type BackupRecord = Backup['testRecords'][number];
export type BackupAnswer = Backup['answerHistory'][number];

export const BackupMessages = Object.freeze({
  empty: '檔案是空的，沒有可還原的學習紀錄。',
  notJson: '此檔案不是 JSON 格式，無法還原。',
  otherShape: '此檔案不是 Brevamo 的學習紀錄備份。',
  wrongFormat: '此檔案的格式名稱不符，不是 Brevamo 的學習紀錄備份。',
  newerVersion: '此備份由較新版本的 Brevamo 建立，請先更新 App 再還原。',
  tooLarge: '檔案超過 20 MB，無法還原。',
  cancelled: '已取消還原，學習紀錄沒有變更。',
  unreadable: '無法讀取此檔案。',
});

export type ParsedBackup = { ok: true; backup: Backup } | { ok: false; message: string };

const fail = (message: string): ParsedBackup => ({ ok: false, message });

/** "testRecords[3].score" for a schema issue's path. */
function pathText(path: readonly PropertyKey[]): string {
  return path.map((p, i) => (typeof p === 'number' ? `[${p}]` : i === 0 ? String(p) : `.${String(p)}`)).join('');
}

/** Reads a backup file's text; every way it can be wrong has its own message. */
export function parseBackup(text: string): ParsedBackup {
  if (text.trim() === '') return fail(BackupMessages.empty);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return fail(BackupMessages.notJson);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json) || !('format' in json)) return fail(BackupMessages.otherShape);
  const { format, version } = json as { format: unknown; version?: unknown };
  if (format !== BACKUP_FORMAT) return fail(BackupMessages.wrongFormat);
  if (typeof version === 'number' && Number.isInteger(version) && version > BACKUP_VERSION) return fail(BackupMessages.newerVersion);
  const checked = backupSchema.safeParse(json);
  if (!checked.success) {
    const [issue] = checked.error.issues;
    return fail(`備份內容有誤：「${pathText(issue.path)}」的資料不符（${issue.code === 'unrecognized_keys' ? '多出欄位' : '型態或數值錯誤'}），沒有變更任何資料。`);
  }
  const records = checked.data.testRecords;
  for (let i = 0; i < records.length; i++) {
    let paper;
    try {
      paper = parseRecordContent(records[i].content);
    } catch {
      paper = undefined;
    }
    if (!paper) return fail(`第 ${i + 1} 筆測驗紀錄（${records[i].testName}）的內容無法讀取，沒有變更任何資料。`);
  }
  return { ok: true, backup: checked.data };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "brevamo-備份-20261220-1405.json", in local time. */
export function backupFileName(at: Date): string {
  const day = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
  return `brevamo-備份-${day}-${pad(at.getHours())}${pad(at.getMinutes())}.json`;
}

/** What a backup holds, as the restore confirmation says it. */
export function backupSummary(backup: Backup): string {
  const positions = new Set([...Object.keys(backup.readingPositions.questionList), ...Object.keys(backup.readingPositions.answerStats)]);
  return [
    `收藏 ${new Set(backup.savedQuestions).size} 題`,
    `錯題 ${new Set(backup.wrongAnswers).size} 題`,
    `測驗紀錄 ${backup.testRecords.length} 筆`,
    `作答紀錄 ${backup.answerHistory.length} 筆`,
    `閱讀進度 ${positions.size} 章`,
  ].join('、');
}
