// @ts-check
const { publicAddressProblem } = require('./publicAddress.js');

/**
 * Reads the deployment settings from the environment when the app is built (app.config.ts); they are compiled
 * into the app as `extra.brevamo`. The defaults are the local stack that `npm start` runs.
 * Plain CommonJS because the Expo config loader requires it before any bundler runs.
 */

/** @param {string} url */
function withSlash(url) {
  return url.endsWith('/') ? url : `${url}/`;
}

/** What a production build must be given: without them it would point at this machine's stand-ins. */
const PRODUCTION_REQUIRED = Object.freeze([
  'BREVAMO_API_BASE_URL',
  'BREVAMO_FIREBASE_PROJECT_ID',
  'BREVAMO_FIREBASE_API_KEY',
  'BREVAMO_FIREBASE_DATABASE_URL',
  'BREVAMO_FIREBASE_APP_ID',
]);

/** The address settings of a production build, each checked when it is set. */
const PRODUCTION_ADDRESSES = Object.freeze([
  'BREVAMO_API_BASE_URL',
  'BREVAMO_FIREBASE_DATABASE_URL',
  'BREVAMO_APP_LIST_URL',
  'BREVAMO_TABF_URL',
  'BREVAMO_LIA_URL',
]);

/**
 * The reasons a production build's settings are unfit, none when they are fit.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function productionProblems(env) {
  const problems = PRODUCTION_REQUIRED.filter((name) => !env[name]).map((name) => `${name} is not set`);
  // Every address the build will reach or open: none may name this machine or a private network.
  for (const name of PRODUCTION_ADDRESSES) {
    const value = env[name];
    const problem = value ? publicAddressProblem(value) : null;
    if (problem) problems.push(`${name} ${problem}`);
  }
  const authDomain = env.BREVAMO_FIREBASE_AUTH_DOMAIN;
  const domainProblem = authDomain ? publicAddressProblem(`https://${authDomain}/`) : null;
  if (domainProblem || (authDomain && /[/:@]/.test(authDomain))) {
    problems.push(`BREVAMO_FIREBASE_AUTH_DOMAIN ${domainProblem ?? 'must be a bare host name'}`);
  }
  if (env.BREVAMO_FIREBASE_PROJECT_ID?.startsWith('demo-')) problems.push('BREVAMO_FIREBASE_PROJECT_ID is a demo project');
  for (const name of ['BREVAMO_AUTH_EMULATOR_URL', 'BREVAMO_DATABASE_EMULATOR_PORT']) {
    if (env[name]) problems.push(`${name} is set, but emulators are for local builds only`);
  }
  return problems;
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {import('./buildSettings').BuildSettings}
 */
function readBuildSettings(env) {
  const mode = env.BREVAMO_ENV ?? '';
  if (!['', 'local', 'test', 'production'].includes(mode)) {
    throw new Error(`BREVAMO_ENV=${mode} is not a build mode (production, or unset for the local stack)`);
  }
  const production = mode === 'production';
  if (production) {
    const problems = productionProblems(env);
    if (problems.length > 0) throw new Error(`production build settings: ${problems.join('; ')}`);
  }
  const apiBaseUrl = withSlash(env.BREVAMO_API_BASE_URL ?? 'http://127.0.0.1:8787/');
  const projectId = env.BREVAMO_FIREBASE_PROJECT_ID ?? 'demo-brevamo';
  const dbPort = Number(env.BREVAMO_DATABASE_EMULATOR_PORT ?? 9000);
  return {
    apiBaseUrl,
    firebase: {
      apiKey: env.BREVAMO_FIREBASE_API_KEY ?? 'demo-api-key',
      authDomain: env.BREVAMO_FIREBASE_AUTH_DOMAIN ?? `${projectId}.firebaseapp.com`,
      projectId,
      databaseURL: env.BREVAMO_FIREBASE_DATABASE_URL ?? `http://127.0.0.1:${dbPort}?ns=${projectId}`,
      appId: env.BREVAMO_FIREBASE_APP_ID ?? '1:000000000000:web:0000000000000000',
      // Local stand-ins only: a production build never talks to an emulator.
      authEmulatorUrl: production ? '' : (env.BREVAMO_AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099'),
      databaseEmulatorHost: production ? '' : '127.0.0.1',
      databaseEmulatorPort: dbPort,
    },
    supportMail: env.BREVAMO_SUPPORT_MAIL ?? 'support@brevamo.app',
    tabfUrl: env.BREVAMO_TABF_URL ?? 'https://www.tabf.org.tw/',
    lifeAssociationUrl: env.BREVAMO_LIA_URL ?? 'https://www.lia-roc.org.tw/',
    iosAppStoreId: env.BREVAMO_IOS_APP_STORE_ID ?? '0000000000',
    androidPackage: env.BREVAMO_ANDROID_PACKAGE ?? 'app.brevamo.exam',
    storeHost: env.BREVAMO_STORE_HOST ?? 'apps.apple.com',
    appListUrl: env.BREVAMO_APP_LIST_URL ?? `${apiBaseUrl}apps.json`,
  };
}

module.exports = { readBuildSettings };
