/**
 * Keyboard focus for layers over the page (dialogs, the font-size picker) in a browser: the layer takes focus when
 * it opens, Tab and Shift-Tab go round inside it, Escape asks it to close, and focus goes back to where it was when
 * the layer closes. Only the layer opened last holds the keyboard.
 */
import { useEffect, type RefObject } from 'react';

const FOCUSABLE = 'a[href],button:not([disabled]),input:not([disabled]),textarea:not([disabled]),select,[tabindex]:not([tabindex="-1"])';

const layers: HTMLElement[] = [];

function focusables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => e.getAttribute('aria-hidden') !== 'true' && e.getClientRects().length > 0);
}

export function useFocusTrap(target: RefObject<unknown>, onEscape?: () => void): void {
  useEffect(() => {
    const layer = target.current as HTMLElement | null;
    if (!layer || typeof layer.querySelectorAll !== 'function') return undefined;
    const before = document.activeElement as HTMLElement | null;
    layers.push(layer);
    if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1');
    (focusables(layer)[0] ?? layer).focus();
    const onKey = (event: KeyboardEvent): void => {
      if (layers[layers.length - 1] !== layer) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape?.();
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = focusables(layer);
      if (inside.length === 0) {
        event.preventDefault();
        layer.focus();
        return;
      }
      const at = inside.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? inside.length - 1 : at - 1) : at === -1 || at === inside.length - 1 ? 0 : at + 1;
      event.preventDefault();
      inside[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      layers.splice(layers.indexOf(layer), 1);
      // Back to the control that opened the layer, or to the layer below, when the page still shows it.
      const below = layers[layers.length - 1];
      if (below) (focusables(below)[0] ?? below).focus();
      else if (before && before.isConnected && before !== document.body) before.focus();
    };
    // The layer is the same element for its whole life; a new onEscape need not move the focus again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target]);
}
