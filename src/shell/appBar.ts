/**
 * The app bar as the navigator draws it on the web, in one place: the navigator's theme takes its border colour
 * from here, and the app frame draws the home screen's bar with the same values before the navigator has loaded.
 */
export const APP_TITLE = 'Brevamo';

export const WEB_APP_BAR_HEIGHT = 64;
export const WEB_APP_BAR_TITLE_SIZE = 18;
export const WEB_APP_BAR_FONT = {
  fontFamily: 'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"',
  fontWeight: '500',
} as const;

/** The hairline under the app bar. */
export function appBarBorderColor(night: boolean): string {
  return night ? 'rgb(39, 39, 41)' : 'rgb(216, 216, 216)';
}
