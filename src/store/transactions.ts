/** One transaction at a time on one connection, in the order they were asked for. */
import type { SqlConnection } from '../platform/sqlite';

/** Runs `task` inside one transaction on `db`, rolling back when it fails. */
export async function inTransaction<T>(db: SqlConnection, task: () => Promise<T>): Promise<T> {
  await db.exec('BEGIN IMMEDIATE');
  try {
    const result = await task();
    await db.exec('COMMIT');
    return result;
  } catch (error) {
    await db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * The queue of one connection: a connection can hold only one transaction at a time, so every task waits for
 * those started before it (whether they went through or not).
 */
export class TaskQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task, task);
    this._tail = result.catch(() => undefined);
    return result;
  }
}
