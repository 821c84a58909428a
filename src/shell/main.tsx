/**
 * The entry routine: register the services, load the preferences and the font scale, then start the screen tree
 * (toast host, AppConfig, ThemedApp). When the preferences cannot be opened, a plain error screen offers a retry.
 */
import { registerRootComponent } from 'expo';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getBuildSettings } from '../platform/buildSettings';
import { claimFiles, takeOverFiles } from '../platform/fileOwnership';
import { showFocusRing } from '../platform/focusRing';
import { preferBalancedLineEnds } from '../platform/lineBreaking';
import { ToastHost } from '../platform/toast';
import { UpdateAndReviewPrompts } from '../support/updateAndReviewPrompts';
import { AppConfig } from '../ui/AppConfig';
import { darkColours } from '../ui/colours';
import { FontScaleStore } from '../ui/fontScale';
import { useFontScale } from '../ui/themeContext';
import type { ServiceRegistry } from '../registry';
import { ServicesProvider } from '../serviceContext';
import { ThemedApp } from './AppFrame';
import { ErrorBoundary, START_AGAIN_TEXT } from '../ui/ErrorBoundary';
import { appServices, registerServices } from './services';

/** Steps 3 and 4 of the start-up: both services are ready for the first screen once this completes. */
export async function prepareServices(registry: ServiceRegistry = appServices): Promise<void> {
  await registry.get(UpdateAndReviewPrompts).create();
  await registry.get(FontScaleStore).init();
}

function ScaledToastHost(): React.JSX.Element {
  return <ToastHost colours={darkColours} fontScale={useFontScale()} />;
}

/** The screens under the root boundary: after a failure outside any screen they start again at the home screen. */
function RestartableApp(): React.JSX.Element {
  const [generation, setGeneration] = useState(0);
  return (
    <ErrorBoundary actionLabel={START_AGAIN_TEXT} onAction={() => setGeneration((g) => g + 1)}>
      <ThemedApp key={generation} />
    </ErrorBoundary>
  );
}

export function AppTree({ apiBaseUrl }: { apiBaseUrl: string }): React.JSX.Element {
  return (
    <View style={styles.fill}>
      <SafeAreaProvider>
        <ServicesProvider services={appServices}>
          <View style={styles.fill}>
            <AppConfig apiBaseUrl={apiBaseUrl}>
              <RestartableApp />
            </AppConfig>
            <ScaledToastHost />
          </View>
        </ServicesProvider>
      </SafeAreaProvider>
    </View>
  );
}

type BootState = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; reason: string } | { kind: 'elsewhere'; takingOver: boolean };

export const OPEN_ELSEWHERE_TEXT = 'Brevamo 已在另一個分頁開啟';
export const OPEN_ELSEWHERE_DETAIL = '為保護學習紀錄，同一時間只有一個分頁能使用。';
export const TAKE_OVER_TEXT = '改在這個分頁使用';
export const TAKING_OVER_TEXT = '正在接手…';

export interface BootProps {
  prepare?: () => Promise<void>;
  /** Takes the database files for this app instance; false when another tab holds them. */
  claim?: () => Promise<boolean>;
  takeOver?: () => Promise<void>;
}

export function Boot({ prepare = prepareServices, claim = claimFiles, takeOver = takeOverFiles }: BootProps): React.JSX.Element {
  const [state, setState] = useState<BootState>({ kind: 'starting' });
  const proceed = useCallback(() => {
    setState({ kind: 'starting' });
    prepare().then(
      () => setState({ kind: 'ready' }),
      (error: unknown) => {
        console.log(`start-up failed: ${String(error)}`);
        setState({ kind: 'failed', reason: error instanceof Error ? error.message : String(error) });
      },
    );
  }, [prepare]);
  const start = useCallback(() => {
    // Nothing opens a database file before this instance owns them.
    void claim().then((owned) => (owned ? proceed() : setState({ kind: 'elsewhere', takingOver: false })));
  }, [claim, proceed]);
  useEffect(start, [start]);
  const takeOverHere = useCallback(() => {
    setState({ kind: 'elsewhere', takingOver: true });
    void takeOver().then(proceed);
  }, [takeOver, proceed]);

  if (state.kind === 'ready') return <AppTree apiBaseUrl={getBuildSettings().apiBaseUrl} />;
  if (state.kind === 'starting') return <View style={[styles.fill, styles.night]} />;
  if (state.kind === 'elsewhere') {
    return (
      <View style={[styles.fill, styles.night, styles.center]}>
        <Text role="heading" style={styles.title}>
          {OPEN_ELSEWHERE_TEXT}
        </Text>
        <Text style={styles.reason}>{OPEN_ELSEWHERE_DETAIL}</Text>
        <Pressable accessibilityRole="button" disabled={state.takingOver} style={styles.retry} onPress={takeOverHere}>
          <Text style={styles.retryText}>{state.takingOver ? TAKING_OVER_TEXT : TAKE_OVER_TEXT}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={[styles.fill, styles.night, styles.center]}>
      <Text style={styles.title}>無法開啟偏好設定</Text>
      <Text style={styles.reason}>{state.reason}</Text>
      <Pressable accessibilityRole="button" style={styles.retry} onPress={start}>
        <Text style={styles.retryText}>重試</Text>
      </Pressable>
    </View>
  );
}

export function main(): void {
  preferBalancedLineEnds();
  showFocusRing({ ring: darkColours.focusRing, halo: darkColours.focusRingHalo });
  registerServices();
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Drawn before the preferences, and so the theme, can be read: in the night theme, the one taken when nothing is stored.
  night: { backgroundColor: darkColours.background },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: darkColours.text, fontSize: 20, marginBottom: 12 },
  reason: { color: darkColours.text, fontSize: 15, marginBottom: 24, textAlign: 'center' },
  retry: { backgroundColor: darkColours.fillPrimary, borderRadius: 4, paddingHorizontal: 24, paddingVertical: 10 },
  retryText: { color: darkColours.onFill, fontSize: 16 },
});

function Root(): React.JSX.Element {
  return <Boot />;
}
