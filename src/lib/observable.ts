/**
 * A value that changes over time and tells its readers when it does: the one way controllers and stores are
 * observed. Views read it through `useStoreValue`; `subscribe` and `getSnapshot` are bound, so they can be passed
 * on as they are.
 */
export type Listener = () => void;

export interface Observable<S> {
  readonly subscribe: (listener: Listener) => () => void;
  readonly getSnapshot: () => S;
}

/**
 * The readers' side of a controller or store: a subclass says what its snapshot is and announces each change.
 * A snapshot is a value that is replaced, never changed in place, so a reader sees a change by identity.
 */
export abstract class Observed<S> implements Observable<S> {
  private readonly _listeners = new Set<Listener>();
  private _closed = false;

  readonly subscribe = (listener: Listener): (() => void) => {
    if (this._closed) return () => undefined;
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.snapshot();

  /** The current snapshot: the same object until something changes. */
  protected abstract snapshot(): S;

  /** Tells every reader to read again; nothing once closed. */
  protected announce(): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) listener();
  }

  /** The owner is gone: readers are dropped and nothing is announced any more. */
  protected stopAnnouncing(): void {
    this._closed = true;
    this._listeners.clear();
  }

  protected get hasStoppedAnnouncing(): boolean {
    return this._closed;
  }
}
