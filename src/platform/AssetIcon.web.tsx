/**
 * A small square picture from the app's assets, in a browser: one element that draws the file as its background.
 * react-native-web's Image is three elements with a load request and a size observer each, which a list of cards
 * with two or three icons apiece pays for at every row it mounts; an icon needs none of that.
 */
import { Asset } from 'expo-asset';
import React from 'react';
import { type ImageSourcePropType, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { AssetIconProps } from './AssetIcon';

function urlOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return !Array.isArray(source) && typeof source === 'object' ? source.uri : undefined;
}

const drawn = new Map<ImageSourcePropType, string>();
// One style sheet per file and size, so the look is a class and not a style attribute written at every render.
const looks = new Map<string, ViewStyle>();

/** The icon's look: its size and the file as its background, as a class. */
function iconLook(source: ImageSourcePropType | undefined, size: number): ViewStyle {
  let url = source === undefined ? undefined : drawn.get(source);
  if (source !== undefined && url === undefined) {
    url = urlOf(source) ?? '';
    drawn.set(source, url);
  }
  const key = `${url ?? ''}/${size}`;
  let look = looks.get(key);
  if (look === undefined) {
    const background = url ? ({ backgroundImage: `url("${url}")`, backgroundSize: 'cover', backgroundPosition: 'center', backgroundRepeat: 'no-repeat' } as ViewStyle) : null;
    look = StyleSheet.create({ icon: { width: size, height: size, ...background } }).icon;
    looks.set(key, look);
  }
  return look;
}

export function AssetIcon({ source, size, style, accessibilityLabel, testID }: AssetIconProps): React.JSX.Element {
  return (
    <View
      testID={testID}
      role={accessibilityLabel === undefined ? undefined : 'img'}
      aria-label={accessibilityLabel}
      style={[iconLook(source, size), style as StyleProp<ViewStyle>]}
    />
  );
}
