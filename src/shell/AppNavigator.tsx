/**
 * The navigation container and the one stack of screens. On the web this module comes in a chunk of its own, after
 * the app frame has drawn the home menu.
 */
import {
  CommonActions,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useFocusEffect,
  useNavigation,
  useNavigationContainerRef,
  usePreventRemove,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { platformName } from '../platform/deviceInfo';
import { focusScreenHeading } from '../platform/screenFocus';
import { toasts } from '../platform/toast';
import { studyScreenOptions } from '../question/StudyBackButton';
import { APP_TITLE } from './appBar';
import { AppBarHeader } from './AppBarHeader';
import { NavigatorReady } from './frameTaps';
import { HomeScreen } from './HomeScreen';
import { lazyScreen } from './lazyScreen';
import { historyLinking } from '../ui/historyLinking';
import { provideNavigationHooks } from '../ui/navigationHooks';
import type { RootStackParamList } from '../ui/routes';
import { coloursOf, type ThemeName } from '../ui/colours';
import { useFontScale, useThemeName } from '../ui/themeContext';
import { ErrorBoundary, GO_BACK_TEXT } from '../ui/ErrorBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The screens reach the navigation library through these, so that on the web it comes with this module's chunk.
provideNavigationHooks({ useFocusEffect, useNavigation, usePreventRemove, CommonActions });

// Every screen but the home screen is fetched when first opened, and ahead of that as soon as this module is in.
const LicencePickerScreen = lazyScreen(() => import('../study/LicencePickerScreen').then((m) => m.LicencePickerScreen));
const ChapterPickerScreen = lazyScreen(() => import('../study/ChapterPickerScreen').then((m) => m.ChapterPickerScreen));
const QuestionListScreen = lazyScreen(() => import('../study/QuestionListScreen').then((m) => m.QuestionListScreen));
const StudyListScreen = lazyScreen(() => import('../study/StudyListScreen').then((m) => m.StudyListScreen));
const DrillScreen = lazyScreen(() => import('../study/DrillScreen').then((m) => m.DrillScreen));
const SearchScreen = lazyScreen(() => import('../study/SearchScreen').then((m) => m.SearchScreen));
const ExamEntryScreen = lazyScreen(() => import('../exam/ExamEntryScreen').then((m) => m.ExamEntryScreen));
const ExamScreen = lazyScreen(() => import('../exam/ExamScreen').then((m) => m.ExamScreen));
const ExamResultScreen = lazyScreen(() => import('../exam/ExamResultScreen').then((m) => m.ExamResultScreen));
const ExamRecordsScreen = lazyScreen(() => import('../exam/ExamRecordsScreen').then((m) => m.ExamRecordsScreen));
const DiscussionScreen = lazyScreen(() => import('../community/DiscussionScreen').then((m) => m.DiscussionScreen));
const AnswerStatsScreen = lazyScreen(() => import('../community/AnswerStatsScreen').then((m) => m.AnswerStatsScreen));
const SettingsScreen = lazyScreen(() => import('../support/SettingsScreen').then((m) => m.SettingsScreen));
const MoreAppsScreen = lazyScreen(() => import('../support/MoreAppsScreen').then((m) => m.MoreAppsScreen));

/** The screens the home screen opens with one tap. */
const ONE_TAP_SCREENS = [LicencePickerScreen, ExamRecordsScreen, SettingsScreen, MoreAppsScreen];
const LATER_SCREENS = [
  ChapterPickerScreen,
  QuestionListScreen,
  ExamEntryScreen,
  ExamScreen,
  ExamResultScreen,
  StudyListScreen,
  DrillScreen,
  SearchScreen,
  DiscussionScreen,
  AnswerStatsScreen,
];

/**
 * Fetches every screen's code so that it opens without waiting (and offline): the screens one tap from home
 * together, then the others one after another.
 * @public (AppFrame loads this module with import())
 */
export async function preloadScreens(): Promise<void> {
  await Promise.all(ONE_TAP_SCREENS.map((screen) => screen.preload().catch(() => undefined)));
  for (const screen of LATER_SCREENS) await screen.preload().catch(() => undefined);
}

function navigationTheme(theme: ThemeName): Theme {
  const base = theme === 'dark' ? DarkTheme : DefaultTheme;
  const colours = coloursOf(theme);
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colours.primary,
      background: colours.background,
      card: colours.primary,
      text: colours.onPrimary,
      border: colours.primaryBorder,
    },
  };
}

