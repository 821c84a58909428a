/**
 * Moving a database file on the web. The files live in one pool of the origin-private file system that the
 * SQLite worker holds, with no rename, so the file is copied page by page into the new name and only then
 * deleted. A file that SQLite cannot read at all cannot be copied: it stays where it is and the move fails.
 */
import { loadExpoSqlite } from './expoSqlite';

export async function moveDatabaseFile(name: string, aside: string): Promise<void> {
  const sqlite = await loadExpoSqlite();
  const source = await sqlite.openDatabaseAsync(name);
  try {
    const target = await sqlite.openDatabaseAsync(aside);
    try {
      await sqlite.backupDatabaseAsync({ sourceDatabase: source, destDatabase: target });
      const [copied] = await target.getAllAsync<{ n: number }>('SELECT count(*) AS n FROM sqlite_master');
      if (copied === undefined) throw new Error(`${aside} holds nothing of ${name}`);
    } finally {
      await target.closeAsync();
    }
  } finally {
    await source.closeAsync();
  }
  await sqlite.deleteDatabaseAsync(name);
}
