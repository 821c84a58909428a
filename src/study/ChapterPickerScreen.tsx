/**
 * The chapter picker: the chapters of one licence, one section per test type. For the wrong-answer and saved
 * lists each chapter shows how many questions it holds, and a chapter with none is marked empty.
 */
import { useFocusEffect } from '../ui/navigationHooks';
import React, { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { chaptersOf, testTypesOf } from '../catalogue/catalogue';
import { useQuestionStore } from '../store/useQuestionStore';
import { MenuList, type MenuSection } from '../ui/MenuList';
import type { ScreenProps } from '../ui/routes';
import { STUDY_MODE_LABELS } from '../ui/studyModes';
import { useColours } from '../ui/themeContext';
import { chapterDestination, pushDestination } from './pickerNavigation';
import { TwoLineTitle } from '../question/TwoLineTitle';

export const EMPTY_CHAPTER_TEXT = '無';

/** "3 題", or "無" for a chapter with none. */
export function chapterCountText(count: number): string {
  return count === 0 ? EMPTY_CHAPTER_TEXT : `${count} 題`;
}

/**
 * One section per test type of the licence, its chapters as entries keyed by chapter key, in catalogue order;
 * with `counts` (by chapter key), each entry shows its count.
 */
export function chapterSections(licence: string, counts?: ReadonlyMap<string, number>): MenuSection<string>[] {
  return testTypesOf(licence).map((testType) => ({
    title: testType.name,
    items: chaptersOf(testType.name).map((c) => {
      if (!counts) return { id: c.key, label: c.title };
      const count = counts.get(c.key) ?? 0;
      return { id: c.key, label: c.title, detail: chapterCountText(count), empty: count === 0 };
    }),
  }));
}

export function ChapterPickerScreen({ navigation, route }: ScreenProps<'ChapterPickerScreen'>): React.JSX.Element {
  const { mode, licence } = route.params;
  const title = STUDY_MODE_LABELS[mode];
  const colours = useColours();
  const store = useQuestionStore();
  const [counts, setCounts] = useState<ReadonlyMap<string, number> | undefined>(undefined);
  const sections = useMemo(() => chapterSections(licence, counts), [licence, counts]);

  // Counted again whenever the picker comes back into view: a list or a drill may have changed them.
  useFocusEffect(
    useCallback(() => {
      if (mode !== 'wrongAnswers' && mode !== 'saved') return undefined;
      let live = true;
      // On a first start the lists are read only once the store has loaded them.
      store.ready
        .then(() => store.lists.countsByChapter(mode))
        .then(
          (read) => {
            if (live) setCounts(read);
          },
          (e: unknown) => console.log(String(e)),
        );
      return () => {
        live = false;
      };
    }, [store, mode]),
  );

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <TwoLineTitle title={`${title} - 選擇題庫`} subtitle={licence} /> });
  }, [navigation, title, licence]);

  const openChapter = async (chapterKey: string): Promise<void> => {
    const destination = await chapterDestination(store, mode, chapterKey);
    if (destination) pushDestination(navigation, destination);
  };

  return (
    <View style={[styles.fill, { backgroundColor: colours.background }]}>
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
