/**
 * The navigation stack tied to the browser's history and address. Every screen pushed is a history entry whose
 * address holds the ids its screen is built from ("/questions?chapterKey=…"), so a reload, or a history entry of
 * an earlier page load, opens that screen again over the home screen; the browser's back button is the app's back
 * (a screen that guards its leaving with `beforeRemove` keeps the browser where it was). The running exam is the
 * one screen no address rebuilds: it is kept in the store, and the home screen offers it back.
 */
import {
  findFocusedRoute,
  getPathFromState as pathFromConfig,
  getStateFromPath as stateFromConfig,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { chapterOfKey, licences, testTypeNamed } from '../catalogue/catalogue';
import type { RootStackParamList } from './routes';
import { SCREEN_PATHS } from './screenPaths';
import { STUDY_MODE_LABELS } from './studyModes';

type AnyState = NavigationState | PartialState<NavigationState>;
type ScreenName = keyof RootStackParamList;

const CONFIG = {
  initialRouteName: 'HomeScreen' as const,
  screens: SCREEN_PATHS,
};

/** The parameters each screen cannot be built without, as one of the forms it takes. */
const NEEDED: { readonly [Name in ScreenName]: readonly (readonly string[])[] } = {
  HomeScreen: [[]],
  LicencePickerScreen: [['mode']],
  ChapterPickerScreen: [['mode', 'licence']],
  QuestionListScreen: [['chapterKey']],
  StudyListScreen: [['chapterKey', 'mode']],
  DrillScreen: [
    ['kind', 'chapterKey'],
    ['kind', 'testType', 'questionIds'],
  ],
  SearchScreen: [['chapterKey']],
  SettingsScreen: [[]],
  MoreAppsScreen: [[]],
  ExamEntryScreen: [['licence']],
  ExamScreen: [],
  ExamResultScreen: [['recordId'], ['unsaved']],
  ExamRecordsScreen: [[]],
  DiscussionScreen: [['questionId']],
  AnswerStatsScreen: [['chapterKey']],
};

/** What a parameter of an address may hold, where it names something the app knows (ids are looked up on opening). */
const KNOWN: Readonly<Record<string, (value: string, screen: string) => boolean>> = {
  mode: (value, screen) => (screen === 'StudyListScreen' ? value === 'wrongAnswers' || value === 'saved' : Object.hasOwn(STUDY_MODE_LABELS, value)),
  licence: (value) => licences.some((l) => l.name === value),
  chapterKey: (value) => chapterOfKey(value) !== undefined,
  testType: (value) => testTypeNamed(value) !== undefined,
  kind: (value) => value === 'wrongAnswers' || value === 'weakSpots',
};

function buildable(name: string, params: object | undefined): boolean {
  const forms = NEEDED[name as ScreenName] as readonly (readonly string[])[] | undefined;
  const given = (params ?? {}) as Record<string, unknown>;
  const usable = (key: string): boolean => {
    const value = given[key];
    return typeof value === 'string' && value !== '' && (KNOWN[key]?.(value, name) ?? true);
  };
  return forms?.some((keys) => keys.every(usable)) ?? false;
}

/** The address of the screen in front, with the ids it is built from; the running exam's carries none. */
export function pathOfState(state: AnyState): string {
  const route = findFocusedRoute(state);
  if (!route || route.name === 'ExamScreen') return `/${route ? SCREEN_PATHS.ExamScreen : ''}`;
  return pathFromConfig({ routes: [{ name: route.name, params: route.params }] } as never, CONFIG);
}

/**
 * The stack an address rebuilds: the home screen, with the addressed screen over it. An address that names no
 * screen, lacks what its screen needs, or is the running exam's opens the home screen.
 */
export function stateOfPath(path: string): AnyState | undefined {
  const state = stateFromConfig(path, CONFIG);
  const route = state ? findFocusedRoute(state) : undefined;
  if (!state || !route || !buildable(route.name, route.params)) return undefined;
  return state;
}

/** Linking for the browser's history; `enabled` is false where there is no browser. */
export function historyLinking(enabled: boolean): LinkingOptions<RootStackParamList> {
  return {
    enabled,
    prefixes: [],
    config: CONFIG,
    getStateFromPath: (path) => stateOfPath(path) as ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>,
    getPathFromState: (state) => pathOfState(state as AnyState),
  };
}
