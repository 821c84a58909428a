// `npm start`: the local backend, the web build pointed at it, and a server for the build on 127.0.0.1, on the ports
// of cloud/ports.mjs.
// Ctrl-C stops everything this started.
import { buildWeb } from './build-web.mjs';
import { run, stopAll } from './lib/run.mjs';
import { appEnvFor, localPorts, startBackend } from './lib/stack.mjs';
import { serveStatic } from './lib/static-server.mjs';

const stops = [];
let stopping = false;

async function shutDown(code) {
  if (stopping) return;
  stopping = true;
  await stopAll(stops);
  process.exit(code);
}

process.on('SIGINT', () => void shutDown(0));
process.on('SIGTERM', () => void shutDown(0));

try {
  // The environment may move every port (BREVAMO_PORT_OFFSET, BREVAMO_WEB_PORT …), so two checkouts run side by side.
  const ports = localPorts();
  await run('npm', ['run', 'bank:build', '--if-present']);
  const backend = await startBackend(ports);
  stops.push(() => backend.stop());
  await buildWeb('dist/web', appEnvFor(ports));
  const server = await serveStatic('dist/web', ports.web);
  stops.push(() => new Promise((resolve) => server.close(() => resolve())));
  console.log(`Brevamo is running at http://127.0.0.1:${ports.web}`);
} catch (error) {
  console.error(error.message);
  await shutDown(1);
}
