/**
 * A radio group in a browser: the arrow keys move its choice one step, and focus follows the checked item, so the
 * group is one Tab stop (see the WAI-ARIA radio group pattern).
 */
import { useEffect, useRef, type RefObject } from 'react';

const STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

export function useArrowKeys(group: RefObject<unknown>, onStep: (by: number) => void): void {
  const step = useRef(onStep);
  step.current = onStep;
  useEffect(() => {
    const node = group.current as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const onKey = (event: KeyboardEvent): void => {
      const by = STEPS[event.key];
      if (by === undefined) return;
      event.preventDefault();
      step.current(by);
      requestAnimationFrame(() => node.querySelector<HTMLElement>('[aria-checked="true"]')?.focus());
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [group]);
}
