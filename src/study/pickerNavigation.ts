/**
 * Where a tap in the licence and chapter pickers leads, for each study mode (the home-menu entry). Each
 * destination carries only keys; the screen opened reads its questions itself.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { chapterOfKey } from '../catalogue/catalogue';
import type { RootStackParamList } from '../ui/routes';
import type { StudyMode } from '../ui/studyModes';

type Destinations = {
  [Screen in 'ChapterPickerScreen' | 'ExamEntryScreen' | 'QuestionListScreen' | 'AnswerStatsScreen' | 'StudyListScreen']: {
    screen: Screen;
    params: RootStackParamList[Screen];
  };
};
export type PickerDestination = Destinations[keyof Destinations];

/** The licence picker: the mock exam goes straight to its entry screen, every other mode to the chapters. */
export function licenceDestination(mode: StudyMode, licence: string): PickerDestination {
  if (mode === 'mockExam') return { screen: 'ExamEntryScreen', params: { licence } };
  return { screen: 'ChapterPickerScreen', params: { mode, licence } };
}

/** The chapter picker; an unknown chapter opens nothing. */
export function chapterDestination(mode: StudyMode, chapterKey: string): PickerDestination | undefined {
  if (!chapterOfKey(chapterKey)) return undefined;
  switch (mode) {
    case 'browse':
      return { screen: 'QuestionListScreen', params: { chapterKey } };
    case 'answerStats':
      return { screen: 'AnswerStatsScreen', params: { chapterKey } };
    case 'wrongAnswers':
    case 'saved':
      return { screen: 'StudyListScreen', params: { chapterKey, mode } };
    case 'mockExam':
      return undefined;
  }
}

export function pushDestination(navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>, { screen, params }: PickerDestination): void {
  (navigation.push as (screen: keyof RootStackParamList, params: PickerDestination['params']) => void)(screen, params);
}
