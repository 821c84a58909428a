/** Hooks through which screens read the theme and the font scale, and rebuild when either changes. */
import React, { createContext, useContext } from 'react';

import { useService } from '../serviceContext';
import { FontScaleStore } from './fontScale';
import { type Colours, coloursOf, type ThemeName } from './colours';
import type { ThemeStore } from './theme';
import { useStoreValue } from './useStoreValue';

const ThemeContext = createContext<ThemeStore | null>(null);

export function ThemeProvider({ value, children }: { value: ThemeStore; children: React.ReactNode }): React.JSX.Element {
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useThemeStore(): ThemeStore {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('ThemeStore is missing above this screen');
  return value;
}

export function useThemeName(): ThemeName {
  return useStoreValue(useThemeStore());
}

/** The colours of the theme in force; a screen using them redraws when the theme changes. */
export function useColours(): Readonly<Colours> {
  return coloursOf(useThemeName());
}

export function useIsNightMode(): boolean {
  return useThemeName() === 'dark';
}

/** The user's font-scale setting, which the shell provides. */
export function useFontScaleStore(): FontScaleStore {
  return useService(FontScaleStore);
}

/** The font scale of FontScaleStore; a screen using it rebuilds when the scale changes. */
export function useFontScale(): number {
  return useStoreValue(useFontScaleStore());
}
