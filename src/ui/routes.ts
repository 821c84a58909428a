/** Every screen of the one navigation stack, with its typed parameters. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { StudyListMode, StudyMode } from './studyModes';

/** The two untimed drills. */
export type DrillKind = 'wrongAnswers' | 'weakSpots';

export type RootStackParamList = {
  HomeScreen: undefined;
  /** `mode`: the home-menu entry that started the chain. */
  LicencePickerScreen: { mode: StudyMode };
  ChapterPickerScreen: { mode: StudyMode; licence: string };
  QuestionListScreen: { chapterTitle: string; chapterKey: string };
  /** `mode`: the wrong-answer or the saved list; `questions`: the ticket of a list handed over by the opener. */
  StudyListScreen: { questions: string; chapterTitle: string; mode: StudyListMode };
  /**
   * `questions`: the ticket of the questions drilled; `kind`: the wrong-answer list of a chapter (the default) or
   * the weak-spot practice of a test type (then `chapterTitle` is the test type).
   */
  DrillScreen: { questions: string; heading: string; kind?: DrillKind };
  SearchScreen: { questions: string; chapterTitle: string };
  SettingsScreen: undefined;
  MoreAppsScreen: undefined;
  ExamEntryScreen: { licence: string };
  /** `questions`: the ticket of the drawn paper. */
  ExamScreen: { questions: string; testType: string; resume?: { remainingSeconds: number; currentIndex: number } };
  /** `questions`: the ticket of the answered paper (after an exam) or of the paper read back from a record. */
  ExamResultScreen: { questions: string; testType: string; needToSaveRecord: boolean };
  ExamRecordsScreen: undefined;
  /** `question`: the ticket of the one question discussed, handed over by the opener. */
  DiscussionScreen: { chapterTitle: string; question: string };
  AnswerStatsScreen: { chapterTitle: string };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
