/**
 * The question bank's schema (the statements the app runs on a brand-new file, and the tables only the shipped
 * copy has) and the user database's.
 */
import {
  ChapterColumns as C,
  EVIDENCE_COLUMN,
  HISTORY_COLUMNS,
  MEMORY_COLUMNS,
  MEMORY_SOURCE_COLUMNS,
  NoteColumns as N,
  QuestionColumns as Q,
  RECORD_COLUMNS,
  RUNNING_EXAM_COLUMNS,
  Sql,
} from './storedNames';

/** Run in this order on a file whose user version is 0. */
export const CREATE_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${Sql.chapterTable} (${C.sortIndex} INTEGER PRIMARY KEY, ${C.key} STRING, ${C.description} STRING, ${C.lastUpdate} DATETIME)`,
  `CREATE INDEX IF NOT EXISTS ${Sql.chapterKeyIndex} ON ${Sql.chapterTable} (${C.key})`,
  `CREATE TABLE IF NOT EXISTS ${Sql.questionTable} (${Q.id} PRIMARY KEY, ${Q.chapter} REFERENCES ${Sql.chapterTable}(${C.key}), ${Q.text} STRING, ${Q.answer} STRING, ${Q.image} STRING, ${Q.sortIndex} INT, ${Q.lastUpdate} DATETIME)`,
  `CREATE INDEX IF NOT EXISTS ${Sql.questionIdIndex} ON ${Sql.questionTable} (${Q.id})`,
  `CREATE INDEX IF NOT EXISTS ${Sql.questionChapterIndex} ON ${Sql.questionTable} (${Q.chapter}, ${Q.sortIndex})`,
];

const [id, content, testName, score, createdTime] = RECORD_COLUMNS;

/** The test records table, as the shipped copy has always had it (empty there now) and the user database has it. */
export const CREATE_RECORDS = `CREATE TABLE IF NOT EXISTS ${Sql.recordTable} (${id} TEXT PRIMARY KEY, ${content} TEXT, ${testName} TEXT, ${score} REAL, ${createdTime} INTEGER)`;

/** Only in the shipped copy: the (empty) test records table older versions wrote to, and each question's notes. */
export const SHIPPED_ONLY_STATEMENTS: readonly string[] = [
  CREATE_RECORDS,
  `CREATE TABLE IF NOT EXISTS ${Sql.noteTable} (${N.id} TEXT PRIMARY KEY, ${N.basis} TEXT NOT NULL, ${N.explanation} TEXT NOT NULL)`,
];

/** The user version of every bank file once its schema is in place. */
export const SCHEMA_VERSION = 1;

const [hQuestion, hAnswer, hCorrect, hAt, hSource] = HISTORY_COLUMNS;

/** The answer history. */
const CREATE_HISTORY = `CREATE TABLE IF NOT EXISTS ${Sql.historyTable} (${hQuestion} TEXT NOT NULL, ${hAnswer} TEXT NOT NULL, ${hCorrect} INTEGER NOT NULL, ${hAt} INTEGER NOT NULL, ${hSource} TEXT NOT NULL)`;

const [rSlot, rTestName, rContent, rRemaining, rIndex, rUpdated] = RUNNING_EXAM_COLUMNS;

/** The user database as version 1 made it on a brand-new file: the running exam has one row at most. */
const USER_VERSION_1: readonly string[] = [
  CREATE_RECORDS,
  CREATE_HISTORY,
  `CREATE TABLE IF NOT EXISTS ${Sql.runningExamTable} (${rSlot} INTEGER PRIMARY KEY CHECK (${rSlot} = 1), ${rTestName} TEXT NOT NULL, ${rContent} TEXT NOT NULL, ${rRemaining} INTEGER NOT NULL, ${rIndex} INTEGER NOT NULL, ${rUpdated} INTEGER NOT NULL)`,
];

const [mQuestion, ...mRest] = MEMORY_COLUMNS;
const [sSlot, sRowid, sRows] = MEMORY_SOURCE_COLUMNS;

/** Version 2: whether each answer tells what the learner knows, and the memory states worked out from them. */
const USER_VERSION_2: readonly string[] = [
  `ALTER TABLE ${Sql.historyTable} ADD COLUMN ${EVIDENCE_COLUMN} INTEGER NOT NULL DEFAULT 1`,
  `CREATE TABLE IF NOT EXISTS ${Sql.memoryTable} (${mQuestion} TEXT PRIMARY KEY, ${mRest.map((c) => `${c} REAL NOT NULL`).join(', ')})`,
  `CREATE TABLE IF NOT EXISTS ${Sql.memorySourceTable} (${sSlot} INTEGER PRIMARY KEY CHECK (${sSlot} = 1), ${sRowid} INTEGER NOT NULL, ${sRows} INTEGER NOT NULL)`,
];

/** The statements that bring the user database from each version to the next: entry i from version i. */
export const USER_UPGRADES: readonly (readonly string[])[] = [USER_VERSION_1, USER_VERSION_2];

/** The user version of the user database once its schema is in place. */
export const USER_SCHEMA_VERSION = USER_UPGRADES.length;
