import { type KeyValueBackend, PreferencesStore } from '../platform/preferences';
import { PreferenceKeys } from '../store/storedNames';
import { FontScaleStore } from '../ui/fontScale';
import { ThemeStore } from '../ui/theme';
import { fontScaleSetting, nightModeSetting } from '../store/appearanceSettings';

function backendWith(entries: Record<string, string>): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(entries));
  return {
    data,
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}

async function prefsWith(entries: Record<string, string> = {}) {
  const backend = backendWith(entries);
  return { backend, prefs: await new PreferencesStore(backend).load() };
}

describe('ThemeStore', () => {
  it('uses the night theme when nothing is stored', async () => {
    const { prefs } = await prefsWith();
    const theme = new ThemeStore(nightModeSetting(prefs));
    expect(theme.isNightMode()).toBe(true);
    expect(theme.theme).toBe('dark');
  });

  it('uses the light theme when night mode is stored as false', async () => {
    const { prefs } = await prefsWith({ [PreferenceKeys.nightMode]: 'false' });
    const theme = new ThemeStore(nightModeSetting(prefs));
    expect(theme.isNightMode()).toBe(false);
    expect(theme.theme).toBe('light');
  });
});

describe('night-mode switch', () => {
  it.each([
    [true, 'light', false],
    [false, 'dark', true],
  ] as const)('from night %s to %s: applied at once, announced, stored, and chosen at the next start', async (night, brightness, next) => {
    const { prefs, backend } = await prefsWith({ [PreferenceKeys.nightMode]: String(night) });
    const theme = new ThemeStore(nightModeSetting(prefs));
    const listener = jest.fn();
    theme.subscribe(listener);
    theme.setNightMode(next);
    expect(theme.getSnapshot()).toBe(brightness);
    expect(listener).toHaveBeenCalledTimes(1);
    await prefs.flush();
    expect(backend.data.get(PreferenceKeys.nightMode)).toBe(String(next));
    const restarted = new ThemeStore(nightModeSetting(await new PreferencesStore(backend).load()));
    expect(restarted.theme).toBe(brightness);
  });

  it('choosing the theme in force announces nothing', async () => {
    const { prefs } = await prefsWith();
    const theme = new ThemeStore(nightModeSetting(prefs));
    const listener = jest.fn();
    theme.subscribe(listener);
    theme.setNightMode(true);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('FontScaleStore font scale', () => {
  it.each([
    ['nothing stored', undefined, 1.0],
    ['a stored scale', '1.3', 1.3],
    ['zero', '0', 1.0],
    ['a negative scale', '-1.2', 1.0],
    ['a text', '"big"', 1.0],
    ['a boolean', 'true', 1.0],
    ['a scale too small to read', '0.1', 0.8],
    ['a scale too large to lay out', '40', 1.6],
    ['the bounds', '1.6', 1.6],
  ])('reads %s as %s', async (_name, stored, expected) => {
    const { prefs } = await prefsWith(stored === undefined ? {} : { [PreferenceKeys.fontScale]: stored });
    const fontScaleStore = await new FontScaleStore(async () => fontScaleSetting(prefs)).init();
    expect(fontScaleStore.fontScale()).toBe(expected);
  });

  it.each([
    [0, 1.0],
    [-1.2, 1.0],
    [Number.NaN, 1.0],
    [1.3, 1.3],
    [0.5, 0.8],
    [9, 1.6],
  ])('stores %s as %s, readable at once and persisted', async (given, stored) => {
    const { prefs, backend } = await prefsWith();
    const fontScaleStore = await new FontScaleStore(async () => fontScaleSetting(prefs)).init();
    const listener = jest.fn();
    fontScaleStore.subscribe(listener);
    fontScaleStore.setFontScale(given);
    expect(fontScaleStore.fontScale()).toBe(stored);
    expect(listener).toHaveBeenCalled();
    await prefs.flush();
    expect(JSON.parse(backend.data.get(PreferenceKeys.fontScale)!)).toBe(stored);
  });
});
