/**
 * What the home screen draws: the menu of the catalogue and the gear of its app bar. The app frame draws the same
 * pieces before the navigator has loaded, so nothing here depends on the navigator.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { MenuList } from '../ui/MenuList';
import { useColours } from '../ui/themeContext';
import { HOME_MENU, type HomeEntry } from './homeMenu';

/** The gear of the home screen's app bar, which opens the settings. */
export function SettingsGear({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="設定" hitSlop={12} style={styles.gear} onPress={onPress}>
      <Icon name="settings" size={24} />
    </Pressable>
  );
}

/** The body of the home screen: the menu of the catalogue on the theme's background. */
export function HomeMenu({ onEntry }: { onEntry: (entry: HomeEntry) => void }): React.JSX.Element {
  const colours = useColours();
  return (
    <View style={[styles.fill, { backgroundColor: colours.background }]}>
      <MenuList sections={HOME_MENU} onTapped={onEntry} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gear: { marginLeft: 16, marginRight: 8 },
});
