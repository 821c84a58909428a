/**
 * A small square picture from the app's assets, in a browser: one element that draws the file as its background.
 * react-native-web's Image is three elements with a load request and a size observer each, which a list of cards
 * with two or three icons apiece pays for at every row it mounts; an icon needs none of that.
 */
import { Asset } from 'expo-asset';
import React from 'react';
import { type ImageSourcePropType, type StyleProp, View, type ViewStyle } from 'react-native';

import { sheetFor } from '../ui/sheetFor';
import type { AssetIconProps } from './AssetIcon';

function urlOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return !Array.isArray(source) && typeof source === 'object' ? source.uri : undefined;
}

const drawn = new Map<ImageSourcePropType, string>();

/** The icon's look: its size and the file as its background, as a class. */
function iconLook(source: ImageSourcePropType | undefined, size: number): ViewStyle {
  let url = source === undefined ? undefined : drawn.get(source);
  if (source !== undefined && url === undefined) {
    url = urlOf(source) ?? '';
    drawn.set(source, url);
  }
  return sheetFor(`assetIcon/${url ?? ''}/${size}`, () => ({
    icon: {
      width: size,
      height: size,
      ...(url ? ({ backgroundImage: `url("${url}")`, backgroundSize: 'cover', backgroundPosition: 'center', backgroundRepeat: 'no-repeat' } as ViewStyle) : null),
    },
  })).icon;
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
