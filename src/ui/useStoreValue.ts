/** The one hook through which a view reads an observable store or controller and redraws when it changes. */
import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Observable } from '../lib/observable';

interface Selection<S, T> {
  snapshot: S;
  select: (snapshot: S) => T;
  value: T;
}

const whole = <S,>(snapshot: S): S => snapshot;

/**
 * The store's snapshot, or the part `select` picks from it. The view redraws when the snapshot changes; a
 * selection is worked out once per snapshot, so `select` may build a new object.
 */
export function useStoreValue<S>(store: Observable<S>): S;
export function useStoreValue<S, T>(store: Observable<S>, select: (snapshot: S) => T): T;
export function useStoreValue<S, T>(store: Observable<S>, select: (snapshot: S) => T = whole as (snapshot: S) => T): T {
  const last = useRef<Selection<S, T> | null>(null);
  const read = useCallback((): T => {
    const snapshot = store.getSnapshot();
    const cached = last.current;
    if (cached && cached.snapshot === snapshot && cached.select === select) return cached.value;
    const value = select(snapshot);
    last.current = { snapshot, select, value };
    return value;
  }, [store, select]);
  return useSyncExternalStore(store.subscribe, read, read);
}
