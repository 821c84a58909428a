import { findFocusedRoute } from '@react-navigation/native';

import { historyLinking, pathOfState, stateOfPath } from './historyLinking';

const KEY = '72b9908a-8141-4166-a8f3-d5794fe46fb8';
const stackOf = (...routes: { name: string; params?: object }[]) => ({ index: routes.length - 1, routes }) as never;

describe('browser addresses of the screens', () => {
  it.each([
    ['the home screen', [{ name: 'HomeScreen' }], '/'],
    ['a screen without parameters', [{ name: 'HomeScreen' }, { name: 'SettingsScreen' }], '/settings'],
    ['the screen in front, with the ids it is built from', [{ name: 'HomeScreen' }, { name: 'QuestionListScreen', params: { chapterKey: KEY } }], `/questions?chapterKey=${KEY}`],
    ['a screen below the front one does not count', [{ name: 'HomeScreen' }, { name: 'SettingsScreen' }, { name: 'MoreAppsScreen' }], '/more-apps'],
    ['the running exam carries no paper in its address', [{ name: 'HomeScreen' }, { name: 'ExamScreen', params: { testType: '保險實務', questionIds: `${KEY}_0001` } }], '/exam'],
    ['a record', [{ name: 'HomeScreen' }, { name: 'ExamRecordsScreen' }, { name: 'ExamResultScreen', params: { recordId: 'r-1' } }], '/exam-result?recordId=r-1'],
  ])('%s', (_name, routes, path) => {
    expect(pathOfState(stackOf(...routes))).toBe(path);
  });

  it.each([
    ['a question list', { name: 'QuestionListScreen', params: { chapterKey: KEY } }],
    ['a study list', { name: 'StudyListScreen', params: { chapterKey: KEY, mode: 'saved' } }],
    ['a chapter picker, its licence in Chinese', { name: 'ChapterPickerScreen', params: { mode: 'browse', licence: '人身保險（壽險）' } }],
    ['a discussion', { name: 'DiscussionScreen', params: { questionId: `${KEY}_0007` } }],
    ['a weak-spot drill', { name: 'DrillScreen', params: { kind: 'weakSpots', testType: '保險實務', questionIds: `${KEY}_0001,${KEY}_0002` } }],
    ['a record review', { name: 'ExamResultScreen', params: { recordId: 'r-1' } }],
    ['the settings', { name: 'SettingsScreen', params: undefined }],
  ])('the address of %s rebuilds it over the home screen', (_name, route) => {
    const state = stateOfPath(pathOfState(stackOf({ name: 'HomeScreen' }, route)));
    expect(state?.routes.map((r) => r.name)).toEqual(['HomeScreen', route.name]);
    expect(findFocusedRoute(state!)?.params).toEqual(route.params);
  });

  it.each([
    ['the running exam (the home screen offers it back)', '/exam'],
    ['the running exam, whatever it carries', `/exam?testType=x&questionIds=${KEY}_0001`],
    ['a screen without what it is built from', '/questions'],
    ['a drill of neither kind', '/drill?kind=weakSpots'],
    ['an address of no screen', '/nowhere'],
    ['a chapter the catalogue does not have', '/questions?chapterKey=no-such-chapter'],
    ['a study list of a mode that is no list', `/study-list?chapterKey=${KEY}&mode=browse`],
    ['a licence that does not exist', '/exam-entry?licence=nothing'],
  ])('%s opens the home screen', (_name, path) => {
    expect(stateOfPath(path)).toBeUndefined();
    expect(historyLinking(true).getStateFromPath?.(path, undefined)).toBeUndefined();
  });
});
