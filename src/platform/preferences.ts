/**
 * The key-value preferences store. Every key is loaded once by `load`; reads answer synchronously from memory and
 * never throw; writes change memory at once and reach storage in the background, in the order started.
 * A write that fails is logged and remembered until a later write of that key succeeds (`lastWriteFailed`); the
 * next write of that key persists the latest value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export type PrefValue = boolean | number | string | readonly string[];

/** What the store needs of the storage underneath (AsyncStorage by default; tests pass their own). */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function decode(raw: string): PrefValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  } catch {
    // Not ours (another library's entry); kept as the raw text.
  }
  return raw;
}

export class PreferencesStore {
  private readonly _values = new Map<string, PrefValue>();
  private readonly _failed = new Set<string>();
  private _queue: Promise<void> = Promise.resolve();

  constructor(private readonly _backend: KeyValueBackend = AsyncStorage as unknown as KeyValueBackend) {}

  /** Loads every stored key into memory. Fails when storage cannot be read. */
  async load(): Promise<this> {
    const keys = await this._backend.getAllKeys();
    const pairs = keys.length === 0 ? [] : await this._backend.multiGet(keys);
    for (const [key, raw] of pairs) {
      if (raw !== null) this._values.set(key, decode(raw));
    }
    return this;
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  getBool(key: string): boolean | undefined {
    const v = this._values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this._values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this._values.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this._values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this._values.get(key);
    return Array.isArray(v) ? [...(v as readonly string[])] : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this._set(key, Math.trunc(value));
  }

  setDouble(key: string, value: number): Promise<void> {
    return this._set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._set(key, Object.freeze([...value]));
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._enqueue(key);
  }

  /** Whether the latest tried write of the key failed: memory holds a value that storage does not. */
  lastWriteFailed(key: string): boolean {
    return this._failed.has(key);
  }

  /** Completes when every write started so far has been tried. */
  flush(): Promise<void> {
    return this._queue;
  }

  private _set(key: string, value: PrefValue): Promise<void> {
    this._values.set(key, value);
    return this._enqueue(key);
  }

  // Each write carries the value it was started with; writes run one after another, in the order started.
  private _enqueue(key: string): Promise<void> {
    const value = this._values.get(key);
    const run = async (): Promise<void> => {
      try {
        if (value === undefined) await this._backend.removeItem(key);
        else await this._backend.setItem(key, JSON.stringify(value));
        this._failed.delete(key);
      } catch (error) {
        this._failed.add(key);
        console.log(`preferences write failed for ${key}: ${String(error)}`);
      }
    };
    const done = this._queue.then(run);
    this._queue = done;
    return done;
  }
}

let shared: Promise<PreferencesStore> | undefined;

/** The one process-wide store, loaded on first use. A failed load is forgotten so that a retry can load again. */
export function getPreferences(): Promise<PreferencesStore> {
  if (!shared) {
    shared = new PreferencesStore().load();
    shared.catch(() => {
      shared = undefined;
    });
  }
  return shared;
}
