/** The choice between the day and the night theme, stored under "isNightModeKey"; their colours are in `colours.ts`. */
import type { PreferencesStore } from '../platform/preferences';
import { PreferenceKeys } from '../store/storedNames';
import type { ThemeName } from './colours';

const IS_NIGHT_MODE_KEY = PreferenceKeys.nightMode;

type Listener = () => void;

export class ThemeStore {
  theme: ThemeName;
  private readonly _listeners = new Set<Listener>();

  constructor(private readonly _prefs: PreferencesStore) {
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
    this.notifyListeners();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): ThemeName => this.theme;

  notifyListeners(): void {
    for (const l of this._listeners) l();
  }
}
