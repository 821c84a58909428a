/** The browser address of every screen; the audit of the browser tests walks to each of them. */
import type { RootStackParamList } from './routes';

export const SCREEN_PATHS: { readonly [Name in keyof RootStackParamList]: string } = {
  HomeScreen: '',
  LicencePickerScreen: 'licences',
  ChapterPickerScreen: 'chapters',
  QuestionListScreen: 'questions',
  StudyListScreen: 'study-list',
  SearchScreen: 'search',
  SettingsScreen: 'settings',
  MoreAppsScreen: 'more-apps',
  ExamEntryScreen: 'exam-entry',
  ExamScreen: 'exam',
  ExamResultScreen: 'exam-result',
  ExamRecordsScreen: 'exam-records',
  DiscussionScreen: 'discussion',
  AnswerStatsScreen: 'answer-stats',
  DrillScreen: 'drill',
};
