/**
 * Screens whose code is fetched on first use, so that the first launch loads the home screen alone. While the code
 * loads the screen shows its background (and, if loading takes a while, a spinner); when it cannot be fetched the
 * screen says so and offers to try again or to go back. On Android and iOS the code is already in the bundle and
 * loads at once.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { loadOnce } from '../platform/loadOnce';
import { oneShot } from '../platform/timers';
import { useColours } from '../ui/themeContext';
import { BACK_TEXT, RETRY_TEXT, SCREEN_LOAD_FAILED_TEXT } from './loadFailure';

/** Below this a load shows the bare background only, so that a quick load does not flash a spinner. */
const SPINNER_DELAY_MS = 300;

export interface LazyScreen<P> {
  (props: P): React.JSX.Element;
  /** Starts fetching the code now; resolves once the screen can show without waiting. */
  preload(): Promise<void>;
}

export function lazyScreen<P extends object>(load: () => Promise<React.ComponentType<P>>): LazyScreen<P> {
  const start = loadOnce(load);

  function Lazy(props: P): React.JSX.Element {
    const [attempt, retry] = useReducer((n: number) => n + 1, 0);
    const [failed, setFailed] = useState(false);
    const [, loadedNow] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (start.current()) return;
      let live = true;
      setFailed(false);
      start().then(
        () => live && loadedNow(),
        (error: unknown) => {
          console.log(`screen failed to load: ${error instanceof Error ? error.message : String(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    const Screen = start.current();
    if (Screen) return <Screen {...props} />;
    if (failed) return <LoadFailed onRetry={retry} />;
    return <Loading />;
  }
  Lazy.preload = () => start().then(() => undefined);
  return Lazy;
}

function Loading(): React.JSX.Element {
  const colours = useColours();
  const [spinner, setSpinner] = useState(false);
  useEffect(() => {
    const timer = oneShot(SPINNER_DELAY_MS, () => setSpinner(true));
    return () => timer.cancel();
  }, []);
  return (
    <View style={[styles.fill, styles.center, { backgroundColor: colours.background }]} testID="screen-loading">
      {spinner ? <ActivityIndicator size="large" color={colours.spinner} /> : null}
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  const colours = useColours();
  const navigation = useNavigation();
  return (
    <View style={[styles.fill, styles.center, { backgroundColor: colours.background }]} testID="screen-load-failed">
      <Text style={[styles.text, { color: colours.text }]}>{SCREEN_LOAD_FAILED_TEXT}</Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={() => navigation.canGoBack() && navigation.goBack()} style={[styles.button, styles.secondary, { borderColor: colours.textSection }]}>
          <Text style={[styles.buttonText, { color: colours.accent }]}>{BACK_TEXT}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.button, { backgroundColor: colours.fillPrimary }]}>
          <Text style={[styles.buttonText, { color: colours.onFill }]}>{RETRY_TEXT}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 17, marginBottom: 20, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 4 },
  secondary: { borderWidth: 1 },
  buttonText: { fontSize: 16 },
});
