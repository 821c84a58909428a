/** Every stored mock exam, newest first; a tap reopens it for review, a swipe to the left deletes it. */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showToast } from '../platform/toast';
import type { ScreenProps } from '../ui/routes';
import { useColours, useFontScale } from '../ui/themeContext';
import { useQuestionStore } from '../store/useQuestionStore';
import type { TestRecord } from '../store/testRecord';
import { handOver } from '../question/questionHandoff';
import { ShrinkingTitle } from '../question/TwoLineTitle';
import { loadAllTestRecords, NO_RECORDS_TEXT, readRecordQuestions, SWIPE_TO_DELETE_TOAST } from './examRecords';
import { RecordRow } from './RecordRow';

export function ExamRecordsScreen({ navigation, route }: ScreenProps<'ExamRecordsScreen'>): React.JSX.Element {
  const colours = useColours();
  const scale = useFontScale();
  const [shownRecords, setShownRecords] = useState<readonly TestRecord[] | undefined>(undefined);
  const mounted = useRef(true);
  const store = useQuestionStore();

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <ShrinkingTitle title="測驗紀錄" /> });
  }, [navigation]);

  const reload = useCallback(async (): Promise<readonly TestRecord[]> => {
    const records = await loadAllTestRecords(store);
    if (mounted.current) setShownRecords(records);
    return records;
  }, [store]);

  useEffect(() => {
    mounted.current = true;
    reload().then(
      (records) => {
        if (mounted.current && navigation.isFocused() && records.length > 0) {
          showToast(SWIPE_TO_DELETE_TOAST, { owner: route.key });
        }
      },
      (error: unknown) => console.log(String(error)),
    );
    return () => {
      mounted.current = false;
    };
  }, [reload, navigation, route.key]);

  const openRecord = async (record: TestRecord): Promise<void> => {
    const questions = await readRecordQuestions(store, record);
    // A record that cannot be read back opens nothing and stays listed.
    if (!questions || !mounted.current) return;
    navigation.push('ExamResultScreen', {
      questions: handOver(questions),
      testType: record.testType,
      needToSaveRecord: false,
    });
  };

  const onDeleteRecord = async (record: TestRecord): Promise<void> => {
    await store.records.remove(record);
    await reload();
  };

  let body: React.ReactNode = null;
  if (shownRecords && shownRecords.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={{ color: colours.textHint, fontSize: 20 * scale }}>{NO_RECORDS_TEXT}</Text>
      </View>
    );
  } else if (shownRecords) {
    body = (
      <FlatList
        testID="record-list"
        data={shownRecords}
        keyExtractor={(r) => r.id}
        // A screen of rows first, and a few screens around the visible one mounted, however many records there are.
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={5}
        showsVerticalScrollIndicator
        renderItem={({ item }) => (
          <RecordRow
            testRecord={item}
            onTap={(r) => {
              openRecord(r).catch((e: unknown) => console.log(String(e)));
            }}
            onDeleteRecord={(r) => {
              onDeleteRecord(r).catch((e: unknown) => console.log(String(e)));
            }}
          />
        )}
      />
    );
  }

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.fill, { backgroundColor: colours.backgroundSunken }]}>
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