const linking = historyLinking(platformName() === 'web');

/** @public (AppFrame loads this module with import()) */
export function AppNavigator(): React.JSX.Element {
  const theme = useThemeName();
  const colours = coloursOf(theme);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const scale = useFontScale();
  // A toast belongs to the screen it was shown on and goes when another screen comes to the front; the keyboard's
  // focus moves to the new screen's title.
  const frontScreenChanged = (): void => toasts.screenChanged(navigation.getCurrentRoute()?.key);
  const front = useRef('');
  const screenChanged = (): void => {
    const key = navigation.getCurrentRoute()?.key ?? '';
    frontScreenChanged();
    if (front.current !== '' && key !== front.current) focusScreenHeading();
    front.current = key;
  };
  const [ready, setReady] = useState(false);
  return (
    <NavigatorReady.Provider value={ready}>
      <NavigationContainer
        ref={navigation}
        theme={navTheme}
        linking={linking}
        documentTitle={{ formatter: () => APP_TITLE }}
        onReady={() => {
          front.current = navigation.getCurrentRoute()?.key ?? '';
          frontScreenChanged();
          setReady(true);
        }}
        onStateChange={screenChanged}
      >
        <Stack.Navigator
          initialRouteName="HomeScreen"
          // A screen that fails while rendering offers the way back instead of leaving a blank page.
          screenLayout={({ children, navigation }) => (
            // The screen's own content is its main landmark; the app bar above it is the banner.
            <View role="main" style={styles.fill}>
              <ErrorBoundary
                actionLabel={GO_BACK_TEXT}
                onAction={() => {
                  if (navigation.canGoBack()) navigation.goBack();
                  else navigation.reset({ index: 0, routes: [{ name: 'HomeScreen' }] });
                }}
              >
                {children}
              </ErrorBoundary>
            </View>
          )}
          screenOptions={{
            // A screen still loading shows no title; each screen sets its own once it is there.
            title: '',
            header: AppBarHeader,
            headerStyle: { backgroundColor: colours.primary },
            headerTintColor: colours.onPrimary,
            headerTitleStyle: { fontSize: 18 * scale },
            headerTitleAlign: 'center',
            contentStyle: { backgroundColor: colours.background },
          }}
        >
          <Stack.Screen name="HomeScreen" component={HomeScreen} options={{ title: APP_TITLE }} />
          <Stack.Screen name="LicencePickerScreen" component={LicencePickerScreen} options={studyScreenOptions} />
          <Stack.Screen name="ChapterPickerScreen" component={ChapterPickerScreen} options={studyScreenOptions} />
          <Stack.Screen name="QuestionListScreen" component={QuestionListScreen} options={studyScreenOptions} />
          <Stack.Screen name="StudyListScreen" component={StudyListScreen} options={studyScreenOptions} />
          <Stack.Screen name="DrillScreen" component={DrillScreen} options={studyScreenOptions} />
          <Stack.Screen name="SearchScreen" component={SearchScreen} options={{ headerShown: false, animation: 'fade' }} />
          <Stack.Screen name="ExamEntryScreen" component={ExamEntryScreen} options={studyScreenOptions} />
          <Stack.Screen name="ExamScreen" component={ExamScreen} options={{ gestureEnabled: false, headerBackButtonMenuEnabled: false }} />
          <Stack.Screen name="ExamResultScreen" component={ExamResultScreen} options={studyScreenOptions} />
          <Stack.Screen name="ExamRecordsScreen" component={ExamRecordsScreen} options={studyScreenOptions} />
          <Stack.Screen name="DiscussionScreen" component={DiscussionScreen} options={studyScreenOptions} />
          <Stack.Screen name="AnswerStatsScreen" component={AnswerStatsScreen} options={studyScreenOptions} />
          <Stack.Screen name="SettingsScreen" component={SettingsScreen} options={(p) => ({ ...studyScreenOptions(p), title: '設定' })} />
          <Stack.Screen name="MoreAppsScreen" component={MoreAppsScreen} options={(p) => ({ ...studyScreenOptions(p), title: '更多測驗工具' })} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigatorReady.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
