/** The question store bound to the app's platform: expo-sqlite, the shipped bank asset, AsyncStorage. */
import { expoBankInstaller } from '../platform/bankAsset';
import { randomUUID, sha256Hex } from '../platform/crypto';
import { getPreferences } from '../platform/preferences';
import { expoSqliteDriver } from '../platform/sqlite';
import { BANK_VERSION } from './bankVersion.generated';
import { QuestionStore } from './questionStore';
import type { QuestionStorePlatform } from './storePlatform';

/** Any part of the platform may be replaced (tests pass their own SQLite driver, preferences, installer, clock). */
export function createAppQuestionStore(deps: Partial<QuestionStorePlatform> = {}): QuestionStore {
  return new QuestionStore({
    driver: expoSqliteDriver,
    installer: expoBankInstaller,
    loadPreferences: getPreferences,
    now: Date.now,
    newId: randomUUID,
    log: (line) => console.log(line),
    sha256Hex,
    bankVersion: BANK_VERSION,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...deps,
  });
}
