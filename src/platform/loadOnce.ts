/**
 * Code fetched on first use (a chunk of the web build, a library loaded lazily): every caller shares one fetch,
 * the loaded value is kept, and a fetch that fails is forgotten so that the next call tries again.
 */
export interface LoadOnce<T> {
  (): Promise<T>;
  /** The loaded value, once a fetch has succeeded. */
  current(): T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  const get = (): Promise<T> => {
    pending ??= load().then(
      (loaded) => (value = loaded),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  get.current = () => value;
  return get;
}
