/**
 * Every screen of the one navigation stack, with its typed parameters. Parameters are ids and keys only (question
 * ids, a record id, a chapter key, a licence or test type name): each screen reads what it shows from the store,
 * so on the web its address alone rebuilds it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { StudyListMode, StudyMode } from './studyModes';

/** The two untimed drills. */
export type DrillKind = 'wrongAnswers' | 'weakSpots';

export type RootStackParamList = {
  HomeScreen: undefined;
  /** `mode`: the home-menu entry that started the chain. */
  LicencePickerScreen: { mode: StudyMode };
  ChapterPickerScreen: { mode: StudyMode; licence: string };
  QuestionListScreen: { chapterKey: string };
  /** `mode`: the chapter's wrong-answer or saved list. */
  StudyListScreen: { chapterKey: string; mode: StudyListMode };
  /**
   * The wrong-answer list of a chapter (`chapterKey`), or the weak-spot practice of a test type (`testType`, with
   * the drawn `questionIds`, comma-separated, in the order drilled).
   */
  DrillScreen: { kind: 'wrongAnswers'; chapterKey: string } | { kind: 'weakSpots'; testType: string; questionIds: string };
  SearchScreen: { chapterKey: string };
  SettingsScreen: undefined;
  MoreAppsScreen: undefined;
  ExamEntryScreen: { licence: string };
  /** A new paper (`questionIds`, comma-separated, in paper order), or the exam kept in the store taken up again. */
  ExamScreen: { testType: string; questionIds: string } | { resume: true };
  /** A stored record; without one, the paper just handed in that could not be stored (kept as the running exam). */
  ExamResultScreen: { recordId: string } | { unsaved: true };
  ExamRecordsScreen: undefined;
  DiscussionScreen: { questionId: string };
  AnswerStatsScreen: { chapterKey: string };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

/** Question ids as a route carries them. */
export function joinIds(ids: readonly string[]): string {
  return ids.join(',');
}

export function splitIds(text: string | undefined): string[] {
  return (text ?? '').split(',').filter((id) => id !== '');
}
