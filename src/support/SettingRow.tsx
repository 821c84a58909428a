/** The rows of the settings screen: a titled row with a subtitle that may take a tap, and the divider between rows. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, readable } from '../ui/colors';
import { useFontScale, useThemeData } from '../ui/themeContext';

export function SettingRow({ title, subtitle, onPress }: { title: string; subtitle: string; onPress?: () => void }): React.JSX.Element {
  const theme = useThemeData();
  const scale = useFontScale();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} style={[styles.row, { backgroundColor: theme.cardColor }]} onPress={onPress}>
      <Text style={{ fontSize: theme.textTheme.headline6.fontSize * scale, color: theme.textTheme.subtitle1.color }}>{title}</Text>
      <Text style={{ fontSize: theme.textTheme.bodyText2.fontSize * scale, color: readable.grey(theme.brightness === 'dark'), marginTop: 2 }}>{subtitle}</Text>
    </Pressable>
  );
}

/** A 5-point gap with a thin grey line through it. */
export function Divider(): React.JSX.Element {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
    </View>
  );
}

export const settingRowStyles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12 },
});

const styles = StyleSheet.create({
  row: settingRowStyles.row,
  divider: { height: 5, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: palette.grey },
});
