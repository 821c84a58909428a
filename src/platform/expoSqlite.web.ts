/**
 * expo-sqlite on the web: it comes in a chunk of its own when the bank is first opened, so that the home screen
 * does not wait for it.
 */
import type { ExpoSqliteModule } from './expoSqlite';
import { loadOnce } from './loadOnce';

export const loadExpoSqlite = loadOnce<ExpoSqliteModule>(() => import('expo-sqlite'));

/** The directory of the database files; '' until the library has loaded. */
export function databaseDirectory(): string {
  return loadExpoSqlite.current()?.defaultDatabaseDirectory ?? '';
}
