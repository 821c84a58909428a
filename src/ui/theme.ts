/**
 * The choice between the day and the night theme, kept in the night-mode setting the shell hands in; their colours
 * are in `colours.ts`.
 */
import { Observed } from '../lib/observable';
import type { ThemeName } from './colours';
import type { StoredSetting } from './storedSetting';

export class ThemeStore extends Observed<ThemeName> {
  theme: ThemeName;

  constructor(private readonly _nightMode: StoredSetting<boolean>) {
    super();
    this.theme = this.isNightMode() ? 'dark' : 'light';
  }

  /** The stored choice, or night when nothing is stored. */
  isNightMode(): boolean {
    return this._nightMode.read() ?? true;
  }

  /** Switches the theme at once on every screen that reads it and stores the choice in the background. */
  setNightMode(night: boolean): void {
    this._nightMode.write(night);
    const next: ThemeName = night ? 'dark' : 'light';
    if (next === this.theme) return;
    this.theme = next;
    this.announce();
  }

  protected snapshot(): ThemeName {
    return this.theme;
  }
}
