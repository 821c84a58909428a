/** Installs the bank that ships among the app's assets (assets/main.db) as a database file of expo-sqlite. */
import { loadExpoSqlite } from './expoSqlite';
import type { BankInstaller } from './sqlite';

export const expoBankInstaller: BankInstaller = {
  async writeShippedBank(name: string): Promise<void> {
    // Metro needs the literal require; it is evaluated only when a bank is installed.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const assetId = require('../../assets/main.db') as number;
    // Native: the asset is downloaded to the cache and copied into the SQLite directory.
    // Web: the asset is fetched and written into the origin-private file system.
    const { importDatabaseFromAssetAsync } = await loadExpoSqlite();
    await importDatabaseFromAssetAsync(name, { assetId, forceOverwrite: true });
  },
};
