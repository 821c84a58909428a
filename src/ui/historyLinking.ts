/**
 * The navigation stack tied to the browser's history: every screen pushed is a history entry with its own path, so
 * the browser's back button is the app's back (a screen that guards its leaving with `beforeRemove` keeps the
 * browser where it was). Screens hand lists over in memory, which a reload loses, so no address ever rebuilds a
 * screen: a reload, or a history entry of an earlier page load, opens the home screen.
 */
import { findFocusedRoute, type LinkingOptions, type NavigationState, type PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './routes';
import { SCREEN_PATHS } from './screenPaths';


type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of the screen in front; parameters stay out of it. */
export function pathOfState(state: AnyState): string {
  const route = findFocusedRoute(state);
  const path = route ? SCREEN_PATHS[route.name as keyof RootStackParamList] : undefined;
  return `/${path ?? ''}`;
}

/** Linking for the browser's history; `enabled` is false where there is no browser. */
export function historyLinking(enabled: boolean): LinkingOptions<RootStackParamList> {
  return {
    enabled,
    prefixes: [],
    getStateFromPath: () => undefined,
    getPathFromState: (state) => pathOfState(state as AnyState),
  };
}
