/** The app-bar title of the study screens: a main line that shrinks to stay on one line, and a grey second line. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AutoShrinkText } from '../ui/AutoShrinkText';
import { useColours, useFontScale } from '../ui/themeContext';

export function TwoLineTitle({ title, subtitle }: { title: string; subtitle: string }): React.JSX.Element {
  const scale = useFontScale();
  const colours = useColours();
  return (
    <View role="heading" aria-level={1} style={styles.box}>
      <AutoShrinkText fontSize={16 * scale} minFontSize={12} maxLines={1} style={[styles.title, { color: colours.onPrimary }]}>
        {title}
      </AutoShrinkText>
      <Text numberOfLines={1} style={[styles.subtitle, { fontSize: 12 * scale, color: colours.onPrimaryMuted }]}>
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * A one-line app-bar title that shrinks in 1-point steps down to 12 points; `width`, where given, is the room the
 * bar's controls leave it.
 */
export function ShrinkingTitle({ title, width }: { title: string; width?: number }): React.JSX.Element {
  const scale = useFontScale();
  const colours = useColours();
  return (
    <View role="heading" aria-level={1} style={[styles.box, width !== undefined && { width }]}>
      <AutoShrinkText fontSize={20 * scale} minFontSize={12} maxLines={1} width={width} style={[styles.title, { color: colours.onPrimary }]}>
        {title}
      </AutoShrinkText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', maxWidth: 260 },
  title: { fontWeight: '500', textAlign: 'center' },
  subtitle: { textAlign: 'center' },
});
