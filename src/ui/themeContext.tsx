/** Hooks through which screens read the theme and the font scale, and rebuild when either changes. */
import React, { createContext, useContext, useSyncExternalStore } from 'react';

import { FontScaleStore } from './fontScale';
import { registry } from '../registry';
import { type Colours, coloursOf, type ThemeName } from './colours';
import type { ThemeStore } from './theme';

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
  const themes = useThemeStore();
  return useSyncExternalStore(themes.subscribe, themes.getSnapshot, themes.getSnapshot);
}

/** The colours of the theme in force; a screen using them redraws when the theme changes. */
export function useColours(): Readonly<Colours> {
  return coloursOf(useThemeName());
}

export function useIsNightMode(): boolean {
  return useThemeName() === 'dark';
}

/** @deprecated the former theme shape, until every screen takes `useColours()`. */
export interface ThemeData {
  brightness: ThemeName;
  cardColor: string;
  primaryColor: string;
  scaffoldBackgroundColor: string;
  textTheme: Record<'headline6' | 'subtitle1' | 'bodyText2', { fontSize: number; color: string }>;
}

/** @deprecated use `useColours()` and `textStyles`. */
export function useThemeData(): ThemeData {
  const name = useThemeName();
  const c = coloursOf(name);
  return {
    brightness: name,
    cardColor: c.surface,
    primaryColor: c.primary,
    scaffoldBackgroundColor: c.background,
    textTheme: { headline6: { fontSize: 20, color: c.text }, subtitle1: { fontSize: 16, color: c.text }, bodyText2: { fontSize: 16, color: c.text } },
  };
}

/** The font scale of FontScaleStore; a screen using it rebuilds when the scale changes. */
export function useFontScale(): number {
  const colors = registry.get(FontScaleStore);
  return useSyncExternalStore(colors.subscribe, colors.getSnapshot, colors.getSnapshot);
}
