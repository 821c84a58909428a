/** The app's on/off switch in the theme's colours: a white knob in both states, on a track whose colour tells the state. */
import React from 'react';
import { Switch, type SwitchProps } from 'react-native';

import { useColours } from './themeContext';

export function ThemedSwitch(props: SwitchProps): React.JSX.Element {
  const colours = useColours();
  // The browser build draws the knob of a switch that is on in a colour of its own; a phone takes thumbColor for both.
  const knobWhenOn = { activeThumbColor: colours.switchThumb };
  return <Switch trackColor={{ false: colours.switchTrackOff, true: colours.switchTrackOn }} thumbColor={colours.switchThumb} {...knobWhenOn} {...props} />;
}
