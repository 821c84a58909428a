/** The entry to the mock exam for one licence: each test type with its completion ring; a tap draws a paper. */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { registry } from '../registry';
import type { ScreenProps } from '../ui/routes';
import { useIsNightMode } from '../ui/themeContext';
import { QuestionStore } from '../store/questionStore';
import { handOver } from '../study/questionHandoff';
import { TwoLineTitle } from '../study/TwoLineTitle';
import { pick } from '../ui/colors';
import { testTypesOf } from '../catalogue/catalogue';
import { finishRates as loadFinishRates, PROGRESS_EXPLANATION } from './finishRates';
import { PaperCard } from './PaperCard';

export function ExamEntryScreen({ navigation, route }: ScreenProps<'ExamEntryScreen'>): React.JSX.Element {
  const { licence } = route.params;
  const night = useIsNightMode();
  const [testTypes] = useState(() => testTypesOf(licence).map((t) => t.name));
  const [finishRates, setFinishRates] = useState<readonly number[]>([]);
  const mounted = useRef(true);
  const drawing = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <TwoLineTitle title="模擬測驗" subtitle={licence} /> });
  }, [navigation, licence]);

  // Once per opening: coming back from an exam that was left shows the same rates.
  useEffect(() => {
    mounted.current = true;
    loadFinishRates(registry.get(QuestionStore), licence).then(
      (rates) => {
        if (mounted.current) setFinishRates(rates);
      },
      (error: unknown) => console.log(String(error)),
    );
    return () => {
      mounted.current = false;
    };
  }, [licence]);

  const openExam = async (testType: string): Promise<void> => {
    // One paper per tap, however quickly the cell is tapped again.
    if (drawing.current) return;
    drawing.current = true;
    try {
      const questions = await registry.get(QuestionStore).papers.drawPaper(testType);
      if (mounted.current) navigation.push('ExamScreen', { questions: handOver(questions), testType });
    } finally {
      drawing.current = false;
    }
  };

  return (
    <View style={[styles.fill, { backgroundColor: pick(night, '#1a212e', '#f2f2f2') }]}>
      <Text style={[styles.explanation, { color: pick(night, '#dfe0e1', '#000000') }]}>{PROGRESS_EXPLANATION}</Text>
      <FlatList
        testID="test-type-list"
        style={styles.fill}
        data={finishRates}
        keyExtractor={(_, i) => testTypes[i] ?? String(i)}
        renderItem={({ item, index }) => (
          <PaperCard
            testType={testTypes[index] ?? ''}
            finishRate={item}
            onTap={(testType) => {
              openExam(testType).catch((e: unknown) => console.log(String(e)));
            }}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  explanation: { fontSize: 15, lineHeight: 21, paddingHorizontal: 16, paddingVertical: 12 },
});
