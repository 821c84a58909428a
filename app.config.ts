import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBuildSettings } = require('./src/platform/readBuildSettings.js') as typeof import('./src/platform/readBuildSettings.js');

// Deployment settings come from the environment at build time and are compiled into the app as `extra`.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brevamo',
  slug: 'brevamo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'brevamo',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: process.env.BREVAMO_IOS_BUNDLE_ID ?? 'app.brevamo.exam',
    buildNumber: '1',
    supportsTablet: false,
  },
  android: {
    package: process.env.BREVAMO_ANDROID_PACKAGE ?? 'app.brevamo.exam',
    versionCode: 1,
  },
  web: { bundler: 'metro', output: 'single', name: 'Brevamo', lang: 'zh-Hant', favicon: './assets/images/icons/qBase.png' },
  locales: {},
  plugins: ['expo-sqlite', 'expo-asset'],
  extra: { brevamo: readBuildSettings(process.env) },
});
