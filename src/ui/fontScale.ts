/** The user's font-size scale, by which every screen multiplies its base text sizes. */
import { getPreferences, type PreferencesStore } from '../platform/preferences';
import { PreferenceKeys } from '../store/storedNames';

const FONT_SCALE_KEY = PreferenceKeys.fontScale;

type Listener = () => void;

export class FontScaleStore {
  private _prefs?: PreferencesStore;
  private readonly _listeners = new Set<Listener>();

  constructor(private readonly _loadPrefs: () => Promise<PreferencesStore> = getPreferences) {}

  async init(): Promise<this> {
    this._prefs = await this._loadPrefs();
    return this;
  }

  /** The stored scale when it is a number greater than 0, else 1.0. */
  fontScale(): number {
    const scale = this._prefs?.getDouble(FONT_SCALE_KEY);
    return scale !== undefined && scale > 0 ? scale : 1.0;
  }

  /** Stores the scale (1.0 for 0, negatives and non-numbers); readable at once, written in the background. */
  setFontScale(scale: number): void {
    const value = Number.isFinite(scale) && scale > 0 ? scale : 1.0;
    void this._prefs?.setDouble(FONT_SCALE_KEY, value);
    for (const l of this._listeners) l();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): number => this.fontScale();
}
