/** Small pieces of SQL text shared by the store modules. */
import type { SqlConnection } from '../platform/sqlite';

/** "?, ?, ?" for n values. */
export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/** A row's values in column order, as a bulk insert takes them. */
export type BulkValue = string | number | null;

/**
 * Rows per statement of a bulk insert: each statement binds its rows as one JSON text (a few hundred kB here),
 * and a caller reporting progress hears of every chunk.
 */
export const BULK_ROWS = 2000;

/**
 * Inserts rows in bulk, inside a transaction the caller holds: one statement per chunk of BULK_ROWS rows, the
 * chunk bound as a single JSON array of rows that json_each reads back in order. Strings, numbers and nulls come
 * out of JSON as the same SQLite values a bound parameter gives, so a row goes in as it would one at a time.
 * `onChunk` hears how many rows are in so far.
 */
export async function insertRows(
  db: SqlConnection,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly BulkValue[])[],
  onChunk: (inserted: number) => void = () => undefined,
): Promise<void> {
  const values = columns.map((_, i) => `json_extract(value, '$[${i}]')`).join(', ');
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${values} FROM json_each(?) ORDER BY key`;
  for (let start = 0; start < rows.length; start += BULK_ROWS) {
    const chunk = rows.slice(start, start + BULK_ROWS);
    await db.run(sql, [JSON.stringify(chunk)]);
    onChunk(start + chunk.length);
  }
}
