// The local cloud: the sign-in emulator, the database stand-in and the web service, all on 127.0.0.1.
// `node cloud/stack.mjs` runs it on the default ports until Ctrl-C; scripts and tests call startStack().
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { LOCAL_PORTS, localPorts, stackPorts } from './ports.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const require = createRequire(import.meta.url);

export const HOST = '127.0.0.1';
export const PROJECT_ID = 'demo-brevamo';
export const DEFAULT_PORTS = Object.freeze(stackPorts(LOCAL_PORTS));
/** The web build's origins under `npm start` and under the browser tests. */
export const DEFAULT_CORS_ORIGINS = Object.freeze([
  'http://127.0.0.1:8081',
  'http://localhost:8081',
  'http://127.0.0.1:18081',
  'http://localhost:18081',
]);

// The sign-in emulator compiles its request schemas at start-up: 11-16 s of CPU on this kind of machine.
const AUTH_START_TIMEOUT_MS = 90_000;
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 10_000;

function firebaseBin() {
  const pkg = require.resolve('firebase-tools/package.json');
  return path.join(path.dirname(pkg), 'lib', 'bin', 'firebase.js');
}

function checkPort(name, port) {
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`${name} must be a port number`);
}

/** `count` distinct ports that are free right now, for stacks that must not clash with anyone's fixed ports. */
export async function freePorts(count) {
  const servers = await Promise.all(
    Array.from({ length: count }, () => new Promise((resolve, reject) => {
      const probe = net.createServer();
      probe.once('error', reject);
      probe.listen(0, HOST, () => resolve(probe));
    })),
  );
  const ports = servers.map((probe) => probe.address().port);
  await Promise.all(servers.map((probe) => new Promise((resolve) => probe.close(resolve))));
  return ports;
}

/** Resolves when nothing listens on the port, so a clash is reported before a child fails obscurely. */
function assertPortFree(port) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', () => reject(new Error(`port ${HOST}:${port} is already in use`)));
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}

