/**
 * The toolkit icons in a browser: the same paths (Icon.tsx) as an inline SVG element, which the browser draws
 * itself, so the web build carries no SVG runtime.
 */
import React from 'react';

import { lightColours } from './colours';
import { ICON_PATHS, type IconProps } from './iconPaths';

/** A decorative glyph, white as on the app bar unless told otherwise: the control around it carries the accessible name. */
export function Icon({ name, size = 24, color = lightColours.onPrimary }: IconProps): React.JSX.Element {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable={false} data-testid={`icon-${name}`} style={{ display: 'block', flexShrink: 0 }}>
      <path d={ICON_PATHS[name]} fill={color} />
    </svg>
  );
}
