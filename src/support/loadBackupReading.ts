/** The reading and checking of a backup file, loaded when a restore starts (on the web, a file of its own). */
import { loadOnce } from '../platform/loadOnce';

export const loadBackupReading = loadOnce(() => import('./backupReading'));
