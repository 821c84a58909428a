/**
 * The navigation hooks the screens use, handed over by the navigator's module when it loads. On the web the
 * navigation library then comes with the navigator's own chunk, after the home menu, instead of in the code shared
 * by the screens, which the browser loads before the menu. Screens render only inside the navigator, so the hooks
 * are always there when a screen calls them.
 */
import type * as Navigation from '@react-navigation/native';

export type NavigationHooks = Pick<typeof Navigation, 'useFocusEffect' | 'useNavigation' | 'usePreventRemove' | 'CommonActions'>;

let hooks: NavigationHooks | undefined;

/** Called by the navigator's module (and by the test set-up) with the navigation library's hooks. */
export function provideNavigationHooks(provided: NavigationHooks): void {
  hooks = provided;
}

function need(): NavigationHooks {
  if (!hooks) throw new Error('a screen rendered outside the navigator');
  return hooks;
}

export const useFocusEffect: NavigationHooks['useFocusEffect'] = (effect) => need().useFocusEffect(effect);

export const useNavigation = ((): unknown => need().useNavigation()) as NavigationHooks['useNavigation'];

export const usePreventRemove: NavigationHooks['usePreventRemove'] = (prevent, callback) => need().usePreventRemove(prevent, callback);

export const CommonActions: Pick<NavigationHooks['CommonActions'], 'reset'> = {
  get reset() {
    return need().CommonActions.reset;
  },
};
