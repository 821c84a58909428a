/** The home screen: the menu of the catalogue, and the rest of the start-up once the first frame is on screen. */
import { Icon } from '../ui/Icon';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getBuildSettings } from '../platform/buildSettings';
import { showDialog } from '../platform/dialogs';
import { canOpenURL, openURL } from '../platform/links';
import { MenuList } from '../ui/MenuList';
import { HOME_MENU, type HomeEntry } from './homeMenu';
import { registry } from '../registry';
import type { ScreenProps } from '../ui/routes';
import { runFromBank, runStartupSequence, type StartupResult } from './startupSequence';
import { useThemeData } from '../ui/themeContext';

export const BIG_DATA_TEXT = '系統自動分析容易出錯的題目，提供易錯題型排行榜，讓您站在巨人的肩膀上：）';

/** Opens an outside page, or fails with "Could not launch " and the address. */
export async function launchURL(address: string): Promise<void> {
  if (!(await canOpenURL(address))) throw new Error(`Could not launch ${address}`);
  await openURL(address);
}

export function HomeScreen({ navigation }: ScreenProps<'HomeScreen'>): React.JSX.Element {
  const theme = useThemeData();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Coming back from any screen rebuilds the menu, so settings changed elsewhere show at once.
  useFocusEffect(useCallback(() => rebuild(), []));

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <Pressable accessibilityRole="button" accessibilityLabel="設定" hitSlop={12} style={styles.gear} onPress={() => navigation.push('SettingsScreen')}>
          <Icon name="settings" size={24} color="#ffffff" />
        </Pressable>
      ),
    });
  }, [navigation]);

  useEffect(() => {
    let closed = false;
    const report = async (result: StartupResult): Promise<void> => {
      while (!closed && !result.ok && result.bankFailed) {
        await showDialog({
          title: '錯誤',
          content: `題庫無法開啟：${result.error instanceof Error ? result.error.message : String(result.error)}`,
          buttons: [{ text: '重試' }],
          dismissible: false,
        });
        result = await runFromBank(registry);
      }
    };
    void runStartupSequence(registry).then(report);
    return () => {
      closed = true;
    };
  }, []);

  const showBigDataDialog = useCallback(async (): Promise<void> => {
    await showDialog({
      title: '大數據分析',
      titleColor: theme.textTheme.subtitle1.color,
      content: BIG_DATA_TEXT,
      buttons: [{ text: '確定' }],
      dismissible: true,
    });
  }, [theme]);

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
          await showBigDataDialog();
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
    [navigation, showBigDataDialog],
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <MenuList sections={HOME_MENU} onTapped={(entry) => void navigateToPage(entry)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gear: { marginLeft: 16, marginRight: 8 },
});
