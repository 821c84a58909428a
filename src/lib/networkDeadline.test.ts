import { isOffline, OfflineError, withinNetworkWait } from './networkDeadline';

describe('the network wait', () => {
  test.each([
    ['an answer in time is passed on', Promise.resolve('page'), { value: 'page' }],
    ['a failure in time is passed on as it is', Promise.reject(new Error('denied')), { error: 'Error' }],
    ['no answer within the wait is offline', new Promise<string>(() => undefined), { error: 'OfflineError' }],
  ])('%s', async (_name, work, expected) => {
    const outcome = await withinNetworkWait(work, 50).then(
      (value) => ({ value }),
      (error: unknown) => ({ error: error instanceof OfflineError ? 'OfflineError' : (error as Error).name }),
    );
    expect(outcome).toEqual(expected);
  });
});

describe('what counts as offline', () => {
  it.each([
    [new OfflineError(5000), true],
    [new Error('Client is offline.'), true],
    [new Error('permission_denied'), false],
    ['offline', false],
  ])('%s: %s', (error, offline) => expect(isOffline(error)).toBe(offline));
});
