/** The chapter picker: the chapters of one licence, one section per test type. */
import React, { useLayoutEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { chaptersOf, testTypesOf } from '../catalogue/catalogue';
import { registry } from '../registry';
import { QuestionStore } from '../store/questionStore';
import { MenuList, type MenuSection } from '../ui/MenuList';
import type { ScreenProps } from '../ui/routes';
import { STUDY_MODE_LABELS } from '../ui/studyModes';
import { useThemeData } from '../ui/themeContext';
import { chapterDestination, pushDestination } from './pickerNavigation';
import { TwoLineTitle } from './TwoLineTitle';

/** One section per test type of the licence, its chapters as entries keyed by chapter key, in catalogue order. */
export function chapterSections(licence: string): MenuSection<string>[] {
  return testTypesOf(licence).map((testType) => ({
    title: testType.name,
    items: chaptersOf(testType.name).map((c) => ({ id: c.key, label: c.title })),
  }));
}

export function ChapterPickerScreen({ navigation, route }: ScreenProps<'ChapterPickerScreen'>): React.JSX.Element {
  const { mode, licence } = route.params;
  const title = STUDY_MODE_LABELS[mode];
  const theme = useThemeData();
  const sections = useMemo(() => chapterSections(licence), [licence]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <TwoLineTitle title={`${title} - 選擇題庫`} subtitle={licence} /> });
  }, [navigation, title, licence]);

  const openChapter = async (chapterKey: string): Promise<void> => {
    const destination = await chapterDestination(registry.get(QuestionStore), mode, chapterKey);
    if (destination) pushDestination(navigation, destination);
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <MenuList
        sections={sections}
        onTapped={(chapterKey) => {
          // A failed list query ends the tap; nothing is shown.
          openChapter(chapterKey).catch((e: unknown) => console.log(String(e)));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
