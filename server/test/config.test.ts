import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.ts';

const production = {
  BREVAMO_FIREBASE_PROJECT_ID: 'brevamo-prod',
  BREVAMO_FIREBASE_DATABASE_URL: 'https://brevamo-prod-default-rtdb.firebaseio.com',
};

describe('settings', () => {
  test('production refuses the local stand-ins and incomplete settings', () => {
    const cases: [string, NodeJS.ProcessEnv][] = [
      ['sign-in emulator host', { ...production, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }],
      ['database emulator host', { ...production, FIREBASE_DATABASE_EMULATOR_HOST: '127.0.0.1:9000' }],
      ['demo project', { ...production, BREVAMO_FIREBASE_PROJECT_ID: 'demo-brevamo' }],
      ['plain-http database', { ...production, BREVAMO_FIREBASE_DATABASE_URL: 'http://127.0.0.1:9000?ns=x' }],
      ['database on this machine in hex', { ...production, BREVAMO_FIREBASE_DATABASE_URL: 'https://0x7f000001:9000/?ns=x' }],
      ['database on a private network', { ...production, BREVAMO_FIREBASE_DATABASE_URL: 'https://10.0.0.5/' }],
      ['database named localhost in capitals', { ...production, BREVAMO_FIREBASE_DATABASE_URL: 'https://LOCALHOST:9000/' }],
      ['a web origin on this machine', { ...production, BREVAMO_CORS_ORIGINS: 'https://[::ffff:127.0.0.1]' }],
      ['no project', { BREVAMO_FIREBASE_DATABASE_URL: production.BREVAMO_FIREBASE_DATABASE_URL }],
      ['no database', { BREVAMO_FIREBASE_PROJECT_ID: 'brevamo-prod' }],
      ['unknown mode falls back to production', { BREVAMO_ENV: 'dev', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }],
      ['bad port', { ...production, BREVAMO_SERVER_PORT: '80x' }],
      ['bad origin', { ...production, BREVAMO_CORS_ORIGINS: 'http://a.example/path' }],
      ['every proxy trusted', { ...production, BREVAMO_TRUST_PROXY: 'true' }],
    ];
    for (const [name, env] of cases) assert.throws(() => loadConfig(env), ConfigError, name);
  });

  test('production has no local defaults; local mode points at the stand-ins on 127.0.0.1', () => {
    const prod = loadConfig(production);
    assert.equal(prod.mode, 'production');
    assert.equal(prod.host, '127.0.0.1');
    assert.deepEqual(prod.corsOrigins, []);
    assert.equal(prod.authEmulatorHost, null);
    assert.equal(prod.rateLimitPerMinute, 30);
    assert.equal(prod.trustProxy, false);
    assert.equal(loadConfig({ ...production, BREVAMO_TRUST_PROXY: '1' }).trustProxy, 1);
    assert.deepEqual(loadConfig({ ...production, BREVAMO_TRUST_PROXY: '10.0.0.0/8, 127.0.0.1' }).trustProxy, ['10.0.0.0/8', '127.0.0.1']);

    const local = loadConfig({ BREVAMO_ENV: 'local' });
    assert.equal(local.projectId, 'demo-brevamo');
    assert.equal(local.databaseUrl, 'http://127.0.0.1:9000?ns=demo-brevamo');
    assert.equal(local.authEmulatorHost, '127.0.0.1:9099');
    assert.equal(local.port, 8787);
    assert.ok(local.corsOrigins.includes('http://127.0.0.1:8081'));
  });
});
