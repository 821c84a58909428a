import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CLAIM_LEASE_MS } from './answerStats.ts';
import { DEFAULT_DEADLINE_MS } from './deadline.ts';
import { publicAddressProblem } from '../../src/platform/publicAddress.js';

/**
 * Settings of the web service and the maker commands, read from the environment.
 *
 * BREVAMO_ENV=local (or test) selects the local stack's defaults: the demo project and the stand-ins on 127.0.0.1.
 * Anything else is production, which has no defaults for the project or the database, refuses the local
 * stand-ins' host variables (their tokens are unsigned) and refuses demo projects.
 */
export type Mode = 'local' | 'production';

export interface ServerConfig {
  mode: Mode;
  host: string;
  port: number;
  projectId: string;
  databaseUrl: string;
  /** Local mode only: where firebase-admin finds the sign-in emulator and the database stand-in. */
  authEmulatorHost: string | null;
  databaseEmulatorHost: string | null;
  bankPath: string;
  corsOrigins: string[];
  /** Where GET /apps.json reads the maker's app list; the bundled sample in local mode, none in production. */
  appListPath: string | null;
  rateLimitPerMinute: number;
  /** Failed authentications per client address and minute before the address is held back. */
  authFailuresPerMinute: number;
  /** How long one database operation may take before the request is answered 503. */
  dbDeadlineMs: number;
  /** How long a submission's claim belongs to the process that made it before another may finish it. */
  claimLeaseMs: number;
  /**
   * Which proxies in front of the service to believe about the client's address (X-Forwarded-For): none, a number
   * of hops, or their addresses. The per-address limits count the address this yields.
   */
  trustProxy: false | number | string[];
  logLevel: string;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const LOCAL_PROJECT_ID = 'demo-brevamo';
/** Sample data for local runs: three apps, one of them this app. */
export const SAMPLE_APP_LIST_PATH = path.join(repoRoot, 'server', 'sample', 'apps.json');
export const LOCAL_CORS_ORIGINS = [
  'http://127.0.0.1:8081',
  'http://localhost:8081',
  'http://127.0.0.1:18081',
  'http://localhost:18081',
];

export class ConfigError extends Error {}

function integer(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) throw new ConfigError(`${name} must be a whole number`);
  const n = Number(value);
  if (n < min || n > max) throw new ConfigError(`${name} must be between ${min} and ${max}`);
  return n;
}

function origins(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  const list = value.split(',').map((s) => s.trim()).filter(Boolean);
  for (const origin of list) {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new ConfigError(`BREVAMO_CORS_ORIGINS: not an origin: ${origin}`);
    }
    if (url.origin !== origin) throw new ConfigError(`BREVAMO_CORS_ORIGINS: not an origin: ${origin}`);
  }
  return list;
}

function trustedProxies(value: string | undefined): false | number | string[] {
  if (value === undefined || value === '') return false;
  if (/^\d+$/.test(value)) return Number(value);
  // Trusting every sender would let any client name its own address and slip past the per-address limits.
  if (value === 'true' || value === '*') throw new ConfigError('BREVAMO_TRUST_PROXY: give a number of hops or the proxies\' addresses');
  return value.split(',').map((s) => s.trim()).filter(Boolean);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const mode: Mode = env.BREVAMO_ENV === 'local' || env.BREVAMO_ENV === 'test' ? 'local' : 'production';
  const common = {
    mode,
    host: env.BREVAMO_SERVER_HOST || '127.0.0.1',
    port: integer('BREVAMO_SERVER_PORT', env.BREVAMO_SERVER_PORT, 8787, 1, 65535),
    bankPath: path.resolve(env.BREVAMO_BANK_PATH || path.join(repoRoot, 'assets', 'main.db')),
    appListPath: env.BREVAMO_APP_LIST_PATH
      ? path.resolve(env.BREVAMO_APP_LIST_PATH)
      : mode === 'local'
        ? SAMPLE_APP_LIST_PATH
        : null,
    rateLimitPerMinute: integer('BREVAMO_RATE_LIMIT_PER_MINUTE', env.BREVAMO_RATE_LIMIT_PER_MINUTE, 30, 1, 1_000_000),
    trustProxy: trustedProxies(env.BREVAMO_TRUST_PROXY),
    claimLeaseMs: integer('BREVAMO_CLAIM_LEASE_MS', env.BREVAMO_CLAIM_LEASE_MS, DEFAULT_CLAIM_LEASE_MS, 1000, 3_600_000),
    dbDeadlineMs: integer('BREVAMO_DB_DEADLINE_MS', env.BREVAMO_DB_DEADLINE_MS, DEFAULT_DEADLINE_MS, 50, 120_000),
    authFailuresPerMinute: integer('BREVAMO_AUTH_FAILURES_PER_MINUTE', env.BREVAMO_AUTH_FAILURES_PER_MINUTE, 20, 1, 1_000_000),
    logLevel: env.BREVAMO_LOG_LEVEL || 'info',
  };

  if (mode === 'local') {
    const databaseEmulatorHost = env.FIREBASE_DATABASE_EMULATOR_HOST || '127.0.0.1:9000';
    const projectId = env.BREVAMO_FIREBASE_PROJECT_ID || LOCAL_PROJECT_ID;
    return {
      ...common,
      projectId,
      databaseUrl: env.BREVAMO_FIREBASE_DATABASE_URL || `http://${databaseEmulatorHost}?ns=${projectId}`,
      authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099',
      databaseEmulatorHost,
      corsOrigins: origins(env.BREVAMO_CORS_ORIGINS, LOCAL_CORS_ORIGINS),
    };
  }

  for (const name of ['FIREBASE_AUTH_EMULATOR_HOST', 'FIREBASE_DATABASE_EMULATOR_HOST']) {
    if (env[name]) throw new ConfigError(`${name} is set, but emulators are for BREVAMO_ENV=local only`);
  }
  const projectId = env.BREVAMO_FIREBASE_PROJECT_ID;
  const databaseUrl = env.BREVAMO_FIREBASE_DATABASE_URL;
  if (!projectId) throw new ConfigError('BREVAMO_FIREBASE_PROJECT_ID is required');
  if (projectId.startsWith('demo-')) throw new ConfigError('a demo project cannot serve production');
  if (!databaseUrl || !databaseUrl.startsWith('https://')) {
    throw new ConfigError('BREVAMO_FIREBASE_DATABASE_URL must be the https address of the database');
  }
  const databaseProblem = publicAddressProblem(databaseUrl);
  if (databaseProblem) throw new ConfigError(`BREVAMO_FIREBASE_DATABASE_URL ${databaseProblem}`);
  const corsOrigins = origins(env.BREVAMO_CORS_ORIGINS, []);
  for (const origin of corsOrigins) {
    const problem = publicAddressProblem(origin);
    if (problem) throw new ConfigError(`BREVAMO_CORS_ORIGINS: ${origin} ${problem}`);
  }
  return {
    ...common,
    projectId,
    databaseUrl,
    authEmulatorHost: null,
    databaseEmulatorHost: null,
    corsOrigins,
  };
}
