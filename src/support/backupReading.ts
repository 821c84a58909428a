/**
 * Reading a backup file back: its text parsed, checked against the format (backupCheck.ts) and, for version 2,
 * unpacked into records and answers written out in full. Fetched when a restore starts.
 */
import { parseRecordContent } from '../store/recordContent';
import { RECORD_SEPARATOR } from '../store/storedNames';
import { checkBackupFile } from './backupCheck';
import { BACKUP_FORMAT, BACKUP_VERSION, type Backup, BackupMessages, type PackedFile, putAnswer } from './backupFormat';

/** A checked version 2 file with its records and answers written out in full again. */
function unpack(file: PackedFile): Backup {
  const { questionTexts: texts, answerHistory: h } = file;
  let at = 0;
  return {
    format: file.format,
    version: file.version,
    appVersion: file.appVersion,
    bankVersion: file.bankVersion,
    exportedAt: file.exportedAt,
    savedQuestions: file.savedQuestions,
    wrongAnswers: file.wrongAnswers,
    testRecords: file.testRecords.map((r) =>
      'questions' in r
        ? {
            id: r.id,
            content: r.questions.map((q, i) => putAnswer(texts[q], r.answers[i]) + RECORD_SEPARATOR).join(''),
            testName: r.testName,
            score: r.score,
            created_time: r.created_time,
          }
        : r,
    ),
    readingPositions: file.readingPositions,
    answerHistory: h.question.map((q, i) => {
      at += h.answeredAt[i];
      return {
        questionID: h.questionIDs[q],
        answer: h.answer[i],
        correct: h.correct[i] === '1',
        answeredAt: at,
        source: h.source[i] === 'd' ? 'drill' : 'exam',
        evidence: h.evidence?.[i] !== '0',
      };
    }),
    fontScale: file.fontScale,
    theme: file.theme,
  };
}

export type ParsedBackup = { ok: true; backup: Backup } | { ok: false; message: string };

const fail = (message: string): ParsedBackup => ({ ok: false, message });

/** "testRecords[3].score" for a fault's place in the file. */
function pathText(path: readonly (string | number)[]): string {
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
  const checked = checkBackupFile(json);
  if (!checked.ok) {
    const { path, extraField } = checked.fault;
    return fail(`備份內容有誤：「${pathText(path)}」的資料不符（${extraField ? '多出欄位' : '型態或數值錯誤'}），沒有變更任何資料。`);
  }
  const backup = checked.file.version === 2 ? unpack(checked.file) : checked.file;
  const records = backup.testRecords;
  for (let i = 0; i < records.length; i++) {
    let paper;
    try {
      paper = parseRecordContent(records[i].content);
    } catch {
      paper = undefined;
    }
    if (!paper) return fail(`第 ${i + 1} 筆測驗紀錄（${records[i].testName}）的內容無法讀取，沒有變更任何資料。`);
  }
  return { ok: true, backup };
}
