/** The licence picker: the first step below a home-menu entry. */
import React, { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { licences } from '../catalogue/catalogue';
import { MenuList, type MenuSection } from '../ui/MenuList';
import type { ScreenProps } from '../ui/routes';
import { STUDY_MODE_LABELS } from '../ui/studyModes';
import { useColours } from '../ui/themeContext';
import { licenceDestination, pushDestination } from './pickerNavigation';
import { TwoLineTitle } from '../question/TwoLineTitle';

const items = licences.map((l) => ({ id: l.name, label: l.name }));

export function LicencePickerScreen({ navigation, route }: ScreenProps<'LicencePickerScreen'>): React.JSX.Element {
  const { mode } = route.params;
  const title = STUDY_MODE_LABELS[mode];
  const colours = useColours();

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <TwoLineTitle title="選擇保險種類" subtitle={title} /> });
  }, [navigation, title]);

  const sections: MenuSection<string>[] = [{ title: `${title} - 選擇保險種類`, items }];
  return (
    <View style={[styles.fill, { backgroundColor: colours.background }]}>
      <MenuList sections={sections} onTapped={(licence) => pushDestination(navigation, licenceDestination(mode, licence))} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
