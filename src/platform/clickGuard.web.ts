/**
 * In a browser the release that ends a swipe also fires a click on the card under the pointer, which
 * react-native-web turns into a press. A click listener in the capture phase on the swiped element stops that
 * click before it reaches the card.
 */
import { useEffect, type RefObject } from 'react';

export function useClickGuard(target: RefObject<unknown>, shouldStop: () => boolean): void {
  useEffect(() => {
    const node = target.current as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const stop = (event: MouseEvent): void => {
      if (!shouldStop()) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', stop, true);
    return () => node.removeEventListener('click', stop, true);
  }, [target, shouldStop]);
}
