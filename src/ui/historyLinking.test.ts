import { historyLinking, pathOfState } from './historyLinking';

describe('browser addresses of the screens', () => {
  it.each([
    ['the home screen', [{ name: 'HomeScreen' }], '/'],
    ['the screen in front, without its parameters', [{ name: 'HomeScreen' }, { name: 'ExamScreen', params: { questions: 't1', testType: '保險實務' } }], '/exam'],
    ['a screen below the front one does not count', [{ name: 'HomeScreen' }, { name: 'SettingsScreen' }, { name: 'MoreAppsScreen' }], '/more-apps'],
  ])('%s', (_name, routes, path) => {
    expect(pathOfState({ index: routes.length - 1, routes } as never)).toBe(path);
  });

  it('no address rebuilds a screen: a reload or an old history entry opens the home screen', () => {
    const linking = historyLinking(true);
    for (const path of ['/', '/exam', '/questions?chapterTitle=x', '/nowhere']) expect(linking.getStateFromPath?.(path, undefined)).toBeUndefined();
  });
});