async function waitFor(check, { timeoutMs, child, name }) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${name} exited during start-up (${child.exitCode ?? child.signalCode})`);
    }
    try {
      if (await check()) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`${name} did not become ready within ${timeoutMs} ms`);
    await delay(200);
  }
}

async function httpStatus(url) {
  const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
  await res.arrayBuffer();
  return res.status;
}

function forwardLines(stream, prefix, log, tail) {
  let pending = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    pending += chunk;
    const lines = pending.split(/\r?\n/);
    pending = lines.pop();
    for (const line of lines) {
      if (!line.trim()) continue;
      tail.push(`${prefix} ${line}`);
      if (tail.length > 40) tail.shift();
      if (log) log(`${prefix} ${line}`);
    }
  });
}

function exited(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Ends one child by its PID: the given signal first, SIGKILL if it outlasts the grace period. */
async function stopChild(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(child.pid, signal);
  } catch {
    return;
  }
  const done = await Promise.race([exited(child).then(() => true), delay(STOP_TIMEOUT_MS).then(() => false)]);
  if (!done) {
    try {
      process.kill(child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    await exited(child);
  }
}

/**
 * Starts the local cloud and resolves once every part answers.
 * @param {{authPort?: number, dbPort?: number, serverPort?: number, hubPort?: number, loggingPort?: number,
 *          bankPath?: string, corsOrigins?: string[], log?: ((line: string) => void) | null,
 *          withServer?: boolean, rateLimitPerMinute?: number}} [options]
 * @returns {Promise<{env: Record<string, string>, pids: number[], stop: () => Promise<void>}>}
 */
export async function startStack(options = {}) {
  const ports = { ...DEFAULT_PORTS };
  for (const key of Object.keys(DEFAULT_PORTS)) {
    if (options[key] !== undefined) ports[key] = options[key];
    checkPort(key, ports[key]);
  }
  const withServer = options.withServer !== false;
  const log = options.log === undefined ? (line) => console.log(line) : options.log;
  const bankPath = path.resolve(options.bankPath ?? path.join(root, 'assets', 'main.db'));
  const corsOrigins = options.corsOrigins ?? DEFAULT_CORS_ORIGINS;
  if (withServer && !existsSync(bankPath)) {
    throw new Error(`question bank not found at ${bankPath}; build it first (npm run bank:build)`);
  }
  const wanted = [ports.authPort, ports.dbPort, ports.hubPort, ports.loggingPort];
  if (withServer) wanted.push(ports.serverPort);
  if (new Set(wanted).size !== wanted.length) throw new Error('the stack needs distinct ports');
  for (const port of wanted) await assertPortFree(port);

  const env = {
    BREVAMO_ENV: 'local',
    BREVAMO_FIREBASE_PROJECT_ID: PROJECT_ID,
    BREVAMO_FIREBASE_DATABASE_URL: `http://${HOST}:${ports.dbPort}?ns=${PROJECT_ID}`,
    BREVAMO_DATABASE_EMULATOR_PORT: String(ports.dbPort),
    BREVAMO_AUTH_EMULATOR_URL: `http://${HOST}:${ports.authPort}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${ports.authPort}`,
    FIREBASE_DATABASE_EMULATOR_HOST: `${HOST}:${ports.dbPort}`,
  };
  if (withServer) env.BREVAMO_API_BASE_URL = `http://${HOST}:${ports.serverPort}/`;

  const children = [];
  const tail = [];
  const workDir = mkdtempSync(path.join(tmpdir(), 'brevamo-stack-'));
  // Children get a plain environment plus the stack's settings; no emulator host leaks in from outside.
  const baseEnv = { ...process.env };
  delete baseEnv.NODE_OPTIONS;

  function launch(name, args, extraEnv, cwd) {
    const child = spawn(process.execPath, args, {
      cwd,
      env: { ...baseEnv, ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Own process group: a Ctrl-C at the terminal reaches only this process, which then stops each child once.
      detached: true,
    });
    children.push({ name, child });
    forwardLines(child.stdout, `[${name}]`, log, tail);
    forwardLines(child.stderr, `[${name}]`, log, tail);
    return child;
  }

  let stopped = false;
  async function stop() {
    if (stopped) return;
    stopped = true;
    // Reverse order: the web service first, so it never sees its database vanish while serving.
    for (const { child, name } of [...children].reverse()) {
      await stopChild(child, name === 'auth' ? 'SIGINT' : 'SIGTERM');
    }
    rmSync(workDir, { recursive: true, force: true });
  }

  try {
    const config = {
      emulators: {
        auth: { host: HOST, port: ports.authPort },
        ui: { enabled: false },
        hub: { host: HOST, port: ports.hubPort },
        logging: { host: HOST, port: ports.loggingPort },
        singleProjectMode: true,
      },
    };
    writeFileSync(path.join(workDir, 'firebase.json'), JSON.stringify(config, null, 2));
    const auth = launch(
      'auth',
      [firebaseBin(), 'emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', path.join(workDir, 'firebase.json')],
      { FIREBASE_AUTH_EMULATOR_HOST: '', FIREBASE_DATABASE_EMULATOR_HOST: '' },
      workDir,
    );
    const db = launch(
      'rtdb',
      [
        path.join(here, 'rtdb-server.cjs'),
        '--port', String(ports.dbPort),
        '--rules', path.join(here, 'database.rules.json'),
        '--seed', path.join(here, 'seed.json'),
        '--project', PROJECT_ID,
      ],
      {},
      workDir,
    );
    const authReady = waitFor(async () => (await httpStatus(`http://${HOST}:${ports.authPort}/`)) === 200, {
      timeoutMs: AUTH_START_TIMEOUT_MS,
      child: auth,
      name: 'sign-in emulator',
    });
    // The stand-in answers plain HTTP with 426 (it speaks websockets only).
    const dbReady = waitFor(async () => (await httpStatus(`http://${HOST}:${ports.dbPort}/`)) > 0, {
      timeoutMs: START_TIMEOUT_MS,
      child: db,
      name: 'database stand-in',
    });
    await dbReady;
    if (withServer) {
      const server = launch(
        'server',
        ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
        {
          ...env,
          BREVAMO_SERVER_HOST: HOST,
          BREVAMO_SERVER_PORT: String(ports.serverPort),
          BREVAMO_BANK_PATH: bankPath,
          BREVAMO_CORS_ORIGINS: corsOrigins.join(','),
          ...(options.rateLimitPerMinute ? { BREVAMO_RATE_LIMIT_PER_MINUTE: String(options.rateLimitPerMinute) } : {}),
        },
        path.join(root, 'server'),
      );
      await waitFor(async () => (await httpStatus(`http://${HOST}:${ports.serverPort}/healthz`)) === 200, {
        timeoutMs: START_TIMEOUT_MS,
        child: server,
        name: 'web service',
      });
    }
    await authReady;
  } catch (err) {
    await stop();
    const detail = tail.length ? `\n${tail.slice(-15).join('\n')}` : '';
    throw new Error(`${err.message}${detail}`, { cause: err });
  }

  return { env, pids: children.map(({ child }) => child.pid), stop };
}

/**
 * `node cloud/stack.mjs [--auth-port N] [--db-port N] [--server-port N] [--hub-port N] [--logging-port N] [--no-server]`;
 * ports not given on the command line come from the environment as for `npm start` (see ports.mjs).
 */
function cliOptions(argv) {
  const names = { '--auth-port': 'authPort', '--db-port': 'dbPort', '--server-port': 'serverPort', '--hub-port': 'hubPort', '--logging-port': 'loggingPort' };
  const options = stackPorts(localPorts());
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--no-server') options.withServer = false;
    else if (names[argv[i]] && argv[i + 1] !== undefined) options[names[argv[i]]] = Number(argv[++i]);
    else throw new Error(`unknown argument: ${argv[i]}`);
  }
  return options;
}

async function main() {
  const stack = await startStack(cliOptions(process.argv.slice(2)));
  console.log(`local cloud ready: ${JSON.stringify(stack.env)}`);
  let stopping = false;
  const shutdown = () => {
    if (stopping) return;
    stopping = true;
    stack.stop().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}
