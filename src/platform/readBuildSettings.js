// @ts-check
/**
 * Reads the deployment settings from the environment when the app is built (app.config.ts); they are compiled
 * into the app as `extra.brevamo`. The defaults are the local stack that `npm start` runs.
 * Plain CommonJS because the Expo config loader requires it before any bundler runs.
 */

/** @param {string} url */
function withSlash(url) {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {import('./buildSettings').BuildSettings}
 */
function readBuildSettings(env) {
  const production = env.BREVAMO_ENV === 'production';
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
