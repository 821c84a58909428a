// Mutation testing of the web service's counting. Its tests run under node:test, so each mutant runs the
// statistics test file as a command against the run's local cloud (started by scripts/mutate.mjs).
import { common } from './stryker.config.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...common,
  testRunner: 'command',
  commandRunner: { command: 'node --import tsx --test --test-timeout=120000 server/test/bigdata.test.ts server/test/submissionCheck.test.ts' },
  coverageAnalysis: 'off',
  mutate: ['server/src/answerStats.ts'],
  concurrency: 4,
  timeoutMS: 60_000,
  jsonReporter: { fileName: 'reports/mutation/server.json' },
};
