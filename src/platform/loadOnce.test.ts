import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  test('callers share one fetch and keep its value; a failed fetch is forgotten and the next call fetches again', async () => {
    let calls = 0;
    const load = jest.fn((): Promise<string> => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve('code')));
    const get = loadOnce(load);

    const [first, second] = [get(), get()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
    expect(get.current()).toBeUndefined();

    await expect(get()).resolves.toBe('code');
    await expect(get()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
    expect(get.current()).toBe('code');
  });
});
