/** The question list of one chapter, with recite mode, search and the remembered reading position. */
import { Icon } from '../ui/Icon';
import { useNavigation } from '../ui/navigationHooks';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dialogs, showDialog } from '../platform/dialogs';
import type { RootStackParamList, ScreenProps } from '../ui/routes';
import { useColours } from '../ui/themeContext';
import { useQuestionStore } from '../store/useQuestionStore';
import { useStoreValue } from '../ui/useStoreValue';
import { QuestionListModel } from './questionListModel';
import { handOver } from '../question/questionHandoff';
import { QuestionListView, QuestionListViewModelContext, useQuestionListViewModel } from './QuestionListView';
import { ReciteModeButton } from './ReciteModeButton';
import { ShrinkingTitle } from '../question/TwoLineTitle';

export const RESTORE_REMINDER = '回復至上次閱讀的題目';
/** When the scroll back ends before the reminder is up, it still stays this long, so it can be read. */
const REMINDER_MIN_MS = 400;

export function RightRememberModeButton({ model }: { model: QuestionListModel }): React.JSX.Element {
  const reciteMode = useStoreValue(model, (s) => s.reciteMode);
  return (
    <ReciteModeButton
      on={reciteMode}
      onPress={() => {
        model.reciteMode = !model.reciteMode;
      }}
    />
  );
}

export function RightSearchButton({ model, chapterTitle }: { model: QuestionListModel; chapterTitle: string }): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <Pressable
      testID="search-button"
      accessibilityRole="button"
      accessibilityLabel="搜尋題目"
      hitSlop={8}
      style={styles.action}
      onPress={() => navigation.push('SearchScreen', { questions: handOver(model.questions), chapterTitle })}
    >
      <Icon name="search" size={24} />
    </Pressable>
  );
}

function ListBody(): React.JSX.Element {
  const model = useQuestionListViewModel();
  const reminder = useRef<'none' | 'scheduled' | 'showing' | 'closed'>('none');
  const restoredEarly = useRef(false);
  const progress = useQuestionStore().progress;

  const closeReminder = (): void => {
    if (reminder.current !== 'showing') return;
    reminder.current = 'closed';
    dialogs.closeAll();
  };

  // After the first frame: the reminder when a reading position is stored.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      if (progress.readingPosition(model.chapterKey) <= 0) return;
      reminder.current = 'scheduled';
      requestAnimationFrame(() => {
        if (reminder.current !== 'scheduled') return;
        reminder.current = 'showing';
        void showDialog({ title: '提醒', content: RESTORE_REMINDER, buttons: [], dismissible: false });
        if (restoredEarly.current) timer = setTimeout(closeReminder, REMINDER_MIN_MS);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
      closeReminder();
      reminder.current = 'closed';
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRestored = useCallback(() => {
    if (reminder.current === 'showing') closeReminder();
    else restoredEarly.current = true;
  }, []);

  return <QuestionListView onRestored={onRestored} />;
}

export function QuestionListScreen({ navigation, route }: ScreenProps<'QuestionListScreen'>): React.JSX.Element {
  const { chapterTitle, chapterKey } = route.params;
  const store = useQuestionStore();
  const [model] = useState(() => new QuestionListModel(chapterKey, store));
  const colours = useColours();
  useEffect(() => () => model.dispose(), [model]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <ShrinkingTitle title={chapterTitle} />,
      headerRight: () => (
        <View style={styles.actions}>
          <RightRememberModeButton model={model} />
          <RightSearchButton model={model} chapterTitle={chapterTitle} />
        </View>
      ),
    });
  }, [navigation, chapterTitle, model]);

  return (
    <QuestionListViewModelContext.Provider value={model}>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.fill, { backgroundColor: colours.background }]}>
        <ListBody />
      </SafeAreaView>
    </QuestionListViewModelContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  action: { marginHorizontal: 8 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
