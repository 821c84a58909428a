/**
 * The browser's back button in the web build. While a guard is up, an extra history entry sits on top of the
 * app's own; going back pops it, the guard puts it back and reports the attempt, so the page stays where it is
 * until the app decides. Taking the guard down removes the entry again. Elsewhere there is no browser back.
 */
import { Platform } from 'react-native';

const MARK = 'brevamoBackGuard';

function isGuardEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

/** Reports every browser back to `onBack` until the returned function is called. */
export function guardBrowserBack(onBack: () => void): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  const { history } = window;
  history.pushState({ [MARK]: true }, '');
  const onPop = (): void => {
    history.pushState({ [MARK]: true }, '');
    onBack();
  };
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('popstate', onPop);
    if (isGuardEntry(history.state)) history.back();
  };
}
