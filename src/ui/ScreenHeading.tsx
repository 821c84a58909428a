/**
 * The level-one heading of a screen that draws no title of its own (the search page, whose app bar holds the query
 * field): read by screen readers and the target of the focus after a change of screen, not drawn.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { lightColours } from './colours';

export function ScreenHeading({ children }: { children: string }): React.JSX.Element {
  return (
    <Text role="heading" aria-level={1} style={styles.unseen}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // One point square and clipped, under the app bar that is drawn after it: the web's visually-hidden pattern.
  unseen: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden', color: lightColours.onPrimary },
});
