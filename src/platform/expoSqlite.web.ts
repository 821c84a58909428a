/**
 * expo-sqlite on the web: it comes in a chunk of its own when the bank is first opened, so that the home screen
 * does not wait for it.
 */
import type { ExpoSqliteModule } from './expoSqlite';

let loaded: Promise<ExpoSqliteModule> | undefined;
let directory = '';

export function loadExpoSqlite(): Promise<ExpoSqliteModule> {
  loaded ??= import('expo-sqlite').then(
    (sqlite) => {
      directory = sqlite.defaultDatabaseDirectory ?? '';
      return sqlite;
    },
    (error: unknown) => {
      // A later open tries again.
      loaded = undefined;
      throw error;
    },
  );
  return loaded;
}

/** The directory of the database files; '' until the library has loaded. */
export function databaseDirectory(): string {
  return directory;
}
