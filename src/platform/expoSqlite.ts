/** expo-sqlite as the driver reaches it. On Android and iOS it is part of the bundle (see .web.ts for the web). */
import * as ExpoSQLite from 'expo-sqlite';

export type ExpoSqliteModule = typeof ExpoSQLite;

export function loadExpoSqlite(): Promise<ExpoSqliteModule> {
  return Promise.resolve(ExpoSQLite);
}

export function databaseDirectory(): string {
  return ExpoSQLite.defaultDatabaseDirectory ?? '';
}
