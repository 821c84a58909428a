// Mutation testing of the app's core logic (`npm run mutate`, not part of `npm test`: it takes many minutes).
// Each mutant is run against the jest tests that cover it; the run's local cloud comes from scripts/mutate.mjs,
// so the cloud-client tests work in every sandbox as they do in `npm test`.
import { createRequire } from 'node:module';

// Stryker wraps the test environment jest is configured with to learn which tests reach which mutants; it reads it
// from jest.config.js before the preset is applied, so the preset's (React Native's, with its export conditions) is
// named here.
const { testEnvironment } = createRequire(import.meta.url)('jest-expo/jest-preset');

/** What both runs share: the sandbox (without builds, screenshots and benchmark output), reports, thresholds. */
export const common = {
  ignorePatterns: ['dist', 'web-build', '.expo', 'coverage', 'e2e', 'bench', 'android', 'ios', 'reports', '*.log'],
  reporters: ['clear-text', 'progress', 'json'],
  clearTextReporter: { allowColor: false, logTests: false },
  thresholds: { high: 90, low: 80, break: null },
  tempDirName: '.stryker-tmp',
};

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...common,
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // The screen tests (.tsx) render whole pages and take seconds each; the logic below has tests of its own.
    config: { testEnvironment, testPathIgnorePatterns: ['/node_modules/', '\\.test\\.tsx$'] },
    enableFindRelatedTests: true,
  },
  // A mutant of a module-level value is reached by every test and would run the whole suite each time.
  ignoreStatic: true,
  coverageAnalysis: 'perTest',
  mutate: [
    // paper drawing
    'src/store/paperDrawing.ts',
    // scoring and verdict
    'src/exam/examResult.ts',
    'src/exam/passRule.ts',
    // the drill
    'src/study/wrongAnswerDrill.ts',
    // readiness and the weak-spot practice
    'src/exam/readiness.ts',
    'src/exam/readinessEstimates.ts',
    'src/exam/weakSpotPractice.ts',
    // backup format and merge
    'src/support/backupFormat.ts',
    'src/support/backupCheck.ts',
    'src/support/backupReading.ts',
    'src/support/progressBackup.ts',
    'src/store/userRows.ts',
    // the tested lists and their repair
    'src/store/testRecords.ts',
  ],
  concurrency: 8,
  timeoutMS: 30_000,
  jsonReporter: { fileName: 'reports/mutation/app.json' },
};
