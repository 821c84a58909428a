import type { Auth } from 'firebase-admin/auth';
import { UnavailableError, withDeadline } from './deadline.ts';

// Answers that mean "this token is no good", as opposed to the sign-in service being unreachable.
const INVALID_TOKEN_CODES = new Set([
  'auth/argument-error',
  'auth/invalid-argument',
  'auth/invalid-id-token',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/user-not-found',
  'auth/user-disabled',
]);
// Answers that mean the check itself could not be made; the caller may try again later.
const UNAVAILABLE_CODES = new Set([
  'app/network-error',
  'app/network-timeout',
  'app/internal-error',
  'auth/internal-error',
  'auth/network-request-failed',
  'auth/quota-exceeded',
]);

/** The sign-in service could not be asked; the request is answered 503, not 401. */
export class AuthUnavailableError extends Error {}

export type Verdict = { uid: string } | { refused: string };

function jsonObject(segment: string): boolean {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** A JWT whose header and payload are JSON objects; anything else is refused before the SDK sees it. */
function wellFormed(token: string): boolean {
  const parts = token.split('.');
  return parts.length === 3 && jsonObject(parts[0]) && jsonObject(parts[1]);
}

/**
 * Verifies Firebase ID tokens on every call, with the revocation check (which also asks the sign-in service
 * whether the user still exists and is enabled): a deleted, disabled or revoked user is refused at once.
 */
export class TokenVerifier {
  /** `deadlineMs`: how long the sign-in service may take to answer, as for the database. */
  constructor(
    private readonly auth: Auth,
    private readonly deadlineMs: number,
  ) {}

  /** The uid of a valid token, or why it was refused; throws AuthUnavailableError when it cannot be checked. */
  async verify(token: string): Promise<Verdict> {
    if (!wellFormed(token)) return { refused: 'malformed' };
    try {
      const decoded = await withDeadline(this.auth.verifyIdToken(token, true), this.deadlineMs, 'checking the token');
      if (typeof decoded.uid !== 'string' || decoded.uid === '') return { refused: 'no-subject' };
      return { uid: decoded.uid };
    } catch (err) {
      if (err instanceof UnavailableError) throw new AuthUnavailableError('token check unavailable', { cause: err });
      const code = (err as { code?: unknown }).code;
      if (typeof code === 'string' && INVALID_TOKEN_CODES.has(code)) return { refused: code };
      if (typeof code === 'string' && UNAVAILABLE_CODES.has(code)) {
        throw new AuthUnavailableError('token check unavailable', { cause: err });
      }
      // Anything else comes from a token the SDK could not make sense of: refused, never a crash.
      return { refused: typeof code === 'string' ? code : 'unverifiable' };
    }
  }
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer ([A-Za-z0-9._~+/=-]{1,4096})$/.exec(header);
  return match ? match[1] : null;
}

/**
 * Failed authentications per client address in a fixed window. An address that spends its allowance is refused
 * before any token check until the window ends, so a flood of bad tokens costs neither the sign-in service nor logs.
 */
export class AuthFailureLimiter {
  private readonly windows = new Map<string, { failures: number; until: number }>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  blocked(address: string): boolean {
    const entry = this.windows.get(address);
    if (!entry) return false;
    if (entry.until <= this.now()) {
      this.windows.delete(address);
      return false;
    }
    return entry.failures >= this.maxFailures;
  }

  /** Counts one failure; true when that one used up the address's allowance. */
  fail(address: string): boolean {
    const now = this.now();
    let entry = this.windows.get(address);
    if (!entry || entry.until <= now) {
      if (this.windows.size >= 100_000) this.prune(now);
      entry = { failures: 0, until: now + this.windowMs };
      this.windows.set(address, entry);
    }
    entry.failures += 1;
    return entry.failures === this.maxFailures;
  }

  private prune(now: number): void {
    for (const [address, entry] of this.windows) if (entry.until <= now) this.windows.delete(address);
    // Still full of live windows: drop the oldest rather than grow without bound.
    while (this.windows.size >= 100_000) {
      const oldest = this.windows.keys().next().value;
      if (oldest === undefined) break;
      this.windows.delete(oldest);
    }
  }
}
