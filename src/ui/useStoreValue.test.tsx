import { act, renderHook } from '@testing-library/react-native';

import { Observed } from '../lib/observable';
import { useStoreValue } from './useStoreValue';

interface Counts {
  right: number;
  wrong: number;
}

class Tally extends Observed<Counts> {
  private _counts: Counts = { right: 0, wrong: 0 };

  protected snapshot(): Counts {
    return this._counts;
  }

  add(change: Partial<Counts>): void {
    this._counts = { ...this._counts, ...change };
    this.announce();
  }

  /** Tells the readers without a new snapshot, as a store does whose value was written again unchanged. */
  touch(): void {
    this.announce();
  }

  end(): void {
    this.stopAnnouncing();
  }
}

describe('reading a store in a view', () => {
  it('redraws with each new snapshot, and only then', async () => {
    const tally = new Tally();
    let renders = 0;
    const { result } = await renderHook(() => {
      renders += 1;
      return useStoreValue(tally);
    });
    expect(result.current).toEqual({ right: 0, wrong: 0 });
    const before = renders;
    await act(() => tally.touch());
    expect(renders).toBe(before);
    await act(() => tally.add({ right: 2 }));
    expect(result.current).toEqual({ right: 2, wrong: 0 });
    expect(renders).toBe(before + 1);
  });

  it('works a selection out once per snapshot, so a selection that builds an object neither loops nor redraws for nothing', async () => {
    const tally = new Tally();
    const select = jest.fn((c: Counts) => ({ answered: c.right + c.wrong }));
    let renders = 0;
    const { result } = await renderHook(() => {
      renders += 1;
      return useStoreValue(tally, select);
    });
    expect(result.current).toEqual({ answered: 0 });
    const first = result.current;
    const calls = select.mock.calls.length;
    const before = renders;
    await act(() => tally.touch());
    expect(result.current).toBe(first);
    expect(select.mock.calls.length).toBe(calls);
    expect(renders).toBe(before);
    await act(() => tally.add({ wrong: 3 }));
    expect(result.current).toEqual({ answered: 3 });
  });

  it('takes a new selection at once, even an inline one', async () => {
    const tally = new Tally();
    tally.add({ right: 1, wrong: 4 });
    const { result, rerender } = await renderHook(({ field }: { field: keyof Counts }) => useStoreValue(tally, (c) => c[field]), {
      initialProps: { field: 'right' as keyof Counts },
    });
    expect(result.current).toBe(1);
    await rerender({ field: 'wrong' });
    expect(result.current).toBe(4);
  });

  it('hears nothing once the store has stopped announcing, and lets go of its reader on unmount', async () => {
    const tally = new Tally();
    const listener = jest.fn();
    const unsubscribe = tally.subscribe(listener);
    tally.add({ right: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    tally.add({ right: 2 });
    expect(listener).toHaveBeenCalledTimes(1);

    let renders = 0;
    const { unmount } = await renderHook(() => {
      renders += 1;
      return useStoreValue(tally);
    });
    await unmount();
    const after = renders;
    tally.add({ right: 3 });
    expect(renders).toBe(after);

    const late = jest.fn();
    tally.subscribe(late);
    tally.end();
    tally.add({ right: 4 });
    tally.subscribe(late);
    tally.add({ right: 5 });
    expect(late).not.toHaveBeenCalled();
    expect(tally.getSnapshot().right).toBe(5);
  });
});
