/**
 * One writer for the database files. On Android and iOS the app has one process, so it always owns them; the web
 * build, where every tab of a profile shares the files, decides in fileOwnership.web.ts.
 */

/** Takes the files for this app instance; false when another tab holds them. */
export async function claimFiles(): Promise<boolean> {
  return true;
}

/** Asks the tab that holds the files to let them go, and resolves once this one holds them. */
export async function takeOverFiles(): Promise<void> {}
