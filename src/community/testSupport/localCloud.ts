/**
 * Test helpers for the cloud client: a private database stand-in per test file (so a test can start from an empty
 * database without touching anyone else's data) and the sign-in emulator of the run's local stack.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FirebaseSettings } from '../../platform/buildSettings';

const repo = path.resolve(__dirname, '..', '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface PrivateDatabase {
  port: number;
  stop(): Promise<void>;
}

/** Starts the stand-in with the project's rules and the given data; resolves once it listens. */
export async function startPrivateDatabase(data: unknown = null): Promise<PrivateDatabase> {
  const dir = mkdtempSync(path.join(tmpdir(), 'brevamo-db-'));
  const seed = path.join(dir, 'seed.json');
  writeFileSync(seed, JSON.stringify(data));
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(repo, 'cloud', 'rtdb-server.cjs'), '--port', String(port), '--rules', path.join(repo, 'cloud', 'database.rules.json'), '--seed', seed, '--project', 'demo-brevamo'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`database stand-in exited (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) resolve();
    });
  });
  return {
    port,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The sign-in emulator of the run's stack (npm test provides one), or null when none is running. */
export function authEmulatorUrl(): string | null {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  return host ? `http://${host}` : null;
}

export function settingsFor(dbPort: number, authUrl = authEmulatorUrl() ?? ''): FirebaseSettings {
  return {
    apiKey: 'demo-api-key',
    authDomain: 'demo-brevamo.firebaseapp.com',
    projectId: 'demo-brevamo',
    databaseURL: `http://127.0.0.1:${dbPort}?ns=demo-brevamo`,
    appId: '1:000000000000:web:0000000000000000',
    authEmulatorUrl: authUrl,
    databaseEmulatorHost: '127.0.0.1',
    databaseEmulatorPort: dbPort,
  };
}

export interface SignInService {
  url: string;
  stop(): Promise<void>;
}

/**
 * The run's sign-in emulator when there is one; otherwise one started for this test file through
 * cloud/stack.mjs (11–16 s), ended by its PID afterwards.
 */
export async function signInService(): Promise<SignInService> {
  const existing = authEmulatorUrl();
  if (existing) return { url: existing, stop: async () => undefined };
  const [authPort, dbPort, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort(), await freePort()];
  const child = spawn(
    process.execPath,
    [path.join(repo, 'cloud', 'stack.mjs'), '--no-server', '--auth-port', String(authPort), '--db-port', String(dbPort), '--hub-port', String(hubPort), '--logging-port', String(loggingPort)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`local cloud exited (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('local cloud ready')) resolve();
    });
  });
  return {
    url: `http://127.0.0.1:${authPort}`,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
