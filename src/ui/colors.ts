/** The app's palette: night / day pairs, picked by the theme in force. */
export const palette = {
  nightBackground: '#1a212e',
  nightPanel: '#222f3d',
  nightText: '#dfe0e1',
  dayPanel: '#ffffff',
  dayText: '#000000',
  blueGrey: '#607D8B',
  grey: '#9E9E9E',
} as const;

export function pick(night: boolean, nightColor: string, dayColor: string): string {
  return night ? nightColor : dayColor;
}
