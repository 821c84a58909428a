import { type KeyValueBackend, PreferencesStore } from './preferences';

/** An in-memory storage that records what reached it and can be told to fail. */
class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  readonly log: string[] = [];
  failNext = 0;
  delays: number[] = [];

  async getAllKeys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    return keys.map((k) => [k, this.data.get(k) ?? null]);
  }
  async setItem(key: string, value: string): Promise<void> {
    const delay = this.delays.shift() ?? 0;
    if (delay) await new Promise((r) => setTimeout(r, delay));
    if (this.failNext > 0) {
      this.failNext--;
      throw new Error('disk full');
    }
    this.data.set(key, value);
    this.log.push(`${key}=${value}`);
  }
  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
    this.log.push(`${key} removed`);
  }
}

describe('PreferencesStore', () => {
  it('loads every stored key and answers each type from memory', async () => {
    const backend = new MemoryBackend();
    backend.data.set('flag', 'false');
    backend.data.set('count', '3');
    backend.data.set('scale', '1.3');
    backend.data.set('name', '"保險"');
    backend.data.set('ids', '["a","b"]');
    backend.data.set('foreign', 'not json');
    const prefs = await new PreferencesStore(backend).load();
    expect(prefs.getBool('flag')).toBe(false);
    expect(prefs.getInt('count')).toBe(3);
    expect(prefs.getDouble('scale')).toBe(1.3);
    expect(prefs.getInt('scale')).toBeUndefined();
    expect(prefs.getString('name')).toBe('保險');
    expect(prefs.getStringList('ids')).toEqual(['a', 'b']);
    expect(prefs.getString('foreign')).toBe('not json');
    expect(prefs.getDouble('foreign')).toBeUndefined();
    expect(prefs.getBool('absent')).toBeUndefined();
  });

  it('reads a value right after writing it, before storage has it', async () => {
    const backend = new MemoryBackend();
    backend.delays = [50];
    const prefs = await new PreferencesStore(backend).load();
    const write = prefs.setStringList('ids', ['x']);
    expect(prefs.getStringList('ids')).toEqual(['x']);
    expect(backend.data.has('ids')).toBe(false);
    await write;
    expect(backend.data.get('ids')).toBe('["x"]');
  });

  it('completes writes in the order started, even when an earlier one is slower', async () => {
    const backend = new MemoryBackend();
    backend.delays = [30, 0, 0];
    const prefs = await new PreferencesStore(backend).load();
    void prefs.setInt('a', 1);
    void prefs.setInt('b', 2);
    void prefs.remove('a');
    await prefs.flush();
    expect(backend.log).toEqual(['a=1', 'b=2', 'a removed']);
  });

  it('logs a failing write, keeps answering from memory, and persists the latest value on the next write', async () => {
    const backend = new MemoryBackend();
    const prefs = await new PreferencesStore(backend).load();
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    backend.failNext = 1;
    await expect(prefs.setDouble('scale', 1.4)).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('scale'));
    expect(prefs.getDouble('scale')).toBe(1.4);
    expect(backend.data.has('scale')).toBe(false);
    // Told apart from a stored value until a write of that key reaches storage; other keys are not affected.
    await prefs.setInt('count', 2);
    expect([prefs.lastWriteFailed('scale'), prefs.lastWriteFailed('count')]).toEqual([true, false]);
    await prefs.setDouble('scale', 1.5);
    expect(backend.data.get('scale')).toBe('1.5');
    expect(prefs.lastWriteFailed('scale')).toBe(false);
    logged.mockRestore();
  });

  it('fails to load when storage cannot be read', async () => {
    const backend = new MemoryBackend();
    backend.getAllKeys = () => Promise.reject(new Error('storage unavailable'));
    await expect(new PreferencesStore(backend).load()).rejects.toThrow('storage unavailable');
  });
});
