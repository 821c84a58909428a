/**
 * Style sheets for values known only at run time (the theme, the font scale, the screen's width), made once per
 * key. On the web a style sheet's entries become class names, while a style object given inline is written into
 * the style attribute of every element at every render, which a list of cards pays for row by row. The keys are
 * few (two themes, a handful of scales and widths), so nothing is ever dropped.
 */
import { StyleSheet } from 'react-native';

const sheets = new Map<string, unknown>();

export function sheetFor<T extends StyleSheet.NamedStyles<T>>(key: string, make: () => T): T {
  let sheet = sheets.get(key) as T | undefined;
  if (sheet === undefined) {
    sheet = StyleSheet.create(make());
    sheets.set(key, sheet);
  }
  return sheet;
}
