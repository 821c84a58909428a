/**
 * On a phone a modal layer is announced as such by its own accessibility props (aria-modal), and there is no Tab
 * key to keep inside it; see focusTrap.web.ts for the browser.
 */
import type { RefObject } from 'react';

export function useFocusTrap(_target: RefObject<unknown>, _onEscape?: () => void): void {}
