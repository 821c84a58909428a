import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { LOCAL_PORTS, TEST_PORTS_BASE, localPorts, testPorts } from '../ports.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

describe('ports from the environment', () => {
  test('npm start: the local ports, moved by the offset, each one settable', () => {
    const cases = [
      ['nothing set', {}, LOCAL_PORTS],
      ['offset', { BREVAMO_PORT_OFFSET: '100' }, { web: 8181, auth: 9199, db: 9100, server: 8887, hub: 4500, logging: 4600 }],
      ['PORT moves only the web build', { PORT: '3000' }, { ...LOCAL_PORTS, web: 3000 }],
      [
        'one variable per port, over the offset',
        { BREVAMO_PORT_OFFSET: '1', BREVAMO_WEB_PORT: '7000', BREVAMO_AUTH_PORT: '7001', BREVAMO_DATABASE_PORT: '7002',
          BREVAMO_SERVER_PORT: '7003', BREVAMO_HUB_PORT: '7004', BREVAMO_LOGGING_PORT: '7005' },
        { web: 7000, auth: 7001, db: 7002, server: 7003, hub: 7004, logging: 7005 },
      ],
      ['a test offset does not move npm start', { BREVAMO_TEST_PORT_OFFSET: '50' }, LOCAL_PORTS],
    ];
    for (const [name, env, expected] of cases) assert.deepEqual(localPorts(env), { ...expected }, name);
  });

  test('test runs: the test ports, moved by BREVAMO_TEST_PORT_OFFSET only', () => {
    assert.deepEqual(testPorts({}), { ...TEST_PORTS_BASE });
    assert.deepEqual(testPorts({ BREVAMO_TEST_PORT_OFFSET: '-1000', BREVAMO_PORT_OFFSET: '7', BREVAMO_SERVER_PORT: '1' }), {
      web: 17081, auth: 18099, db: 18000, server: 17787, hub: 13400, logging: 13500,
    });
  });

  test('a setting that is not a usable port stops the start with its name', () => {
    const cases = [
      [localPorts, { BREVAMO_PORT_OFFSET: 'ten' }, /BREVAMO_PORT_OFFSET/],
      [localPorts, { BREVAMO_PORT_OFFSET: '60000' }, /out of range/],
      [localPorts, { BREVAMO_DATABASE_PORT: '0' }, /BREVAMO_DATABASE_PORT/],
      [localPorts, { PORT: '80.5' }, /PORT/],
      [testPorts, { BREVAMO_TEST_PORT_OFFSET: '-15000' }, /out of range/],
      [testPorts, { BREVAMO_TEST_PORT_OFFSET: '1e3' }, /whole number/],
    ];
    for (const [ports, env, message] of cases) assert.throws(() => ports(env), message, JSON.stringify(env));
  });
});

function portFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** An offset that moves every test port onto a port that is free right now. */
async function freeOffset() {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const offset = 100 + Math.floor(Math.random() * 900);
    const ports = Object.values(testPorts({ BREVAMO_TEST_PORT_OFFSET: String(offset) }));
    if ((await Promise.all(ports.map(portFree))).every(Boolean)) return offset;
  }
  throw new Error('no free test-port offset found');
}

describe('with-stack.mjs', () => {
  test('a stack it starts itself sits on the test ports moved by the offset', { timeout: 120_000 }, async () => {
    const offset = await freeOffset();
    const env = { ...process.env, BREVAMO_TEST_PORT_OFFSET: String(offset) };
    // Without the hosts of a running stack, with-stack starts its own.
    delete env.FIREBASE_AUTH_EMULATOR_HOST;
    delete env.FIREBASE_DATABASE_EMULATOR_HOST;
    const printEnv = 'console.log(JSON.stringify([process.env.FIREBASE_AUTH_EMULATOR_HOST, process.env.FIREBASE_DATABASE_EMULATOR_HOST]))';
    const stdout = await new Promise((resolve, reject) => {
      execFile(
        process.execPath,
        [path.join(here, '..', 'with-stack.mjs'), '--no-server', '--', process.execPath, '-e', printEnv],
        { env, timeout: 110_000 },
        (err, out) => (err ? reject(err) : resolve(out)),
      );
    });
    const ports = testPorts({ BREVAMO_TEST_PORT_OFFSET: String(offset) });
    assert.deepEqual(JSON.parse(stdout.trim().split('\n').pop()), [`127.0.0.1:${ports.auth}`, `127.0.0.1:${ports.db}`]);
    // Stopped again afterwards.
    for (const port of [ports.auth, ports.db, ports.hub, ports.logging]) assert.equal(await portFree(port), true, `port ${port}`);
  });
});
