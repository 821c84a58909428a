// Runs a command against the local cloud: `node cloud/with-stack.mjs [--no-server] -- <command> [args…]`.
// When FIREBASE_AUTH_EMULATOR_HOST and FIREBASE_DATABASE_EMULATOR_HOST are already set (a stack started by the
// caller, such as the root test run), the command runs against that one; otherwise a stack is started on the
// test ports (moved by BREVAMO_TEST_PORT_OFFSET, see ports.mjs), handed to the command through its environment,
// and stopped afterwards.
import { spawn } from 'node:child_process';
import process from 'node:process';
import { stackPorts, testPorts } from './ports.mjs';
import { startStack } from './stack.mjs';

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function main() {
  const argv = process.argv.slice(2);
  const split = argv.indexOf('--');
  if (split < 0 || split === argv.length - 1) {
    console.error('usage: with-stack.mjs [--no-server] -- <command> [args…]');
    return 2;
  }
  const flags = argv.slice(0, split);
  const [command, ...args] = argv.slice(split + 1);
  const running = process.env.FIREBASE_AUTH_EMULATOR_HOST && process.env.FIREBASE_DATABASE_EMULATOR_HOST;
  if (running) return run(command, args, process.env);

  const stack = await startStack({ ...stackPorts(testPorts()), withServer: !flags.includes('--no-server'), log: null });
  try {
    return await run(command, args, { ...process.env, ...stack.env });
  } finally {
    await stack.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err.message);
    process.exit(1);
  },
);
