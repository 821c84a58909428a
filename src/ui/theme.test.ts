/** The theme choice over its setting port: night by default, each theme's colours, a switch kept in the setting. */
import { coloursOf } from './colours';
import type { StoredSetting } from './storedSetting';
import { ThemeStore } from './theme';

function settingHolding(value: boolean | undefined): StoredSetting<boolean> & { written: boolean[] } {
  const written: boolean[] = [];
  return { written, read: () => (written.length > 0 ? written[written.length - 1] : value), write: (night) => void written.push(night) };
}

describe('ThemeStore over its setting', () => {
  it.each([
    ['nothing stored', undefined, 'dark', { surface: '#222f3d', primary: '#021222', background: '#1a212e', text: '#dfe0e1' }],
    ['night stored', true, 'dark', { surface: '#222f3d', primary: '#021222', background: '#1a212e', text: '#dfe0e1' }],
    ['day stored', false, 'light', { surface: '#ffffff', primary: '#252E86', background: '#fafafa', text: '#000000' }],
  ] as const)('%s: the %s theme with its colours', (_name, stored, theme, colours) => {
    const store = new ThemeStore(settingHolding(stored));
    expect(store.theme).toBe(theme);
    expect(coloursOf(store.theme)).toMatchObject(colours);
  });

  it('a switch is written to the setting and read back by the next store', () => {
    const setting = settingHolding(undefined);
    new ThemeStore(setting).setNightMode(false);
    expect(setting.written).toEqual([false]);
    expect(new ThemeStore(setting).theme).toBe('light');
  });
});
