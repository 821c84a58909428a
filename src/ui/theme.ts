/** The choice between the day and the night theme, stored under "isNightModeKey"; their colours are in `colours.ts`. */
import { Observed } from '../lib/observable';
import type { PreferencesStore } from '../platform/preferences';
import { PreferenceKeys } from '../store/storedNames';
import type { ThemeName } from './colours';

const IS_NIGHT_MODE_KEY = PreferenceKeys.nightMode;

export class ThemeStore extends Observed<ThemeName> {
  theme: ThemeName;

  constructor(private readonly _prefs: PreferencesStore) {
    super();
    this.theme = this.isNightMode() ? 'dark' : 'light';
  }

  /** The stored choice, or night when nothing is stored. */
  isNightMode(): boolean {
    return this._prefs.getBool(IS_NIGHT_MODE_KEY) ?? true;
  }

  /** Switches the theme at once on every screen that reads it and stores the choice in the background. */
  setNightMode(night: boolean): void {
    void this._prefs.setBool(IS_NIGHT_MODE_KEY, night);
    const next: ThemeName = night ? 'dark' : 'light';
    if (next === this.theme) return;
    this.theme = next;
    this.announce();
  }

  protected snapshot(): ThemeName {
    return this.theme;
  }
}
