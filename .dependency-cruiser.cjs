/** Dependency rules (npm run lint): dependencies point one way, screens → services → store / catalogue / platform / ui. */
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
      name: 'lower-layers-import-no-screen',
      severity: 'error',
      comment: 'Platform, store, catalogue, ui and the registry import no screen and no subsystem above them.',
      from: { path: '^src/(platform|store|catalogue|ui)/|^src/registry\\.ts$' },
      to: { path: '^src/(shell|study|exam|community|support)/|Screen\\.tsx$' },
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
      name: 'no-screen-imports-a-screen-file-of-another-subsystem',
      severity: 'error',
      comment: 'Services never import screens.',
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
