/**
 * The few toolkit icons the app shows (the Material set's glyphs, 24-unit grid), drawn as vector paths: the app
 * ships nine paths instead of the whole icon font. In a browser Icon.web.tsx draws them without the SVG runtime.
 */
import Svg, { Path } from 'react-native-svg';

import { lightColours } from './colours';
import { ICON_PATHS, type IconProps } from './iconPaths';

/** A decorative glyph, white as on the app bar unless told otherwise: the control around it carries the accessible name. */
export function Icon({ name, size = 24, color = lightColours.onPrimary }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" testID={`icon-${name}`}>
      <Path d={ICON_PATHS[name]} fill={color} />
    </Svg>
  );
}
