// Starts the local cloud stand-in and the web service when the project has them, and tells the web build where
// they are.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const stackModule = fileURLToPath(new URL('../../cloud/stack.mjs', import.meta.url));

export { localPorts, testPorts } from '../../cloud/ports.mjs';

/** The build settings that point a web build at the given ports. */
export function appEnvFor(ports) {
  return {
    BREVAMO_API_BASE_URL: `http://127.0.0.1:${ports.server}/`,
    BREVAMO_AUTH_EMULATOR_URL: `http://127.0.0.1:${ports.auth}`,
    BREVAMO_DATABASE_EMULATOR_PORT: String(ports.db),
  };
}

/** Starts the backend on `ports`; resolves with its environment for clients and a stop(). */
export async function startBackend(ports, { log = console.log } = {}) {
  if (!existsSync(stackModule)) return { env: {}, stop: async () => undefined };
  const { startStack } = await import(stackModule);
  const stack = await startStack({
    authPort: ports.auth,
    dbPort: ports.db,
    serverPort: ports.server,
    hubPort: ports.hub,
    loggingPort: ports.logging,
    corsOrigins: [`http://127.0.0.1:${ports.web}`, `http://localhost:${ports.web}`],
    log,
  });
  return stack;
}
