/** The appearance settings as ui reads them: the night mode and the font scale, each under its preference key. */
import type { PreferencesStore } from '../platform/preferences';
import { PreferenceKeys } from './storedNames';

export function nightModeSetting(prefs: PreferencesStore): { read(): boolean | undefined; write(night: boolean): void } {
  return { read: () => prefs.getBool(PreferenceKeys.nightMode), write: (night) => void prefs.setBool(PreferenceKeys.nightMode, night) };
}

export function fontScaleSetting(prefs: PreferencesStore): { read(): number | undefined; write(scale: number): void } {
  return { read: () => prefs.getDouble(PreferenceKeys.fontScale), write: (scale) => void prefs.setDouble(PreferenceKeys.fontScale, scale) };
}
