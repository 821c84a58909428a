/**
 * A small square picture from the app's assets, in a browser: one element that draws the file as its background.
 * react-native-web's Image is three elements with a load request and a size observer each, which a list of cards
 * with two or three icons apiece pays for at every row it mounts; an icon needs none of that.
 */
import { Asset } from 'expo-asset';
import React from 'react';
import { type ImageSourcePropType, type StyleProp, View, type ViewStyle } from 'react-native';

import type { AssetIconProps } from './AssetIcon';

const urls = new Map<ImageSourcePropType, string>();

function urlOf(source: ImageSourcePropType): string | undefined {
  let url = urls.get(source);
  if (url === undefined) {
    url = typeof source === 'number' ? Asset.fromModule(source).uri : !Array.isArray(source) && typeof source === 'object' ? source.uri : undefined;
    if (url === undefined) return undefined;
    urls.set(source, url);
  }
  return url;
}

export function AssetIcon({ source, size, style, accessibilityLabel, testID }: AssetIconProps): React.JSX.Element {
  const url = source === undefined ? undefined : urlOf(source);
  const picture = url === undefined ? null : { backgroundImage: `url("${url}")`, backgroundSize: 'cover', backgroundPosition: 'center', backgroundRepeat: 'no-repeat' };
  return (
    <View
      testID={testID}
      role={accessibilityLabel === undefined ? undefined : 'img'}
      aria-label={accessibilityLabel}
      style={[{ width: size, height: size }, picture as ViewStyle, style as StyleProp<ViewStyle>]}
    />
  );
}
