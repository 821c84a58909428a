/**
 * The check of a progress backup file against its format, before anything on the device changes: every field of
 * each version, its type and range, no field the format lacks, and (version 2) the tables' indexes and lengths.
 * It reports the first fault it meets, by its place in the file. Fetched only when a restore starts.
 */
import { RECORD_SEPARATOR } from '../store/storedNames';
import { BACKUP_FORMAT, type PackedFile, type StoredBackup } from './backupFormat';

type Path = readonly (string | number)[];

/** Where a file first breaks the format; `extraField`: it holds a field the format does not have. */
export interface FormatFault {
  path: Path;
  extraField: boolean;
}

type Check = (value: unknown, path: Path) => FormatFault | undefined;

const fault = (path: Path, extraField = false): FormatFault => ({ path, extraField });
const when =
  (test: (value: unknown) => boolean): Check =>
  (value, path) =>
    test(value) ? undefined : fault(path);

const isString = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const string = when(isString);
const matching = (pattern: RegExp): Check => when((v) => isString(v) && pattern.test(v));
const number = when(isNumber);
const whole = when((v) => Number.isSafeInteger(v));
const count = when((v) => Number.isSafeInteger(v) && (v as number) >= 0);
const positive = when((v) => isNumber(v) && v > 0);
const boolean = when((v) => typeof v === 'boolean');
const literal = (expected: unknown): Check => when((v) => v === expected);
const oneOf = (...allowed: readonly string[]): Check => when((v) => isString(v) && allowed.includes(v));

const nullable =
  (check: Check): Check =>
  (value, path) =>
    value === null ? undefined : check(value, path);

/** A field a file may leave out (files written before it was kept). */
const optional =
  (check: Check): Check =>
  (value, path) =>
    value === undefined ? undefined : check(value, path);

const array =
  (item: Check): Check =>
  (value, path) => {
    if (!Array.isArray(value)) return fault(path);
    for (let i = 0; i < value.length; i++) {
      const found = item(value[i], [...path, i]);
      if (found) return found;
    }
    return undefined;
  };

/** An object whose own keys pass `key` and whose values pass `item`. */
const record =
  (key: Check, item: Check): Check =>
  (value, path) => {
    if (!isObject(value)) return fault(path);
    for (const [k, v] of Object.entries(value)) {
      const found = key(k, [...path, k]) ?? item(v, [...path, k]);
      if (found) return found;
    }
    return undefined;
  };

/** An object with exactly these fields, checked in this order. */
const strict =
  (shape: Readonly<Record<string, Check>>): Check =>
  (value, path) => {
    if (!isObject(value)) return fault(path);
    for (const [k, check] of Object.entries(shape)) {
      const found = check(value[k], [...path, k]);
      if (found) return found;
    }
    return Object.keys(value).some((k) => !(k in shape)) ? fault(path, true) : undefined;
  };

/** Either shape; a value that is neither is at fault as a whole. */
const either =
  (first: Check, second: Check): Check =>
  (value, path) =>
    first(value, path) && second(value, path) ? fault(path) : undefined;

// A moment as toISOString writes it, in UTC: "2026-12-20T06:05:00.000Z" (seconds and their fraction optional).
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?Z$/;
const moment = when((v) => isString(v) && ISO_MOMENT.test(v) && !Number.isNaN(Date.parse(v)));

const chapterKey = matching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

const storedRecord = strict({ id: string, content: string, testName: string, score: number, created_time: whole });

const answer = strict({
  questionID: string,
  answer: string,
  correct: boolean,
  answeredAt: whole,
  source: oneOf('exam', 'drill'),
  evidence: optional(boolean),
});

const common = {
  format: literal(BACKUP_FORMAT),
  appVersion: string,
  bankVersion: whole,
  exportedAt: moment,
  savedQuestions: array(string),
  wrongAnswers: array(string),
  readingPositions: strict({ questionList: record(chapterKey, count), answerStats: record(chapterKey, count) }),
  fontScale: nullable(positive),
  theme: nullable(oneOf('night', 'light')),
};

const version1 = strict({ ...common, version: literal(1), testRecords: array(storedRecord), answerHistory: array(answer) });

/** The body of a JSON string as it stands between the quotes: no bare quote or backslash. */
const escapedText = matching(/^(?:[^"\\]|\\.)*$/);

const packedRecord = strict({
  id: string,
  testName: string,
  score: number,
  created_time: whole,
  questions: array(count),
  answers: array(nullable(escapedText)),
});

const version2Shape = strict({
  ...common,
  version: literal(2),
  questionTexts: array(when((t) => isString(t) && !t.includes(RECORD_SEPARATOR))),
  testRecords: array(either(packedRecord, storedRecord)),
  answerHistory: strict({
    questionIDs: array(string),
    question: array(count),
    answer: array(string),
    correct: matching(/^[01]*$/),
    answeredAt: array(whole),
    source: matching(/^[ed]*$/),
    evidence: optional(matching(/^[01]*$/)),
  }),
});

/** What the shape alone cannot say: indexes inside their tables, columns of one length. */
function version2Tables(file: PackedFile): FormatFault | undefined {
  const tableSize = file.questionTexts.length;
  for (const [i, r] of file.testRecords.entries()) {
    if (!('questions' in r)) continue;
    if (r.answers.length !== r.questions.length) return fault(['testRecords', i, 'answers']);
    const outside = r.questions.findIndex((q) => q >= tableSize);
    if (outside >= 0) return fault(['testRecords', i, 'questions', outside]);
  }
  const h = file.answerHistory;
  const n = h.question.length;
  for (const key of ['answer', 'correct', 'answeredAt', 'source', 'evidence'] as const) {
    const column = h[key];
    if (column !== undefined && column.length !== n) return fault(['answerHistory', key]);
  }
  const outside = h.question.findIndex((q) => q >= h.questionIDs.length);
  return outside >= 0 ? fault(['answerHistory', 'question', outside]) : undefined;
}

export type CheckedFile = { ok: true; file: StoredBackup | PackedFile } | { ok: false; fault: FormatFault };

/** Checks a parsed file against its version's format (version 2 if it says so, else version 1). */
export function checkBackupFile(json: unknown): CheckedFile {
  const version = isObject(json) ? json.version : undefined;
  const found = version === 2 ? (version2Shape(json, []) ?? version2Tables(json as PackedFile)) : version1(json, []);
  return found ? { ok: false, fault: found } : { ok: true, file: json as StoredBackup | PackedFile };
}
