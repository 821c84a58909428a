/** Moving a database file on Android and iOS: a rename in the SQLite directory (see .web.ts for the web). */
import { File } from 'expo-file-system';

import { databaseDirectory } from './expoSqlite';

function fileIn(directory: string, name: string): File {
  return new File(directory.startsWith('file:') ? directory : `file://${directory}`, name);
}

export async function moveDatabaseFile(name: string, aside: string): Promise<void> {
  const directory = databaseDirectory();
  for (const suffix of ['-journal', '-wal', '-shm', '']) {
    const file = fileIn(directory, name + suffix);
    if (file.exists) file.move(fileIn(directory, aside + suffix));
  }
}
