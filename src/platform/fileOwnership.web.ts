/**
 * One tab owns the database files. The files live in one pool of the origin-private file system that a SQLite
 * worker holds whole, so a second tab must not open them at all: each tab asks for one Web Lock first, and only
 * the tab that holds it goes on to open anything. Another tab can take over: it queues for the lock and asks the
 * holder (over a BroadcastChannel) to let go; the holder reloads, which ends its worker and frees the lock and the
 * files, and comes back as the tab that waits. What the holder had done is stored already.
 */
import { reloadPage } from './pageLeave';

const LOCK_NAME = 'brevamo-database-files';
const CHANNEL_NAME = 'brevamo-tabs';
const TAKE_OVER = 'take-over';
/** The directory of the SQLite worker's file pool. */
const POOL_DIRECTORY = 'expo-sqlite';
const FREE_RETRY_MS = [50, 100, 200, 400, 800, 1600, 3200];
/**
 * The pool has a fixed number of files, each holding one database file or journal, and the worker makes only six.
 * The bank, the user database, their journals, a bank update beside the live file, the automatic copies and a
 * file kept aside need more: the owning tab adds empty ones before the worker starts (it takes an empty file for
 * a free place in the pool).
 */
const POOL_FILES = 24;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Holds the lock for the rest of the page's life; resolves true once held, false when another tab has it. */
function holdLock(ifAvailable: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    navigator.locks
      .request(LOCK_NAME, { ifAvailable }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        listenForTakeOver();
        // Never settles: the lock goes with the page.
        return new Promise<void>(() => undefined);
      })
      .catch((error: unknown) => {
        console.log(`web lock refused: ${String(error)}`);
        resolve(false);
      });
  });
}

function listenForTakeOver(): void {
  const channel = new BroadcastChannel(CHANNEL_NAME);
  channel.onmessage = (event: MessageEvent) => {
    if (event.data !== TAKE_OVER) return;
    console.log('another tab takes the files over');
    reloadPage();
  };
}

/**
 * Waits until no worker of a page that has gone still holds the pool's files: a file held elsewhere cannot be
 * opened for writing. A worker takes every file of the pool at once and lets them all go at once, so one file
 * tells. Nothing is written. Gives up quietly after a few seconds (the open then waits in its turn).
 */
async function waitUntilFilesFree(): Promise<void> {
  let probe: FileSystemFileHandle | undefined;
  try {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
    // The directory handle is async-iterable in every browser that has the pool.
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind === 'file') {
        probe = handle as FileSystemFileHandle;
        break;
      }
    }
  } catch {
    return; // No pool yet: nothing is held.
  }
  if (!probe) return;
  for (const delay of [...FREE_RETRY_MS, undefined]) {
    try {
      const writable = await probe.createWritable({ keepExistingData: true });
      await writable.abort();
      return;
    } catch (error) {
      // Anything but a file held elsewhere: this browser cannot tell, and the open waits in its turn.
      if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError') || delay === undefined) return;
    }
    await wait(delay);
  }
}

/** Makes room in the pool for every file the app keeps (see POOL_FILES); nothing held there is touched. */
async function ensurePoolRoom(): Promise<void> {
  try {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY, { create: true });
    let files = 0;
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind === 'file') files++;
    }
    for (let n = files; n < POOL_FILES; n++) {
      await pool.getFileHandle(`room-${Date.now().toString(36)}-${n}`, { create: true });
    }
  } catch (error) {
    console.log(`pool not enlarged: ${String(error)}`);
  }
}

export async function claimFiles(): Promise<boolean> {
  // A browser without Web Locks opens the files without owning them (one tab is all it can check).
  if (typeof navigator === 'undefined' || !('locks' in navigator)) return true;
  if (!(await holdLock(true))) return false;
  await waitUntilFilesFree();
  await ensurePoolRoom();
  return true;
}

export async function takeOverFiles(): Promise<void> {
  if (typeof navigator === 'undefined' || !('locks' in navigator)) return;
  // Queued first, so that the holder's reload finds the lock promised to this tab.
  const held = holdLock(false);
  const channel = new BroadcastChannel(CHANNEL_NAME);
  channel.postMessage(TAKE_OVER);
  channel.close();
  await held;
  await waitUntilFilesFree();
  await ensurePoolRoom();
}
