const { readBuildSettings } = require('./readBuildSettings.js') as typeof import('./readBuildSettings.js');

const production = {
  BREVAMO_ENV: 'production',
  BREVAMO_API_BASE_URL: 'https://api.brevamo.app/',
  BREVAMO_FIREBASE_PROJECT_ID: 'brevamo-prod',
  BREVAMO_FIREBASE_API_KEY: 'key',
  BREVAMO_FIREBASE_DATABASE_URL: 'https://brevamo-prod.firebaseio.com',
  BREVAMO_FIREBASE_APP_ID: '1:1:android:1',
};

describe('build settings', () => {
  test('a complete production build has no emulator in it', () => {
    const settings = readBuildSettings(production);
    expect(settings.firebase).toMatchObject({ authEmulatorUrl: '', databaseEmulatorHost: '', projectId: 'brevamo-prod' });
    expect(settings.apiBaseUrl).toBe('https://api.brevamo.app/');
  });

  test.each([
    ['no web service', { BREVAMO_API_BASE_URL: undefined }, /BREVAMO_API_BASE_URL is not set/],
    ['no project', { BREVAMO_FIREBASE_PROJECT_ID: undefined }, /BREVAMO_FIREBASE_PROJECT_ID is not set/],
    ['no database', { BREVAMO_FIREBASE_DATABASE_URL: undefined }, /BREVAMO_FIREBASE_DATABASE_URL is not set/],
    ['no API key nor app id', { BREVAMO_FIREBASE_API_KEY: undefined, BREVAMO_FIREBASE_APP_ID: '' }, /API_KEY is not set; .*APP_ID is not set/],
    ['plain http', { BREVAMO_API_BASE_URL: 'http://api.brevamo.app/' }, /must be an https address/],
    ['this machine', { BREVAMO_FIREBASE_DATABASE_URL: 'https://127.0.0.1:9000' }, /points at this machine/],
    ['this machine in hex', { BREVAMO_API_BASE_URL: 'https://0x7f000001:58787/' }, /API_BASE_URL points at this machine/],
    ['this machine in capitals', { BREVAMO_API_BASE_URL: 'https://LOCALHOST:59000' }, /API_BASE_URL points at this machine/],
    ['a private network', { BREVAMO_FIREBASE_DATABASE_URL: 'https://192.168.1.10/' }, /DATABASE_URL points at this machine or a private network/],
    ['an app list on this machine', { BREVAMO_APP_LIST_URL: 'https://[::ffff:127.0.0.1]/apps.json' }, /APP_LIST_URL points/],
    ['an outside page on this machine', { BREVAMO_TABF_URL: 'https://0.0.0.0/' }, /TABF_URL points/],
    ['a sign-in domain with a user part', { BREVAMO_FIREBASE_AUTH_DOMAIN: 'user@127.0.0.1' }, /AUTH_DOMAIN/],
    ['a demo project', { BREVAMO_FIREBASE_PROJECT_ID: 'demo-brevamo' }, /demo project/],
    ['an emulator left set', { BREVAMO_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099' }, /emulators are for local builds/],
    ['a mistyped mode', { BREVAMO_ENV: 'prod' }, /not a build mode/],
  ])('a production build fails with %s', (_name, change, message) => {
    expect(() => readBuildSettings({ ...production, ...change })).toThrow(message);
  });

  test('a local build needs nothing and points at the local stack', () => {
    expect(readBuildSettings({}).firebase).toMatchObject({ databaseEmulatorHost: '127.0.0.1', projectId: 'demo-brevamo' });
    expect(readBuildSettings({ BREVAMO_ENV: 'local' }).apiBaseUrl).toBe('http://127.0.0.1:8787/');
  });
});
