jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// jest runs CommonJS without VM modules, where import() cannot run; the app loads the SDK module lazily, tests at once.
jest.mock('./src/community/loadFirebaseSdk', () => ({
  loadFirebaseSdk: async () => require('./src/community/firebaseSdk'),
}));
// The navigator's module hands the screens their navigation hooks; screens rendered on their own get them here.
require('./src/ui/navigationHooks').provideNavigationHooks(require('@react-navigation/native'));
jest.mock('./src/support/loadBackupReading', () => ({
  loadBackupReading: async () => require('./src/support/backupReading'),
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// better-sqlite3's native part is loaded once per worker process and keeps the error class of the first test file
// that opened a database, so in every later file SQLite errors were not Errors of that file's realm (`toThrow`
// and `instanceof Error` missed them). Each test file points it at its own error class.
const sqliteAddon = require('better-sqlite3/build/Release/better_sqlite3.node');
sqliteAddon.setErrorConstructor(require('better-sqlite3/lib/sqlite-error'));
sqliteAddon.isInitialized = true;
