// `npm test`: typecheck, lint, unit tests, then one local stack on the test ports for every suite that needs it
// (client, server, rules and browser tests), then the Android/iOS bundles.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

import { buildWeb } from './build-web.mjs';
import { npx, run, stopAll } from './lib/run.mjs';
import { appEnvFor, startBackend, testPorts } from './lib/stack.mjs';
import { serveStatic } from './lib/static-server.mjs';

const step = (name) => console.log(`\n=== ${name}`);
const stops = [];

async function main() {
  // BREVAMO_TEST_PORT_OFFSET moves every port of the run; each stage gets its ports from here or from the stack's env.
  const TEST_PORTS = testPorts();
  step('question bank');
  await run('npm', ['run', 'bank:build', '--if-present']);
  await run('npm', ['run', 'bank:check', '--if-present']);
  step('typecheck');
  await npx(['tsc', '--noEmit']);
  step('lint');
  await npx(['eslint', '.', '--max-warnings=0']);
  await npx(['depcruise', 'src', 'bank', 'bench', 'e2e', '--config', '.dependency-cruiser.cjs']);
  await npx(['knip']);

  step('local stack (test ports)');
  const backend = await startBackend(TEST_PORTS);
  stops.push(() => backend.stop());
  const env = { ...backend.env, BREVAMO_TEST_STACK: '1' };

  step('unit tests');
  // The cloud client's test file can leave a handle open after its app is deleted. With several workers jest ends
  // such a worker itself; on a machine where it runs everything in one process, the run must end all the same.
  await npx(['jest', '--ci', '--forceExit'], { env });
  for (const workspace of ['server', 'cloud']) {
    const pkg = `${workspace}/package.json`;
    if (existsSync(pkg) && JSON.parse(readFileSync(pkg, 'utf8')).scripts?.test) {
      step(`${workspace} tests`);
      await run('npm', ['test', '-w', workspace], { env });
    }
  }

  step('browser tests');
  await buildWeb('dist/web-test', appEnvFor(TEST_PORTS));
  const server = await serveStatic('dist/web-test', TEST_PORTS.web);
  stops.push(() => new Promise((resolve) => server.close(() => resolve())));
  const e2e = readdirSync('e2e').filter((f) => f.endsWith('.test.ts')).map((f) => `e2e/${f}`);
  await run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...e2e], {
    env: { ...env, E2E_BASE_URL: `http://127.0.0.1:${TEST_PORTS.web}` },
  });

  step('Android and iOS bundles');
  await run('node', ['scripts/bundle-native.mjs']);
}

let code = 0;
try {
  await main();
  console.log('\nAll checks passed.');
} catch (error) {
  console.error(`\n${error.message}`);
  code = 1;
}
await stopAll(stops);
process.exit(code);
