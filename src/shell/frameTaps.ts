/**
 * A tap on the home menu drawn before the navigator has loaded: the home screen carries it out once it is up.
 * Only the latest tap counts.
 */
import { createContext } from 'react';

import type { HomeEntry } from './homeMenu';

export type HomeAction = HomeEntry | 'settings';

let pending: HomeAction | undefined;

/**
 * True once the navigation container is ready (its browser history set up): a kept tap is carried out only then, so
 * that the screen it opens becomes a history entry after the home screen's.
 */
export const NavigatorReady = createContext(false);

export function keepFrameTap(action: HomeAction): void {
  pending = action;
}

export function hasFrameTap(): boolean {
  return pending !== undefined;
}

export function takeFrameTap(): HomeAction | undefined {
  const action = pending;
  pending = undefined;
  return action;
}
