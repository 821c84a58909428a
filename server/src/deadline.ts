/** A database operation that did not finish within its deadline: the request is answered 503 `unavailable`. */
export class UnavailableError extends Error {}

/** The database's default deadline per operation, when the settings give none. */
export const DEFAULT_DEADLINE_MS = 3000;
/**
 * The most one request may spend on the database in all, whatever the deadline of each operation: below the
 * shutdown's grace period, so a shutdown always finishes the requests in flight.
 */
export const REQUEST_BUDGET_MS = 8000;

/**
 * Resolves with `work`, or rejects with UnavailableError once `ms` have passed. The operation itself is not
 * cancelled (the database client has no way to); callers keep every write safe to run late or twice.
 */
export function withDeadline<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new UnavailableError(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
