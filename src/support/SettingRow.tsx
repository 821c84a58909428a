/** The rows of the settings screen: a titled row with a subtitle that may take a tap, and the divider between rows. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyles } from '../ui/textStyles';
import { useColours, useFontScale } from '../ui/themeContext';

interface SettingRowProps {
  title: string;
  subtitle: string;
  /** The value as a screen reader says it, where the screen shows it shorter ("1.6 倍" for "1.6"). */
  spokenValue?: string;
  onPress?: () => void;
}

/** A row read with its value, "字體大小，1.6 倍", as the screen shows the two together. */
export function SettingRow({ title, subtitle, spokenValue = subtitle, onPress }: SettingRowProps): React.JSX.Element {
  const colours = useColours();
  const scale = useFontScale();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${title}，${spokenValue}`} style={[settingRowStyles.row, { backgroundColor: colours.surface }]} onPress={onPress}>
      <Text style={{ fontSize: textStyles.title.fontSize * scale, color: colours.text }}>{title}</Text>
      <Text style={{ fontSize: textStyles.body.fontSize * scale, color: colours.textHint, marginTop: 2 }}>{subtitle}</Text>
    </Pressable>
  );
}

/** A 5-point gap with a thin grey line through it. */
export function Divider(): React.JSX.Element {
  const colours = useColours();
  return (
    <View style={styles.divider}>
      <View style={[styles.line, { backgroundColor: colours.divider }]} />
    </View>
  );
}

export const settingRowStyles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12 },
});

const styles = StyleSheet.create({
  divider: { height: 5, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth },
});
