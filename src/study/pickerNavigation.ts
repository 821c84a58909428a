/**
 * Where a tap in the licence and chapter pickers leads, for each study mode (the home-menu entry).
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { chapterOfKey } from '../catalogue/catalogue';
import type { Question } from '../store/Question';
import type { QuestionStore } from '../store/questionStore';
import type { RootStackParamList } from '../ui/routes';
import type { StudyListMode, StudyMode } from '../ui/studyModes';
import { handOver } from '../question/questionHandoff';

export type PickerDestination =
  | { screen: 'ChapterPickerScreen'; params: { mode: StudyMode; licence: string } }
  | { screen: 'ExamEntryScreen'; params: { licence: string } }
  | { screen: 'QuestionListScreen'; params: { chapterTitle: string; chapterKey: string } }
  | { screen: 'AnswerStatsScreen'; params: { chapterTitle: string } }
  | { screen: 'StudyListScreen'; params: { questions: readonly Question[]; chapterTitle: string; mode: StudyListMode } };

/** The licence picker: the mock exam goes straight to its entry screen, every other mode to the chapters. */
export function licenceDestination(mode: StudyMode, licence: string): PickerDestination {
  if (mode === 'mockExam') return { screen: 'ExamEntryScreen', params: { licence } };
  return { screen: 'ChapterPickerScreen', params: { mode, licence } };
}

/** The chapter picker; the wrong-answer and saved branches load their list first (a failed load opens nothing). */
export async function chapterDestination(store: QuestionStore, mode: StudyMode, chapterKey: string): Promise<PickerDestination | undefined> {
  const chapter = chapterOfKey(chapterKey);
  if (!chapter) return undefined;
  const chapterTitle = chapter.title;
  switch (mode) {
    case 'browse':
      return { screen: 'QuestionListScreen', params: { chapterTitle, chapterKey } };
    case 'answerStats':
      return { screen: 'AnswerStatsScreen', params: { chapterTitle } };
    case 'wrongAnswers': {
      const questions = await store.lists.wrongAnswersOfChapter(chapterTitle);
      return { screen: 'StudyListScreen', params: { questions, chapterTitle, mode } };
    }
    case 'saved': {
      const questions = await store.lists.savedOfChapter(chapterTitle);
      return { screen: 'StudyListScreen', params: { questions, chapterTitle, mode } };
    }
    case 'mockExam':
      return undefined;
  }
}

export function pushDestination(navigation: NativeStackNavigationProp<RootStackParamList>, destination: PickerDestination): void {
  switch (destination.screen) {
    case 'ChapterPickerScreen':
      navigation.push('ChapterPickerScreen', destination.params);
      break;
    case 'ExamEntryScreen':
      navigation.push('ExamEntryScreen', destination.params);
      break;
    case 'QuestionListScreen':
      navigation.push('QuestionListScreen', destination.params);
      break;
    case 'AnswerStatsScreen':
      navigation.push('AnswerStatsScreen', destination.params);
      break;
    case 'StudyListScreen':
      navigation.push('StudyListScreen', { ...destination.params, questions: handOver(destination.params.questions) });
      break;
  }
}
