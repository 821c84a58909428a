/**
 * Space presses a switch or a radio as it presses a button. react-native-web answers Space only on elements with the
 * button role (Enter on every pressable), so the controls with other roles listen for it themselves.
 */
import { useEffect, useRef, type RefObject } from 'react';

export function usePressOnSpace(target: RefObject<unknown>, onPress: () => void): void {
  const press = useRef(onPress);
  press.current = onPress;
  useEffect(() => {
    const node = target.current as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== ' ' || event.target !== node || event.repeat) return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      press.current();
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [target]);
}
