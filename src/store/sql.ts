/** Small pieces of SQL text shared by the store modules. */
import type { SqlConnection } from '../platform/sqlite';

/** "?, ?, ?" for n values. */
export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/** A row's values in column order, as a bulk insert takes them. */
export type BulkValue = string | number | null;

/**
 * Rows per statement of a bulk insert. With the few columns of the user's tables this stays far below the 32,766
 * values SQLite binds to one statement, and a caller reporting progress hears of every chunk.
 */
export const BULK_ROWS = 2000;
const MAX_VALUES = 32_766;

/**
 * Inserts rows in bulk, inside a transaction the caller holds: one multi-row VALUES statement per chunk, every
 * value a bound parameter (so each goes in exactly as one inserted at a time would). `onChunk` hears how many
 * rows are in so far.
 */
export async function insertRows(
  db: SqlConnection,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly BulkValue[])[],
  onChunk: (inserted: number) => void = () => undefined,
): Promise<void> {
  const size = Math.max(1, Math.min(BULK_ROWS, Math.floor(MAX_VALUES / columns.length)));
  const row = `(${placeholders(columns.length)})`;
  const head = `INSERT INTO ${table} (${columns.join(', ')}) VALUES `;
  let full: string | undefined;
  for (let start = 0; start < rows.length; start += size) {
    const chunk = rows.slice(start, start + size);
    const sql = chunk.length === size ? (full ??= head + Array.from({ length: size }, () => row).join(', ')) : head + chunk.map(() => row).join(', ');
    await db.run(sql, chunk.flat());
    onChunk(start + chunk.length);
  }
}
