// The ports of the local stack, for people (`npm start`, `node cloud/stack.mjs`) and for the test runs.
//
// `npm start` uses the local ports; BREVAMO_PORT_OFFSET moves all of them, and BREVAMO_WEB_PORT (or PORT),
// BREVAMO_AUTH_PORT, BREVAMO_DATABASE_PORT, BREVAMO_SERVER_PORT, BREVAMO_HUB_PORT and BREVAMO_LOGGING_PORT set one.
// The test runs use the test ports; BREVAMO_TEST_PORT_OFFSET moves all of them, for a second run on the same machine.
import process from 'node:process';

export const LOCAL_PORTS = Object.freeze({ web: 8081, auth: 9099, db: 9000, server: 8787, hub: 4400, logging: 4500 });
export const TEST_PORTS_BASE = Object.freeze({ web: 18081, auth: 19099, db: 19000, server: 18787, hub: 14400, logging: 14500 });

export const PORT_VARIABLES = Object.freeze({
  web: 'BREVAMO_WEB_PORT',
  auth: 'BREVAMO_AUTH_PORT',
  db: 'BREVAMO_DATABASE_PORT',
  server: 'BREVAMO_SERVER_PORT',
  hub: 'BREVAMO_HUB_PORT',
  logging: 'BREVAMO_LOGGING_PORT',
});

function whole(name, value, min, max) {
  if (!/^-?\d+$/.test(value)) throw new Error(`${name} must be a whole number, not "${value}"`);
  const n = Number(value);
  if (n < min || n > max) throw new Error(`${name} must be between ${min} and ${max}`);
  return n;
}

function shifted(base, name, value) {
  const offset = value === undefined || value === '' ? 0 : whole(name, value, -65535, 65535);
  return Object.fromEntries(
    Object.entries(base).map(([key, port]) => {
      const moved = port + offset;
      if (moved < 1 || moved > 65535) throw new Error(`${name}=${offset} puts the ${key} port out of range (${moved})`);
      return [key, moved];
    }),
  );
}

/** The ports of `npm start` and of `node cloud/stack.mjs`, as the environment sets them. */
export function localPorts(env = process.env) {
  const ports = shifted(LOCAL_PORTS, 'BREVAMO_PORT_OFFSET', env.BREVAMO_PORT_OFFSET);
  if (env.PORT) ports.web = whole('PORT', env.PORT, 1, 65535);
  for (const [key, name] of Object.entries(PORT_VARIABLES)) {
    if (env[name]) ports[key] = whole(name, env[name], 1, 65535);
  }
  return ports;
}

/** The ports of a test run's own stack. */
export function testPorts(env = process.env) {
  return shifted(TEST_PORTS_BASE, 'BREVAMO_TEST_PORT_OFFSET', env.BREVAMO_TEST_PORT_OFFSET);
}

/** The same ports under the names startStack() takes. */
export function stackPorts(ports) {
  return { authPort: ports.auth, dbPort: ports.db, serverPort: ports.server, hubPort: ports.hub, loggingPort: ports.logging };
}
