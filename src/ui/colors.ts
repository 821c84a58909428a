/** The former colour helpers, until the last screens take their colours from `useColours()`. */
/**
 * Shades of the palette's greys, blue-grey and reds that keep their hue and reach 4.5:1 on the panels and
 * backgrounds of the theme they are picked for.
 */
export const readable = {
  /** Empty-list and hint texts (grey #7E8182). */
  dimText: (night: boolean): string => (night ? '#9a9d9e' : '#66696a'),
  /** Section headers and second lines (blue-grey #607D8B). */
  blueGrey: (night: boolean): string => (night ? '#90a4ae' : '#546e7a'),
  /** Counters and positions (blue-grey #607D8B on a panel). */
  counter: (night: boolean): string => (night ? '#9E9E9E' : '#546e7a'),
  /** Secondary texts (grey #9E9E9E). */
  grey: (night: boolean): string => (night ? '#9E9E9E' : '#707070'),
  /** Marks and highlights (red #F44336, #FF5252). */
  red: (night: boolean): string => (night ? '#ff8a80' : '#c62828'),
  /** Grey second lines on the app bar's primary colour. */
  onPrimary: '#c5c5c5',
} as const;

/**
 * The filled buttons of the exam and the drills, under white labels: each at 4.5:1 or more against white (blue
 * #5572AB, green #7CBF71 and amber darkened until they are).
 */
export const buttonFill = {
  blue: '#5572AB',
  green: '#3b7d32',
  amber: '#94640f',
} as const;

export function pick(night: boolean, nightColor: string, dayColor: string): string {
  return night ? nightColor : dayColor;
}
