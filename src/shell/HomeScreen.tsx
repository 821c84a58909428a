/** The home screen: the menu of the catalogue and the settings gear of its app bar. */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useLayoutEffect, useReducer } from 'react';

import { offerRunningExam } from '../exam/runningExamOffer';
import { getBuildSettings } from '../platform/buildSettings';
import { showDialog } from '../platform/dialogs';
import { canOpenURL, openURL } from '../platform/links';
import { HomeMenu, SettingsGear } from './HomeMenu';
import type { HomeEntry } from './homeMenu';
import type { ScreenProps } from '../ui/routes';
import { NavigatorReady, takeFrameTap } from './frameTaps';
import { useQuestionStore } from '../store/useQuestionStore';
import { handOver } from '../question/questionHandoff';


export const BIG_DATA_TEXT = '系統自動分析容易出錯的題目，提供易錯題型排行榜，讓您站在巨人的肩膀上：）';

/** Opens an outside page, or fails with "Could not launch " and the address. */
export async function launchURL(address: string): Promise<void> {
  if (!(await canOpenURL(address))) throw new Error(`Could not launch ${address}`);
  await openURL(address);
}

export function HomeScreen({ navigation }: ScreenProps<'HomeScreen'>): React.JSX.Element {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Coming back from any screen rebuilds the menu, so settings changed elsewhere show at once.
  useFocusEffect(useCallback(() => rebuild(), []));

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <SettingsGear onPress={() => navigation.push('SettingsScreen')} /> });
  }, [navigation]);

  const showAnswerStatsDialog = useCallback(async (): Promise<void> => {
    await showDialog({
      title: '大數據分析',
      content: BIG_DATA_TEXT,
      buttons: [{ text: '確定' }],
      dismissible: true,
    });
  }, []);

  const navigateToPage = useCallback(
    async (entry: HomeEntry): Promise<void> => {
      const settings = getBuildSettings();
      switch (entry) {
        case 'browse':
        case 'mockExam':
        case 'wrongAnswers':
        case 'saved':
          navigation.push('LicencePickerScreen', { mode: entry });
          break;
        case 'examRecords':
          navigation.push('ExamRecordsScreen');
          break;
        case 'answerStats':
          await showAnswerStatsDialog();
          navigation.push('LicencePickerScreen', { mode: entry });
          break;
        case 'moreApps':
          navigation.push('MoreAppsScreen');
          break;
        case 'tabf':
          await launchURL(settings.tabfUrl).catch((e: unknown) => console.log(String(e)));
          break;
        case 'lifeAssociation':
          await launchURL(settings.lifeAssociationUrl).catch((e: unknown) => console.log(String(e)));
          break;
      }
    },
    [navigation, showAnswerStatsDialog],
  );

  // A tap on the menu drawn before the navigator was there.
  const navigatorReady = useContext(NavigatorReady);
  useEffect(() => {
    if (!navigatorReady) return;
    const action = takeFrameTap();
    if (action === 'settings') navigation.push('SettingsScreen');
    else if (action) void navigateToPage(action);
    // Once, when the navigator has become ready.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigatorReady]);

  // Once the store is ready: an exam left running by an earlier run is offered back.
  const store = useQuestionStore();
  useEffect(() => {
    if (!navigatorReady) return;
    let live = true;
    void store.ready
      .then(() =>
        offerRunningExam({
          store,
          showDialog,
          log: (line) => console.log(line),
          resume: (exam) => {
            if (!live) return;
            const resume = { remainingSeconds: exam.remainingSeconds, currentIndex: exam.currentIndex };
            navigation.push('ExamScreen', { questions: handOver(exam.questions), testType: exam.testType, resume });
          },
        }),
      )
      .catch((error: unknown) => console.log(`running exam not offered: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [navigatorReady, navigation, store]);

  return <HomeMenu onEntry={(entry) => void navigateToPage(entry)} />;
}
