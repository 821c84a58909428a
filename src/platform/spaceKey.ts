/** Phones have no Space key to press a control with (see spaceKey.web.ts). */
import type { RefObject } from 'react';

export function usePressOnSpace(_target: RefObject<unknown>, _onPress: () => void): void {}
