/** The user's font-size scale, by which every screen multiplies its base text sizes. */
import { Observed } from '../lib/observable';
import type { StoredSetting } from './storedSetting';

/** The scales the settings offer; a stored value outside them (an old or damaged one) is brought inside. */
export const MIN_FONT_SCALE = 0.8;
export const MAX_FONT_SCALE = 1.6;

/** 1.0 for what is not a positive number, else the scale held within MIN_FONT_SCALE–MAX_FONT_SCALE. */
function usableScale(scale: number | undefined): number {
  if (scale === undefined || !Number.isFinite(scale) || scale <= 0) return 1.0;
  return Math.min(MAX_FONT_SCALE, Math.max(MIN_FONT_SCALE, scale));
}

export class FontScaleStore extends Observed<number> {
  private _setting?: StoredSetting<number>;

  /** The setting is loaded by init; until then the scale is 1.0 and a change is not kept. */
  constructor(private readonly _loadSetting: () => Promise<StoredSetting<number>>) {
    super();
  }

  async init(): Promise<this> {
    this._setting = await this._loadSetting();
    return this;
  }

  /** The stored scale, held within 0.8–1.6; 1.0 when none or not a number greater than 0 is stored. */
  fontScale(): number {
    return usableScale(this._setting?.read());
  }

  /** Stores the scale as fontScale() reads it; readable at once, written in the background. */
  setFontScale(scale: number): void {
    const value = usableScale(scale);
    this._setting?.write(value);
    this.announce();
  }

  protected snapshot(): number {
    return this.fontScale();
  }
}
