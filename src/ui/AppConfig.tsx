/** Carries the web service's base address down the screen tree. */
import React, { createContext, useContext } from 'react';

export interface AppConfigValue {
  /** Base address of the app's own web service, ending in "/". */
  readonly apiBaseUrl: string;
}

const AppConfigContext = createContext<AppConfigValue | null>(null);

export function AppConfig({ apiBaseUrl, children }: AppConfigValue & { children: React.ReactNode }): React.JSX.Element {
  // Created once by the entry routine; the value object never changes, so nothing rebuilds because of it.
  const value = React.useMemo(() => Object.freeze({ apiBaseUrl }), [apiBaseUrl]);
  return <AppConfigContext.Provider value={value}>{children}</AppConfigContext.Provider>;
}

/** The nearest AppConfig above the calling screen. */
export function useAppConfig(): AppConfigValue {
  const value = useContext(AppConfigContext);
  if (!value) throw new Error('AppConfig is missing above this screen');
  return value;
}
