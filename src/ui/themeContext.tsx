/** Hooks through which screens read the theme and the font scale, and rebuild when either changes. */
import React, { createContext, useContext, useSyncExternalStore } from 'react';

import { FontScaleStore } from './fontScale';
import { registry } from '../registry';
import type { ThemeStore, ThemeData } from './theme';

const ThemeContext = createContext<ThemeStore | null>(null);

export function ThemeProvider({ value, children }: { value: ThemeStore; children: React.ReactNode }): React.JSX.Element {
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useThemeStore(): ThemeStore {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('ThemeStore is missing above this screen');
  return value;
}

export function useThemeData(): ThemeData {
  const changer = useThemeStore();
  return useSyncExternalStore(changer.subscribe, changer.getSnapshot, changer.getSnapshot);
}

export function useIsNightMode(): boolean {
  return useThemeData().brightness === 'dark';
}

/** The font scale of FontScaleStore; a screen using it rebuilds when the scale changes. */
export function useFontScale(): number {
  const colors = registry.get(FontScaleStore);
  return useSyncExternalStore(colors.subscribe, colors.getSnapshot, colors.getSnapshot);
}
