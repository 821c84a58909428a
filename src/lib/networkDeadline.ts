/**
 * How long a screen waits for the network before it says it is offline. A read that has not answered by then is
 * taken as no connection: the screen tells the user, keeps what it showed, and offers to try again.
 */
export const NETWORK_WAIT_MS = 5000;
export const OFFLINE_TEXT = '目前離線，連線後再試';
export const OFFLINE_RETRY_TEXT = '重試';

/** The network did not answer in time. */
export class OfflineError extends Error {
  constructor(waitedMs: number) {
    super(`no answer from the network within ${waitedMs} ms`);
    this.name = 'OfflineError';
  }
}

/** The work's result, or an OfflineError once `waitMs` has passed without one (the work itself runs on). */
export function withinNetworkWait<T>(work: Promise<T>, waitMs: number = NETWORK_WAIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new OfflineError(waitMs)), waitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Whether a failed read failed for want of a connection: no answer in time, or the cloud's client saying it is offline. */
export function isOffline(error: unknown): boolean {
  return error instanceof OfflineError || (error instanceof Error && /client is offline/i.test(error.message));
}

/** Reports the connection up, at once and whenever it comes back; returns what stops the reports. */
export type OnConnected = (listener: () => void) => () => void;

/** Runs `then` once, the first time the connection is reported up; returns what cancels the wait. */
export function onceConnected(onConnected: OnConnected, then: () => void): () => void {
  let waiting = true;
  const subscription: { stop?: () => void } = {};
  subscription.stop = onConnected(() => {
    if (!waiting) return;
    waiting = false;
    subscription.stop?.();
    then();
  });
  // Reported up before the subscription was returned.
  if (!waiting) subscription.stop();
  return () => {
    waiting = false;
    subscription.stop?.();
  };
}
