/**
 * The user's rows as they move between files: out of a bank file written by an earlier version, out of a damaged
 * user file, into the user database. Merging adds only what the target lacks, so it can run again after a
 * failure (or after it went through) without adding anything twice.
 */
import type { SqlConnection, SqlRow } from '../platform/sqlite';
import { recordAnswers } from './answerEntry';
import { type BulkValue, insertRows } from './sql';
import { EVIDENCE_COLUMN, HISTORY_COLUMNS, RECORD_COLUMNS, Sql } from './storedNames';

export interface UserRows {
  records: SqlRow[];
  history: SqlRow[];
}

export async function hasTable(db: SqlConnection, name: string): Promise<boolean> {
  const rows = await db.getAll("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
  return rows.length === 1;
}

function counts(keys: Iterable<string>): Map<string, number> {
  const map = new Map<string, number>();
  for (const k of keys) map.set(k, (map.get(k) ?? 0) + 1);
  return map;
}

/**
 * The items of `incoming` beyond those `existing` already holds, counting repeats: an item held once and offered
 * twice is added once, so merging the same rows again adds nothing.
 */
export function beyond<T>(existing: Iterable<string>, incoming: readonly T[], key: (item: T) => string): T[] {
  const left = counts(existing);
  return incoming.filter((item) => {
    const k = key(item);
    const n = left.get(k) ?? 0;
    if (n > 0) left.set(k, n - 1);
    return n === 0;
  });
}

/** Every column of the history as the user database has it now. */
const STORED_HISTORY_COLUMNS = [...HISTORY_COLUMNS, EVIDENCE_COLUMN] as const;

/** A history row's value of each column; an answer from before the evidence column counts as evidence. */
function historyValues(row: SqlRow): BulkValue[] {
  // Stryker disable next-line LogicalOperator: a missing flag reads as no number, which is not 0 either
  return STORED_HISTORY_COLUMNS.map((c) => (c === EVIDENCE_COLUMN ? (Number(row[c] ?? 1) === 0 ? 0 : 1) : ((row[c] ?? null) as BulkValue)));
}

const historyKey = (row: SqlRow): string => JSON.stringify(historyValues(row));

async function hasColumn(db: SqlConnection, table: string, column: string): Promise<boolean> {
  const rows = await db.getAll(`SELECT name FROM pragma_table_info(?) WHERE name = ?`, [table, column]);
  return rows.length === 1;
}

/**
 * The records and answers a file holds. A file with records but no history (written before the history
 * existed) gives the answers of its records, at each record's time.
 */
export async function readUserRows(db: SqlConnection): Promise<UserRows> {
  const records = (await hasTable(db, Sql.recordTable))
    ? await db.getAll(`SELECT ${RECORD_COLUMNS.join(', ')} FROM ${Sql.recordTable} ORDER BY rowid`)
    : [];
  let history: SqlRow[];
  if (await hasTable(db, Sql.historyTable)) {
    const columns = (await hasColumn(db, Sql.historyTable, EVIDENCE_COLUMN)) ? STORED_HISTORY_COLUMNS : HISTORY_COLUMNS;
    history = await db.getAll(`SELECT ${columns.join(', ')} FROM ${Sql.historyTable} ORDER BY rowid`);
  } else {
    const [questionId, answer, correct, answeredAt, source] = HISTORY_COLUMNS;
    history = records.flatMap((r) =>
      recordAnswers(String(r.content ?? ''), Number(r.created_time ?? 0)).map((e) => ({
        [questionId]: e.questionId,
        [answer]: e.answer,
        [correct]: e.correct ? 1 : 0,
        [answeredAt]: e.at,
        [source]: e.source,
      })),
    );
  }
  return { records, history };
}

/** What `target` lacks of `rows`: records by id, answers counted with their repeats. */
export async function missingRows(target: SqlConnection, rows: UserRows): Promise<UserRows> {
  const ids = new Set((await target.getAll(`SELECT id FROM ${Sql.recordTable}`)).map((r) => String(r.id)));
  const held = await target.getAll(`SELECT ${STORED_HISTORY_COLUMNS.join(', ')} FROM ${Sql.historyTable}`);
  return {
    records: rows.records.filter((r) => !ids.has(String(r.id))),
    history: beyond(held.map(historyKey), rows.history, historyKey),
  };
}

/** Adds what `target` lacks of `rows`, inside a transaction the caller holds; resolves with what was added. */
export async function mergeUserRows(target: SqlConnection, rows: UserRows): Promise<UserRows> {
  const missing = await missingRows(target, rows);
  const valuesOf = (columns: readonly string[]) => (row: SqlRow) => columns.map((c) => (row[c] ?? null) as BulkValue);
  await insertRows(target, Sql.recordTable, RECORD_COLUMNS, missing.records.map(valuesOf(RECORD_COLUMNS)));
  await insertRows(target, Sql.historyTable, STORED_HISTORY_COLUMNS, missing.history.map(historyValues));
  return missing;
}
