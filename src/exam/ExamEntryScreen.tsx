/**
 * The entry to the mock exam for one licence: each test type with its completion ring and its chance of passing,
 * a tap draws a paper; below the cards each test type's chapter standing. The estimates are asked for after the
 * first frame and again whenever the answer history changes (a weak-spot practice returns here).
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../ui/routes';
import { useColours, useFontScale } from '../ui/themeContext';
import { useQuestionStore } from '../store/useQuestionStore';
import { useStoreValue } from '../ui/useStoreValue';
import { handOver } from '../question/questionHandoff';
import { TwoLineTitle } from '../question/TwoLineTitle';
import { testTypesOf } from '../catalogue/catalogue';
import { showDialog } from '../platform/dialogs';
import { ChapterStandingTable } from './ChapterStandingTable';
import { finishRates as loadFinishRates, PROGRESS_EXPLANATION } from './finishRates';
import { PaperCard } from './PaperCard';
import type { Readiness } from './readiness';
import { useReadinessEstimates } from './examServices';
import { HOW_ESTIMATED, howEstimatedText } from './readinessText';
import { weakSpotQuestions } from './weakSpotPractice';

function explainEstimate(licence: string): void {
  void showDialog({ title: HOW_ESTIMATED, content: howEstimatedText(licence), buttons: [{ text: '確定' }], dismissible: true });
}

export function ExamEntryScreen({ navigation, route }: ScreenProps<'ExamEntryScreen'>): React.JSX.Element {
  const { licence } = route.params;
  const colours = useColours();
  const scale = useFontScale();
  const [testTypes] = useState(() => testTypesOf(licence).map((t) => t.name));
  const [finishRates, setFinishRates] = useState<readonly number[]>([]);
  const [standings, setStandings] = useState<ReadonlyMap<string, Readiness>>(new Map());
  const mounted = useRef(true);
  const drawing = useRef(false);
  const store = useQuestionStore();
  const estimates = useReadinessEstimates();
  const historyVersion = useStoreValue(store.history);

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <TwoLineTitle title="模擬測驗" subtitle={licence} /> });
  }, [navigation, licence]);

  // Once per opening: coming back from an exam that was left shows the same rates.
  useEffect(() => {
    mounted.current = true;
    loadFinishRates(store, licence).then(
      (rates) => {
        if (mounted.current) setFinishRates(rates);
      },
      (error: unknown) => console.log(String(error)),
    );
    return () => {
      mounted.current = false;
    };
  }, [store, licence]);

  // One test type after another, each shown as soon as it is known; the cache answers at once when nothing changed.
  useEffect(() => {
    let live = true;
    void (async () => {
      for (const testType of testTypes) {
        try {
          const { readiness } = await estimates.standing(testType);
          if (!live) return;
          setStandings((shown) => new Map(shown).set(testType, readiness));
        } catch (error) {
          console.log(`合格機率 無法估算: ${String(error)}`);
        }
      }
    })();
    return () => {
      live = false;
    };
  }, [estimates, testTypes, historyVersion]);

  const openWeakSpots = async (testType: string): Promise<void> => {
    if (drawing.current) return;
    drawing.current = true;
    try {
      const standing = await estimates.standing(testType);
      const questions = await weakSpotQuestions(standing, (ids) => store.questions.byIds(ids), Math.random);
      if (mounted.current) navigation.push('DrillScreen', { questions: handOver(questions), heading: testType, kind: 'weakSpots' });
    } finally {
      drawing.current = false;
    }
  };

  const openExam = async (testType: string): Promise<void> => {
    // One paper per tap, however quickly the cell is tapped again.
    if (drawing.current) return;
    drawing.current = true;
    try {
      const questions = await store.papers.drawPaper(testType);
      if (mounted.current) navigation.push('ExamScreen', { questions: handOver(questions), testType });
    } finally {
      drawing.current = false;
    }
  };

  return (
    <View style={[styles.fill, { backgroundColor: colours.backgroundSunken }]}>
      <FlatList
        testID="test-type-list"
        style={styles.fill}
        // The introduction scrolls away with the papers: at a large font scale it would hold a third of the screen.
        ListHeaderComponent={
          <Text style={[styles.explanation, { fontSize: 15 * scale, lineHeight: 21 * scale, color: colours.text }]}>{PROGRESS_EXPLANATION}</Text>
        }
        data={finishRates}
        keyExtractor={(_, i) => testTypes[i] ?? String(i)}
        renderItem={({ item, index }) => (
          <PaperCard
            testType={testTypes[index] ?? ''}
            finishRate={item}
            readiness={standings.get(testTypes[index] ?? '')}
            onTap={(testType) => {
              openExam(testType).catch((e: unknown) => console.log(String(e)));
            }}
            onExplain={() => explainEstimate(licence)}
            onWeakSpots={(testType) => {
              openWeakSpots(testType).catch((e: unknown) => console.log(String(e)));
            }}
          />
        )}
        ListFooterComponent={
          finishRates.length === 0 ? null : (
            <View style={styles.footer}>
              {testTypes.map((testType) => {
                const standing = standings.get(testType);
                return standing ? <ChapterStandingTable key={testType} testType={testType} chapters={standing.chapters} /> : null;
              })}
            </View>
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: { paddingBottom: 16 },
  explanation: { paddingHorizontal: 16, paddingVertical: 12 },
});
