/** The search page of the question list: a query field in the app bar and the matching questions below it. */
import { Icon } from '../ui/Icon';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../ui/routes';
import { ScreenHeading } from '../ui/ScreenHeading';
import { useColours, useFontScale } from '../ui/themeContext';
import type { Question } from '../store/Question';
import { openDiscussion } from '../question/discussion';
import { receive, release } from '../question/questionHandoff';
import { QuestionCell, SearchWordsContext } from '../question/QuestionCell';
import { noResultText, resultCountText, SEARCH_HINT, searchQuestions } from './searchQuestions';

/** A menu icon that turns into a back arrow while the page opens. */
function MenuToBackIcon(): React.JSX.Element {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const opening = Animated.timing(progress, { toValue: 1, duration: OPEN_MS, useNativeDriver: false });
    opening.start();
    return () => opening.stop();
  }, [progress]);
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const fade = (from: number, to: number) => ({ opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] }) });
  return (
    <Animated.View style={[styles.iconBox, { transform: [{ rotate }] }]}>
      <Animated.View style={[StyleSheet.absoluteFill, fade(1, 0)]}>
        <Icon name="menu" size={24} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, fade(0, 1), { transform: [{ rotate: '180deg' }] }]}>
        <Icon name="arrow-back" size={24} />
      </Animated.View>
    </Animated.View>
  );
}

const OPEN_MS = 300;

const questionKey = (question: Question): string => question.id;

export function SearchScreen({ navigation, route }: ScreenProps<'SearchScreen'>): React.JSX.Element {
  const { chapterTitle } = route.params;
  const ticket = route.params.questions;
  const [questions] = useState(() => receive(ticket));
  useEffect(() => () => release(ticket), [ticket]);
  const colours = useColours();
  const scale = useFontScale();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  const matches = useMemo(() => searchQuestions(questions, query), [questions, query]);

  // The page draws its own app bar, with the query field in it.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  const onTapped = useCallback(
    (question: Question): void => {
      // Coming back shows the page as it was left, with the same query and the question's current message count.
      void openDiscussion(navigation, question).then(() => {
        if (mounted.current) rebuild();
      });
    },
    [navigation],
  );
  // The query reaches the cells through SearchWordsContext: a keystroke redraws their texts, not the cells.
  const renderItem = useCallback(({ item }: { item: Question }) => <QuestionCell onTapped={onTapped} question={item} />, [onTapped]);

  let body: React.ReactNode;
  if (query === '') {
    body = (
      <View style={styles.center}>
        <Text style={[styles.noResult, { fontSize: 20 * scale, color: colours.textHint }]}>{SEARCH_HINT}</Text>
      </View>
    );
  } else if (matches.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={[styles.noResult, { fontSize: 20 * scale, color: colours.textHint }]}>{noResultText(chapterTitle)}</Text>
      </View>
    );
  } else {
    body = (
      <SearchWordsContext.Provider value={query}>
        <FlatList
          testID="search-results"
          data={matches}
          extraData={version}
          // Keyed by question, so a narrower query keeps the rows that still match instead of rebuilding them all.
          keyExtractor={questionKey}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator
          ListHeaderComponent={
            <Text testID="search-count" style={[styles.count, { fontSize: 15 * scale, color: colours.text }]}>
              {resultCountText(matches.length)}
            </Text>
          }
          renderItem={renderItem}
        />
      </SearchWordsContext.Provider>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: colours.background }]}>
      <ScreenHeading>{`搜尋${chapterTitle}`}</ScreenHeading>
      <View style={[styles.bar, { backgroundColor: colours.primary, paddingTop: insets.top, height: 56 + insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={8} style={styles.icon} onPress={() => navigation.goBack()}>
          <MenuToBackIcon />
        </Pressable>
        <TextInput
          testID="search-field"
          accessibilityLabel="搜尋題目"
          autoFocus
          value={query}
          onChangeText={setQuery}
          placeholder="搜尋"
          placeholderTextColor={colours.onPrimaryPlaceholder}
          returnKeyType="search"
          style={[styles.field, { color: colours.onPrimary, fontSize: 18 * scale, fontWeight: '400', outlineWidth: 0 }]}
        />
        <Pressable accessibilityRole="button" accessibilityLabel="清除搜尋" hitSlop={8} style={styles.icon} onPress={() => setQuery('')}>
          <Icon name="clear" size={24} />
        </Pressable>
      </View>
      <View style={[styles.fill, { paddingBottom: insets.bottom }]}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { padding: 12 },
  iconBox: { width: 24, height: 24 },
  // No width of its own (a browser sizes a text field by its font): it takes what the bar's icons leave.
  field: { flex: 1, minWidth: 0, width: 0, paddingVertical: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noResult: { textAlign: 'center' },
  count: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4 },
});
