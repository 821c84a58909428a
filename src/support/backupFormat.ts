/**
 * The progress backup file: one JSON document with the user's lists, test records, reading positions, answer
 * history and appearance settings. The types below define the format; backupCheck.ts checks a file being restored
 * against them, field by field, before anything on the device changes (backupReading.ts reads it back).
 *
 * Version 2 (written since) packs what grows with use: every record repeats the full stored text of each question
 * it holds, so the records name their questions by index into one table of question texts (each with its answer
 * cut off), and the answer history is kept as columns. Version 1 files (the records and answers written out in
 * full) are still read.
 */
import { RECORD_SEPARATOR } from '../store/storedNames';

export const BACKUP_FORMAT = 'brevamo-progress';
/** The version written; every version up to it is read. */
export const BACKUP_VERSION = 2;
/**
 * Larger files are refused before they are read (a phone holds the whole text, and what is parsed from it, in
 * memory), and a backup that would come out larger is not written.
 */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;

/** A test record written out in full: its content as stored. */
export interface BackupRecord {
  id: string;
  content: string;
  testName: string;
  score: number;
  created_time: number;
}

export interface BackupAnswer {
  questionID: string;
  answer: string;
  correct: boolean;
  answeredAt: number;
  source: 'exam' | 'drill';
  /** False: given after the answer was seen. Absent (files written before it was kept): the answer counts. */
  evidence?: boolean;
}

/** What every version holds beside its records and answers. */
interface BackupCommon {
  format: typeof BACKUP_FORMAT;
  appVersion: string;
  bankVersion: number;
  /** An ISO 8601 moment in UTC. */
  exportedAt: string;
  savedQuestions: string[];
  wrongAnswers: string[];
  /** Chapter key → position. */
  readingPositions: { questionList: Record<string, number>; answerStats: Record<string, number> };
  /** Null: never chosen on the device that wrote the file. */
  fontScale: number | null;
  theme: 'night' | 'light' | null;
}

/** A version 1 file: the records and answers written out in full. */
export interface StoredBackup extends BackupCommon {
  version: 1;
  testRecords: BackupRecord[];
  answerHistory: BackupAnswer[];
}

/** The backup as the app holds it, whichever version the file was: records and answers written out in full. */
export type Backup = Omit<StoredBackup, 'version'> & { version: number };

/** A record whose content is its questions, each a question text with its answer put back, then the separator. */
export interface PackedRecord {
  id: string;
  testName: string;
  score: number;
  created_time: number;
  /** Indexes into the file's question texts. */
  questions: number[];
  /** Per question: its "userAns" as written in the stored text; null: the text is kept whole in the table. */
  answers: (string | null)[];
}

/** A version 2 file. */
export interface PackedFile extends BackupCommon {
  version: 2;
  /** Question texts without their answers (none holds the record separator). */
  questionTexts: string[];
  /** Packed, or (content of another shape) as stored. */
  testRecords: (PackedRecord | BackupRecord)[];
  /** One column per field; answer i is the i-th of each. */
  answerHistory: {
    questionIDs: string[];
    /** Indexes into questionIDs. */
    question: number[];
    answer: string[];
    /** "1" right, "0" wrong. */
    correct: string;
    /** Milliseconds after the answer before (the first: since the epoch). */
    answeredAt: number[];
    /** "e" exam, "d" drill. */
    source: string;
    /** "1" the answer counts, "0" given after the answer was seen; absent in files written before: all count. */
    evidence?: string;
  };
}

const ANSWER_START = ',"userAns":"';
const ANSWER_END = '"}';

/** A stored question text as its text without the answer, and the answer; [text, null] for another shape. */
function cutAnswer(piece: string): [string, string | null] {
  const at = piece.lastIndexOf(ANSWER_START);
  if (at < 0 || !piece.endsWith(ANSWER_END)) return [piece, null];
  const body = piece.slice(at + ANSWER_START.length, piece.length - ANSWER_END.length);
  return /^(?:[^"\\]|\\.)*$/.test(body) ? [piece.slice(0, at), body] : [piece, null];
}

/** A question text with its answer put back (as cut off by cutAnswer). */
export const putAnswer = (text: string, body: string | null): string => (body === null ? text : `${text}${ANSWER_START}${body}${ANSWER_END}`);

/** Looks texts up in a table that grows as new ones come. */
function tableOf(): { texts: string[]; indexOf: (text: string) => number } {
  const texts: string[] = [];
  const indexes = new Map<string, number>();
  return {
    texts,
    indexOf: (text) => {
      let i = indexes.get(text);
      if (i === undefined) {
        i = texts.push(text) - 1;
        indexes.set(text, i);
      }
      return i;
    },
  };
}

/** The file's text for a backup, in the version written now. */
export function backupText(backup: Backup): string {
  const questionTexts = tableOf();
  const testRecords = backup.testRecords.map((r): PackedFile['testRecords'][number] => {
    // Only content that the separator ends splits back into exactly the same text; any other is kept as it is.
    if (!r.content.endsWith(RECORD_SEPARATOR)) return r;
    const pieces = r.content.split(RECORD_SEPARATOR);
    pieces.pop();
    const questions: number[] = [];
    const answers: (string | null)[] = [];
    for (const piece of pieces) {
      const [text, body] = cutAnswer(piece);
      questions.push(questionTexts.indexOf(text));
      answers.push(body);
    }
    return { id: r.id, testName: r.testName, score: r.score, created_time: r.created_time, questions, answers };
  });
  const ids = tableOf();
  const history = backup.answerHistory;
  let last = 0;
  const file: PackedFile = {
    format: BACKUP_FORMAT,
    version: 2,
    appVersion: backup.appVersion,
    bankVersion: backup.bankVersion,
    exportedAt: backup.exportedAt,
    savedQuestions: backup.savedQuestions,
    wrongAnswers: backup.wrongAnswers,
    questionTexts: questionTexts.texts,
    testRecords,
    readingPositions: backup.readingPositions,
    answerHistory: {
      questionIDs: ids.texts,
      question: history.map((a) => ids.indexOf(a.questionID)),
      answer: history.map((a) => a.answer),
      correct: history.map((a) => (a.correct ? '1' : '0')).join(''),
      answeredAt: history.map((a) => {
        const step = a.answeredAt - last;
        last = a.answeredAt;
        return step;
      }),
      source: history.map((a) => (a.source === 'drill' ? 'd' : 'e')).join(''),
      evidence: history.map((a) => (a.evidence === false ? '0' : '1')).join(''),
    },
    fontScale: backup.fontScale,
    theme: backup.theme,
  };
  return JSON.stringify(file);
}

/** UTF-8 bytes of a text: the size of the file it is written to. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3; // a lone surrogate is written as U+FFFD
  }
  return bytes;
}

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
