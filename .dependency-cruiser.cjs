/**
 * Dependency rules (npm run lint). Folders import one way: the shell imports every folder; the feature folders
 * (study, exam, community, support) import question, ui, lib, store, catalogue, platform and the registry, never
 * each other; question imports no feature; ui imports only ui, lib, the catalogue and the shell's service context;
 * store imports platform, catalogue and lib; platform imports only lib; lib and the catalogue import nothing of the
 * app. src/dependencyRules.test.ts shows each rule failing on a wrong import.
 */
const FEATURES = 'study|exam|community|support';

module.exports = {
  forbidden: [
    { name: 'no-cycle', severity: 'error', comment: 'No module imports itself through others.', from: {}, to: { circular: true } },
    {
      name: 'shell-is-the-root',
      severity: 'error',
      comment: 'The shell is the composition root: nothing outside it imports it.',
      from: { path: '^src/', pathNot: '^src/shell/' },
      to: { path: '^src/shell/' },
    },
    {
      name: 'features-stay-apart',
      severity: 'error',
      comment: 'A feature folder never imports another one; what two features share lives in question, ui or lib.',
      from: { path: `^src/(${FEATURES})/` },
      to: { path: `^src/(${FEATURES})/`, pathNot: '^src/$1/' },
    },
    {
      name: 'question-imports-no-feature',
      severity: 'error',
      comment: 'The shared question views serve every feature and import none of them.',
      from: { path: '^src/question/' },
      to: { path: `^src/(${FEATURES}|shell)/` },
    },
    {
      name: 'ui-imports-no-platform-or-store',
      severity: 'error',
      comment: 'ui is view pieces only: settings and services reach it through the providers of the shell.',
      from: { path: '^src/ui/' },
      to: { path: '^src/', pathNot: '^src/(ui|lib|catalogue)/|^src/serviceContext\\.tsx$' },
    },
    {
      name: 'platform-imports-nothing-of-the-app',
      severity: 'error',
      comment: 'platform wraps the native modules and knows nothing of the app above it; it may use the plain functions of lib.',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/(platform|lib)/' },
    },
    {
      name: 'lib-stands-alone',
      severity: 'error',
      comment: 'lib holds plain functions that import nothing of the app but each other.',
      from: { path: '^src/lib/' },
      to: { path: '^src/', pathNot: '^src/lib/' },
    },
    {
      name: 'store-imports-no-view',
      severity: 'error',
      comment: 'The store knows the bank and the user data, not the views or features that show them.',
      from: { path: '^src/store/' },
      to: { path: `^src/(ui|question|${FEATURES}|shell)/|^src/registry\\.ts$` },
    },
    {
      name: 'registry-holds-nothing',
      severity: 'error',
      comment: 'The registry imports nothing that it holds.',
      from: { path: '^src/registry\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'catalogue-stands-alone',
      severity: 'error',
      comment: 'The catalogue is plain data that the bank tools and the server load as it is.',
      from: { path: '^src/catalogue/' },
      to: { path: '^src/', pathNot: '^src/catalogue/' },
    },
    {
      name: 'no-service-imports-a-screen',
      severity: 'error',
      comment: 'Only the shell and tests import screens.',
      from: { path: '^src/', pathNot: 'Screen(\\.test)?\\.tsx$|^src/shell/|/testing/|\\.test\\.tsx?$' },
      to: { path: 'Screen\\.tsx$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.generated\\.' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'], extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
