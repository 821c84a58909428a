/** The lightbulb that switches recite mode, lit in `litColor` while the mode is on. */
import { Icon } from '../ui/Icon';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

export function ReciteModeButton({ on, litColor, onPress }: { on: boolean; litColor: string; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      testID="recite-button"
      accessibilityRole="switch"
      accessibilityLabel="默背模式"
      accessibilityState={{ checked: on }}
      hitSlop={8}
      style={styles.action}
      onPress={onPress}
    >
      <Icon name="lightbulb-outline" size={24} color={on ? litColor : '#ffffff'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ action: { marginHorizontal: 8 } });
