/** Hooks through which screens read the theme and the font scale, and rebuild when either changes. */
import React, { createContext, useContext, useSyncExternalStore } from 'react';

import type { FontScaleStore } from './fontScale';
import type { ThemeStore, ThemeData } from './theme';

const ThemeContext = createContext<ThemeStore | null>(null);
const FontScaleContext = createContext<FontScaleStore | null>(null);

/** The shell's theme for every view below it. */
export function ThemeProvider({ value, children }: { value: ThemeStore; children: React.ReactNode }): React.JSX.Element {
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The shell's font scale for every view below it, the toasts included. */
export function FontScaleProvider({ value, children }: { value: FontScaleStore; children: React.ReactNode }): React.JSX.Element {
  return <FontScaleContext.Provider value={value}>{children}</FontScaleContext.Provider>;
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

export function useFontScaleStore(): FontScaleStore {
  const value = useContext(FontScaleContext);
  if (!value) throw new Error('FontScaleStore is missing above this screen');
  return value;
}

/** The font scale of FontScaleStore; a screen using it rebuilds when the scale changes. */
export function useFontScale(): number {
  const fontScale = useFontScaleStore();
  return useSyncExternalStore(fontScale.subscribe, fontScale.getSnapshot, fontScale.getSnapshot);
}
