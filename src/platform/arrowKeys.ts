/** Phones have no arrow keys; a screen reader moves through a radio group item by item (see arrowKeys.web.ts). */
import type { RefObject } from 'react';

export function useArrowKeys(_group: RefObject<unknown>, _onStep: (by: number) => void): void {}
