/**
 * A tap on the home menu drawn before the navigator has loaded: the home screen carries it out once it is up.
 * Only the latest tap counts.
 */
import type { HomeEntry } from './homeMenu';

export type HomeAction = HomeEntry | 'settings';

let pending: HomeAction | undefined;

export function keepFrameTap(action: HomeAction): void {
  pending = action;
}

export function takeFrameTap(): HomeAction | undefined {
  const action = pending;
  pending = undefined;
  return action;
}
