/** The app-bar back arrow of the study screens, labelled for screen readers. */
import { Icon } from '../ui/Icon';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

export function StudyBackButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} style={styles.button} onPress={onPress}>
      <Icon name="arrow-back" size={24} />
    </Pressable>
  );
}

/** Screen options that put the labelled back arrow on a study screen. */
export function studyScreenOptions({ navigation }: { navigation: { goBack: () => void } }): NativeStackNavigationOptions {
  return { headerLeft: () => <StudyBackButton onPress={() => navigation.goBack()} /> };
}

const styles = StyleSheet.create({ button: { marginLeft: 16, marginRight: 16 } });
