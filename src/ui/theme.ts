/** The light and night themes, and the choice between them, stored under "isNightModeKey". */
import { Observed } from '../lib/observable';
import type { PreferencesStore } from '../platform/preferences';
import { PreferenceKeys } from '../store/storedNames';

export interface TextStyleSpec {
  fontSize: number;
  color: string;
  fontWeight?: '400' | '500';
}

export interface ThemeData {
  brightness: 'light' | 'dark';
  cardColor: string;
  primaryColor: string;
  scaffoldBackgroundColor: string;
  textTheme: {
    headline6: TextStyleSpec;
    subtitle1: TextStyleSpec;
    bodyText2: TextStyleSpec;
  };
}

const IS_NIGHT_MODE_KEY = PreferenceKeys.nightMode;

// The standard Material type scale and colours, where a theme does not say otherwise.
const lightTheme: ThemeData = Object.freeze<ThemeData>({
  brightness: 'light',
  cardColor: '#ffffff',
  primaryColor: '#252E86',
  scaffoldBackgroundColor: '#fafafa',
  textTheme: {
    headline6: { fontSize: 20, color: '#000000', fontWeight: '500' },
    subtitle1: { fontSize: 16, color: '#000000', fontWeight: '400' },
    bodyText2: { fontSize: 16, color: '#000000', fontWeight: '400' },
  },
});

const nightTheme: ThemeData = Object.freeze<ThemeData>({
  brightness: 'dark',
  cardColor: '#222f3d',
  primaryColor: '#021222',
  scaffoldBackgroundColor: '#1a212e',
  textTheme: {
    headline6: { fontSize: 20, color: '#1a212e', fontWeight: '500' },
    subtitle1: { fontSize: 16, color: '#dfe0e1', fontWeight: '400' },
    bodyText2: { fontSize: 16, color: '#dfe0e1', fontWeight: '400' },
  },
});

export class ThemeStore extends Observed<ThemeData> {
  lightTheme!: ThemeData;
  nightTheme!: ThemeData;
  themeData: ThemeData;

  constructor(private readonly _prefs: PreferencesStore) {
    super();
    this.initThemeData();
    this.themeData = this.isNightMode() ? this.nightTheme : this.lightTheme;
  }

  initThemeData(): void {
    this.lightTheme = lightTheme;
    this.nightTheme = nightTheme;
  }

  /** The stored choice, or night when nothing is stored. */
  isNightMode(): boolean {
    return this._prefs.getBool(IS_NIGHT_MODE_KEY) ?? true;
  }

  /** Switches the theme at once on every screen that reads it and stores the choice in the background. */
  setNightMode(night: boolean): void {
    void this._prefs.setBool(IS_NIGHT_MODE_KEY, night);
    const next = night ? this.nightTheme : this.lightTheme;
    if (next === this.themeData) return;
    this.themeData = next;
    this.announce();
  }

  protected snapshot(): ThemeData {
    return this.themeData;
  }
}
