/**
 * The app bar of every screen, as the navigator draws it, inside a banner landmark: a screen reader finds the title
 * and the bar's controls there and the screen's own content in its main landmark.
 */
import { getHeaderTitle, Header, type HeaderOptions } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import React from 'react';
import { View } from 'react-native';

export function AppBarHeader({ options, route, back }: NativeStackHeaderProps): React.JSX.Element {
  // The stack's header options are the shared header's, with a few more that the shared header leaves alone.
  const shared = options as HeaderOptions;
  return (
    <View role="banner">
      <Header {...shared} back={back} title={getHeaderTitle(options, route.name)} />
    </View>
  );
}
