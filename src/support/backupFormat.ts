/**
 * The progress backup file: one JSON document with the user's lists, test records, reading positions, answer
 * history and appearance settings. The schemas below are the only definition of the format: the backup is typed by
 * them and a file being restored is checked against them before anything on the device changes.
 *
 * Version 2 (written since) packs what grows with use: every record repeats the full stored text of each question
 * it holds, so the records name their questions by index into one table of question texts (each with its answer
 * cut off), and the answer history is kept as columns. Version 1 files (the records and answers written out in
 * full) are still read.
 */
import { z } from 'zod';

import { parseRecordContent } from '../store/recordContent';
import { RECORD_SEPARATOR } from '../store/storedNames';

export const BACKUP_FORMAT = 'brevamo-progress';
/** The version written; every version up to it is read. */
export const BACKUP_VERSION = 2;
/**
 * Larger files are refused before they are read (a phone holds the whole text, and what is parsed from it, in
 * memory), and a backup that would come out larger is not written.
 */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;

const chapterKey = z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
const position = z.number().int().nonnegative();
const millis = z.number().int();
const index = z.number().int().nonnegative();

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
  /** False: given after the answer was seen. Absent (files written before it was kept): the answer counts. */
  evidence: z.boolean().optional(),
});

const common = {
  format: z.literal(BACKUP_FORMAT),
  appVersion: z.string(),
  bankVersion: z.number().int(),
  exportedAt: z.iso.datetime(),
  savedQuestions: z.array(z.string()),
  wrongAnswers: z.array(z.string()),
  readingPositions: z.strictObject({
    questionList: z.record(chapterKey, position),
    answerStats: z.record(chapterKey, position),
  }),
  /** Null: never chosen on the device that wrote the file. */
  fontScale: z.number().positive().finite().nullable(),
  theme: z.enum(['night', 'light']).nullable(),
};

const version1 = z.strictObject({
  ...common,
  version: z.literal(1),
  testRecords: z.array(record),
  answerHistory: z.array(answer),
});

/** The body of a JSON string as it stands between the quotes: no bare quote or backslash. */
const escapedText = z.string().regex(/^(?:[^"\\]|\\.)*$/);

/** A record whose content is its questions, each a question text with its answer put back, then the separator. */
const packedRecord = z.strictObject({
  id: z.string(),
  testName: z.string(),
  score: z.number().finite(),
  created_time: millis,
  questions: z.array(index),
  /** Per question: its "userAns" as written in the stored text; null: the text is kept whole in the table. */
  answers: z.array(escapedText.nullable()),
});

const version2 = z
  .strictObject({
    ...common,
    version: z.literal(2),
    questionTexts: z.array(z.string().refine((t) => !t.includes(RECORD_SEPARATOR))),
    /** Packed, or (content of another shape) as stored. */
    testRecords: z.array(z.union([packedRecord, record])),
    /** One column per field; answer i is the i-th of each. */
    answerHistory: z.strictObject({
      questionIDs: z.array(z.string()),
      question: z.array(index),
      answer: z.array(z.string()),
      /** "1" right, "0" wrong. */
      correct: z.string().regex(/^[01]*$/),
      /** Milliseconds after the answer before (the first: since the epoch). */
      answeredAt: z.array(millis),
      /** "e" exam, "d" drill. */
      source: z.string().regex(/^[ed]*$/),
      /** "1" the answer counts, "0" given after the answer was seen; absent in files written before: all count. */
      evidence: z.string().regex(/^[01]*$/).optional(),
    }),
  })
  .superRefine((file, ctx) => {
    const tableSize = file.questionTexts.length;
    file.testRecords.forEach((r, i) => {
      if (!('questions' in r)) return;
      if (r.answers.length !== r.questions.length) ctx.addIssue({ code: 'custom', path: ['testRecords', i, 'answers'], message: 'length' });
      const outside = r.questions.findIndex((q) => q >= tableSize);
      if (outside >= 0) ctx.addIssue({ code: 'custom', path: ['testRecords', i, 'questions', outside], message: 'index' });
    });
    const h = file.answerHistory;
    const n = h.question.length;
    for (const key of ['answer', 'correct', 'answeredAt', 'source', 'evidence'] as const) {
      if (h[key] !== undefined && h[key].length !== n) ctx.addIssue({ code: 'custom', path: ['answerHistory', key], message: 'length' });
    }
    const outside = h.question.findIndex((q) => q >= h.questionIDs.length);
    if (outside >= 0) ctx.addIssue({ code: 'custom', path: ['answerHistory', 'question', outside], message: 'index' });
  });

/** The backup as the app holds it, whichever version the file was: records and answers written out in full. */
export type Backup = Omit<z.infer<typeof version1>, 'version'> & { version: number };
export type BackupRecord = Backup['testRecords'][number];
export type BackupAnswer = Backup['answerHistory'][number];
type PackedFile = z.infer<typeof version2>;

const ANSWER_START = ',"userAns":"';
const ANSWER_END = '"}';

/** A stored question text as its text without the answer, and the answer; [text, null] for another shape. */
function cutAnswer(piece: string): [string, string | null] {
  const at = piece.lastIndexOf(ANSWER_START);
  if (at < 0 || !piece.endsWith(ANSWER_END)) return [piece, null];
  const body = piece.slice(at + ANSWER_START.length, piece.length - ANSWER_END.length);
  return /^(?:[^"\\]|\\.)*$/.test(body) ? [piece.slice(0, at), body] : [piece, null];
}

const putAnswer = (text: string, body: string | null): string => (body === null ? text : `${text}${ANSWER_START}${body}${ANSWER_END}`);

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
  const checked = version === 2 ? version2.safeParse(json) : version1.safeParse(json);
  if (!checked.success) {
    const [issue] = checked.error.issues;
    return fail(`備份內容有誤：「${pathText(issue.path)}」的資料不符（${issue.code === 'unrecognized_keys' ? '多出欄位' : '型態或數值錯誤'}），沒有變更任何資料。`);
  }
  const backup = checked.data.version === 2 ? unpack(checked.data) : checked.data;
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
