/** The light and night themes, and the choice between them, made once per run from "isNightModeKey". */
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

type Listener = () => void;

export class ThemeStore {
  lightTheme!: ThemeData;
  nightTheme!: ThemeData;
  readonly themeData: ThemeData;
  private readonly _listeners = new Set<Listener>();

  constructor(private readonly _prefs: PreferencesStore) {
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

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): ThemeData => this.themeData;

  notifyListeners(): void {
    for (const l of this._listeners) l();
  }
}
