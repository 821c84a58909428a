/** The lightbulb that switches recite mode, lit while the mode is on; a switch for screen readers. */
import { Icon } from '../ui/Icon';
import React, { useRef } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';

import { usePressOnSpace } from '../platform/spaceKey';
import { useColours } from '../ui/themeContext';

export function ReciteModeButton({ on, onPress }: { on: boolean; onPress: () => void }): React.JSX.Element {
  const colours = useColours();
  const control = useRef<View>(null);
  usePressOnSpace(control, onPress);
  return (
    <Pressable
      ref={control}
      testID="recite-button"
      role="switch"
      aria-checked={on}
      accessibilityLabel="默背模式"
      hitSlop={8}
      style={styles.action}
      onPress={onPress}
    >
      <Icon name="lightbulb-outline" size={24} color={on ? colours.onPrimaryLit : colours.onPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ action: { marginHorizontal: 8 } });
