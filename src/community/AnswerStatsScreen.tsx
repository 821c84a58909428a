/** How all users answered one chapter: its questions ranked by mistake rate, one at a time, with the answer bars. */
import React, { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { OFFLINE_RETRY_TEXT, OFFLINE_TEXT } from '../lib/networkDeadline';
import { showDialog } from '../platform/dialogs';
import type { ScreenProps } from '../ui/routes';
import { useColours, useFontScale } from '../ui/themeContext';
import type { QuestionStore } from '../store/questionStore';
import { useQuestionStore } from '../store/useQuestionStore';
import { openDiscussion } from '../question/discussion';
import { QuestionCell } from '../question/QuestionCell';
import { AutoShrinkText } from '../ui/AutoShrinkText';
import { keepTogether } from '../lib/keepTogether';
import { useStoreValue } from '../ui/useStoreValue';
import { AnswerBars } from './AnswerBars';
import type { CloudClient } from './cloudClient';
import { type AnswerStatsDeps, AnswerStatsModel, type StatsOutcome } from './answerStatsModel';
import { useCloud } from './useCloud';

export const RESTORED_NOTICE = '回復到上次閱讀的題目';
export const NO_DATA_TEXT = '此章節暫無大數據分析。';
export const LOAD_ERROR_TEXT = '請檢查網路連線或稍後再嘗試。';

/** The app-bar title: the chapter, then its rank, which never breaks across lines. */
export function rankTitle(chapterTitle: string, rank: number): string {
  return `${chapterTitle}${keepTogether(`（排名：${rank}）`)}`;
}

function answerStatsDeps(store: QuestionStore, cloud: CloudClient): AnswerStatsDeps {
  // The records under "big_data" / chapter key, in the order the database delivers them.
  return {
    store,
    readStatistics: (chapterKey) => cloud.counts.readAnswerStats(chapterKey),
    log: (line) => console.log(line),
    onConnected: (listener) => cloud.connection.onConnected(listener),
  };
}

// The title stays inside the app bar: it shrinks rather than spill over the screen below.
const TITLE_HEIGHT = 48;

function RankTitle({ title }: { title: string }): React.JSX.Element {
  const colours = useColours();
  const scale = useFontScale();
  return (
    <View role="heading" aria-level={1} style={styles.titleBox}>
      <AutoShrinkText fontSize={20 * scale} minFontSize={12} maxLines={2} maxHeight={TITLE_HEIGHT} style={[styles.title, { color: colours.onPrimary }]} containerStyle={styles.titleFill}>
        {title}
      </AutoShrinkText>
    </View>
  );
}

export function AnswerStatsScreen({ navigation, route }: ScreenProps<'AnswerStatsScreen'>): React.JSX.Element {
  const { chapterTitle } = route.params;
  const store = useQuestionStore();
  const cloud = useCloud();
  const [state] = useState(() => new AnswerStatsModel(chapterTitle, answerStatsDeps(store, cloud)));
  const { stats, currentIndex, usableAnswers } = useStoreValue(state);
  const colours = useColours();
  const scale = useFontScale();
  const mounted = useRef(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [offline, setOffline] = useState(false);
  // What the screen does with a read's outcome (set by the effect below, which owns the dialogs).
  const outcomeHandler = useRef<(outcome: StatsOutcome) => void>(() => undefined);

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <RankTitle title={rankTitle(chapterTitle, currentIndex + 1)} /> });
  }, [navigation, chapterTitle, currentIndex]);

  useEffect(() => {
    mounted.current = true;
    const _showErrorMessageAndBackToPreviousView = async ({ title = '錯誤', subTitle = LOAD_ERROR_TEXT } = {}): Promise<void> => {
      await showDialog({ title, content: subTitle, buttons: [{ text: '返回' }], dismissible: true });
      if (mounted.current) navigation.goBack();
    };
    const told = (outcome: StatsOutcome): void => {
      if (!mounted.current) return;
      setOffline(outcome === 'offline');
      // Offline, the screen reads again by itself once the connection is back (or when 重試 is pressed first).
      if (outcome === 'offline') void state.readAgainWhenConnected().then(told);
      else if (outcome === 'error') void _showErrorMessageAndBackToPreviousView();
      else if (outcome === 'noData') void _showErrorMessageAndBackToPreviousView({ title: '提醒', subTitle: NO_DATA_TEXT });
      else if (outcome === 'restored') void showDialog({ title: '提醒', content: RESTORED_NOTICE, buttons: [{ text: '確定' }] });
    };
    outcomeHandler.current = told;
    const frame = requestAnimationFrame(() => {
      void state.open().then(told);
    });
    return () => {
      cancelAnimationFrame(frame);
      mounted.current = false;
      state.dispose();
    };
  }, [state, navigation]);

  const shown = stats[currentIndex];
  const background = colours.background;
  if (!shown?.question && offline) {
    const retry = (): void => {
      setOffline(false);
      void state.loadStats().then((outcome) => outcomeHandler.current(outcome));
    };
    return (
      <View testID="big-data-offline" role="status" style={[styles.fill, styles.centre, { backgroundColor: background }]}>
        <Text style={{ color: colours.textHint, fontSize: 18 * scale, textAlign: 'center' }}>{OFFLINE_TEXT}</Text>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={retry} style={[styles.step, styles.retry, { backgroundColor: colours.primary }]}>
          <Text style={{ color: colours.onPrimary, fontSize: 18 * scale }}>{OFFLINE_RETRY_TEXT}</Text>
        </Pressable>
      </View>
    );
  }
  if (!shown?.question) {
    return (
      <View style={[styles.fill, styles.centre, { backgroundColor: background }]}>
        <ActivityIndicator testID="big-data-loading" size="large" color={colours.spinner} />
      </View>
    );
  }
  const question = shown.question;
  const button = (label: string, accessibilityLabel: string, enabled: boolean, onPress: () => void): React.JSX.Element => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.step, { backgroundColor: colours.primary, opacity: enabled ? 1 : 0.4 }]}
    >
      <Text style={{ color: colours.onPrimary, fontSize: 20 * scale }}>{label}</Text>
    </Pressable>
  );
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.fill, { backgroundColor: background }]}>
      <ScrollView testID="big-data" style={styles.fill} showsVerticalScrollIndicator>
        <QuestionCell
          question={question}
          onTapped={(q) => {
            // Back from the discussion shows the question's current message count.
            void openDiscussion(navigation, q).then(() => {
              if (mounted.current) rebuild();
            });
          }}
        />
        <AnswerBars bigData={shown} usableAnswers={usableAnswers} />
      </ScrollView>
      <View style={styles.buttons}>
        {button('←', '上一題', state.canGoBack, () => state.previousQuestion())}
        {button('→', '下一題', state.canGoForward, () => state.nextQuestion())}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // A fixed width: a box that followed its text would narrow as the text shrinks and start the fitting again.
  titleBox: { alignItems: 'center', width: 240 },
  titleFill: { alignSelf: 'stretch' },
  title: { fontWeight: '500', textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
  step: { minWidth: 120, paddingVertical: 10, borderRadius: 4, alignItems: 'center' },
  retry: { marginTop: 16, paddingHorizontal: 24 },
});
