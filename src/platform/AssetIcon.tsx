/** A small square picture from the app's assets (an icon of assets/images/icons): on devices, an Image. */
import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface AssetIconProps {
  source: ImageSourcePropType | undefined;
  size: number;
  style?: StyleProp<ImageStyle>;
  /** Given, the icon reads as a picture with this name; otherwise it is decoration. */
  accessibilityLabel?: string;
  testID?: string;
}

export function AssetIcon({ source, size, style, accessibilityLabel, testID }: AssetIconProps): React.JSX.Element {
  return <Image testID={testID} accessibilityLabel={accessibilityLabel} source={source} style={[{ width: size, height: size }, style]} />;
}
