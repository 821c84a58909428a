/** On devices a release after a swipe clicks nothing, so there is nothing to stop (see clickGuard.web.ts). */
import type { RefObject } from 'react';

export function useClickGuard(_target: RefObject<unknown>, _shouldStop: () => boolean): void {}
