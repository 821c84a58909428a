/** The filled text buttons of the timed exam and the drills: white label, dimmed and inert when disabled. */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useColours, useFontScale } from '../ui/themeContext';

export interface ExamButtonProps {
  label: string;
  /** One of the theme's fills (`fillChoice`, `fillProceed`, `fillStep`), under a white label. */
  color: string;
  onPress: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  grow?: boolean;
  /** An answer button: whether it is the answer given, told to screen readers as a pressed toggle. */
  chosen?: boolean;
}

export function ExamButton({ label, color, onPress, disabled = false, accessibilityLabel, testID, grow = false, chosen }: ExamButtonProps): React.JSX.Element {
  const scale = useFontScale();
  const colours = useColours();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={disabled}
      aria-pressed={chosen}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        grow && styles.grow,
        { backgroundColor: disabled ? colours.fillDisabled : color, opacity: pressed ? 0.75 : disabled ? 0.5 : 1 },
      ]}
    >
      <Text style={[styles.label, { fontSize: 17 * scale, color: colours.onFill }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 56, minHeight: 40, paddingHorizontal: 14, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, marginHorizontal: 4 },
  label: { fontWeight: '500' },
});
