import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getDatabase, type Database } from 'firebase-admin/database';
import type { ServerConfig } from './config.ts';

export interface Cloud {
  auth: Auth;
  db: Database;
  /** The deadline of each database operation made for a request or a command. */
  deadlineMs: number;
  close(): Promise<void>;
}

/**
 * Connects firebase-admin to the project. In production it uses the platform's default credentials; locally the
 * emulator host variables make it talk to the stand-ins on 127.0.0.1 (firebase-admin reads them from the
 * process environment, so they are put there for local mode only).
 */
export function connectCloud(config: ServerConfig): Cloud {
  if (config.mode === 'local') {
    if (config.authEmulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = config.authEmulatorHost;
    if (config.databaseEmulatorHost) process.env.FIREBASE_DATABASE_EMULATOR_HOST = config.databaseEmulatorHost;
  }
  // A unique name, so tests and tools can hold several connections in one process.
  const app: App = initializeApp(
    { projectId: config.projectId, databaseURL: config.databaseUrl },
    `brevamo-${randomUUID()}`,
  );
  const db = getDatabase(app);
  return {
    auth: getAuth(app),
    db,
    deadlineMs: config.dbDeadlineMs,
    async close() {
      db.goOffline();
      await deleteApp(app);
    },
  };
}
