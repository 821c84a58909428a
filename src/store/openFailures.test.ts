import { isDamage, isLockFailure, retryWhileLocked, FileLockedError, LOCK_RETRY_DELAYS_MS } from './openFailures';

function named(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('what a failure to open a file means', () => {
  test.each([
    ['another connection holds the file (Node, devices)', named('SqliteError', 'database is locked'), 'lock'],
    ['another tab holds the pool (web)', named('NoModificationAllowedError', 'Access Handles cannot be created'), 'lock'],
    ['the web worker whose pool was held', new Error('Invalid VFS state'), 'lock'],
    ['a file that is not a database', named('SqliteError', 'file is not a database'), 'damage'],
    ['a damaged page', named('SqliteError', 'database disk image is malformed'), 'damage'],
    ['a failed page check', new Error('progress.db integrity check failed: *** in database main ***'), 'damage'],
    ['a library that did not load', new Error('Loading module expo-sqlite failed'), 'other'],
    ['a disk that is full', named('SqliteError', 'database or disk is full'), 'other'],
  ])('%s: %s', (_case, error, meaning) => {
    expect(isLockFailure(error) ? 'lock' : isDamage(error) ? 'damage' : 'other').toBe(meaning);
  });

  test('a lock is waited out step by step, then reported; other failures pass at once', async () => {
    const waits: number[] = [];
    const deps = { wait: async (ms: number) => void waits.push(ms), log: () => undefined };
    const locked = retryWhileLocked('progress.db', () => Promise.reject(new Error('database is locked')), deps);
    await expect(locked).rejects.toBeInstanceOf(FileLockedError);
    expect(waits).toEqual(LOCK_RETRY_DELAYS_MS);

    waits.length = 0;
    await expect(retryWhileLocked('progress.db', () => Promise.reject(new Error('disk I/O error')), deps)).rejects.toThrow('disk I/O error');
    expect(waits).toEqual([]);
  });
});
