/**
 * What a failure to open or read a database file means. A lock held elsewhere (another tab, another process) is
 * waited for; damage is the one reason to keep a file aside; anything else (a library that did not load, a
 * driver error) says nothing about the file, which is left as it is.
 */

const LOCKED = /database is locked|SQLITE_BUSY|SQLITE_LOCKED|NoModificationAllowedError|Access Handles cannot be created|Invalid VFS state/i;
const DAMAGED = /malformed|not a database|SQLITE_CORRUPT|SQLITE_NOTADB|file is encrypted|disk image|integrity check failed/i;

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message} ${(error as { code?: unknown }).code ?? ''}`;
  return String(error);
}

export function isLockFailure(error: unknown): boolean {
  return LOCKED.test(messageOf(error));
}

export function isDamage(error: unknown): boolean {
  return !isLockFailure(error) && DAMAGED.test(messageOf(error));
}

/** The file is still held elsewhere after every retry; nothing was changed. */
export class FileLockedError extends Error {
  constructor(name: string, cause: unknown) {
    super(`${name} 正由另一個分頁或程式使用中，等候後仍無法開啟，檔案沒有變更；請關閉另一個分頁後重試。`, { cause });
    this.name = 'FileLockedError';
  }
}

/** How long to wait before each retry of a locked file. */
export const LOCK_RETRY_DELAYS_MS: readonly number[] = [100, 250, 500, 1000, 2000];

/**
 * Runs `task`; while it fails because the file is locked elsewhere, waits and runs it again, then gives up with
 * a FileLockedError. Other failures pass through at once.
 */
export async function retryWhileLocked<T>(
  name: string,
  task: () => Promise<T>,
  deps: { wait: (ms: number) => Promise<void>; log: (line: string) => void },
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await task();
    } catch (error) {
      if (!isLockFailure(error)) throw error;
      const delay = LOCK_RETRY_DELAYS_MS[attempt];
      if (delay === undefined) throw new FileLockedError(name, error);
      deps.log(`${name} 被鎖定，${delay} ms 後重試：${String(error)}`);
      await deps.wait(delay);
    }
  }
}

/** "20270104-093015" in local time: the moment a file was kept aside. */
export function stampOf(at: number): string {
  const d = new Date(at);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}
