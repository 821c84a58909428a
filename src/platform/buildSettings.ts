/**
 * Deployment settings, read from the environment when the app is built (app.config.ts, readBuildSettings.js) and
 * compiled into it. The defaults are the local stack that `npm start` runs on this machine.
 */
import Constants from 'expo-constants';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBuildSettings } = require('./readBuildSettings.js') as typeof import('./readBuildSettings.js');

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  databaseURL: string;
  appId: string;
  /** Local stand-ins; empty in a production build. */
  authEmulatorUrl: string;
  databaseEmulatorHost: string;
  databaseEmulatorPort: number;
}

export interface BuildSettings {
  /** Base address of the app's own web service, ending in "/". */
  apiBaseUrl: string;
  firebase: FirebaseSettings;
  supportMail: string;
  tabfUrl: string;
  lifeAssociationUrl: string;
  iosAppStoreId: string;
  androidPackage: string;
  storeHost: string;
  appListUrl: string;
}

export function getBuildSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra as { brevamo?: BuildSettings } | undefined;
  if (extra?.brevamo) return extra.brevamo;
  // Only a development run may fall back to the local stack; a release without its settings must not start
  // talking to whatever listens on this device.
  if (!__DEV__) throw new Error('the build carries no deployment settings');
  return readBuildSettings({});
}
