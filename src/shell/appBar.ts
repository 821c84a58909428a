/**
 * The app bar as the navigator draws it on the web, in one place: the app frame draws the home screen's bar with the
 * same values before the navigator has loaded (both take its colours, `primary` and `primaryBorder`, from the theme).
 */
export const APP_TITLE = 'Brevamo';

export const WEB_APP_BAR_HEIGHT = 64;
export const WEB_APP_BAR_TITLE_SIZE = 18;
export const WEB_APP_BAR_FONT = {
  fontFamily: 'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"',
  fontWeight: '500',
} as const;
