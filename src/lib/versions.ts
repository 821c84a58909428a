/**
 * Version texts ("1.10.2"): digits separated by single dots, compared part by part as numbers, a missing part
 * counting as 0 ("2.0" equals "2"). One definition for the app's update prompt, its cloud client and the server.
 * Plain TypeScript without imports, so the server can load it as it is.
 */

const VERSION = /^\d+(\.\d+)*$/;

/** Whether the text is a version: digits separated by single dots. */
export function isVersionText(version: string): boolean {
  return VERSION.test(version);
}

/** Negative when a is older than b, 0 when equal, positive when newer; null when either is not a version text. */
export function compareVersions(a: string, b: string): number | null {
  if (!isVersionText(a) || !isVersionText(b)) return null;
  const left = a.split('.').map(BigInt);
  const right = b.split('.').map(BigInt);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0n;
    const y = right[i] ?? 0n;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
