/**
 * The app root under the theme. On the web it draws the home screen (app bar and menu) straight away and brings in
 * the navigator, with every other screen, right after; a tap in the meantime is carried out once the navigator is
 * up, and the navigator takes over only while no press is under way, so that no press is dropped. Once the home
 * menu is on screen it runs the rest of the start-up. It also holds the dialog host.
 */
import React, { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { InteractionManager, StyleSheet, Text, View } from 'react-native';

import { CODE_LOADS_LATER } from '../platform/codeLoading';
import { DialogHost, showDialog } from '../platform/dialogs';
import { loadOnce } from '../platform/loadOnce';
import { pressUnderWay, subscribePresses } from '../platform/pressHold';
import { nightModeSetting } from '../store/appearanceSettings';
import { useQuestionStore } from '../store/useQuestionStore';
import { useUpdatePrompts } from '../support/useUpdatePrompts';
import { useServices } from '../serviceContext';
import { ThemeStore } from '../ui/theme';
import { ThemeProvider, useColours, useFontScale } from '../ui/themeContext';
import { useStoreValue } from '../ui/useStoreValue';
import type { Observable } from '../lib/observable';
import { APP_TITLE, WEB_APP_BAR_FONT, WEB_APP_BAR_HEIGHT, WEB_APP_BAR_TITLE_SIZE } from './appBar';
import { hasFrameTap, keepFrameTap, type HomeAction } from './frameTaps';
import { HomeMenu, SettingsGear } from './HomeMenu';
import { RETRY_TEXT, SCREEN_LOAD_FAILED_TEXT } from './loadFailure';
import { runFromBank, runStartupSequence, type StartupResult } from './startupSequence';

type NavigatorModule = typeof import('./AppNavigator');

const USER_DATA_TITLE = '學習紀錄';

const loadNavigator = loadOnce<NavigatorModule>(() => import('./AppNavigator'));

/** Whether a press on the frame is under way. */
const presses: Observable<boolean> = { subscribe: subscribePresses, getSnapshot: pressUnderWay };

/** Supplies one ThemeStore, made from the preferences that UpdateAndReviewPrompts loaded, to the whole tree. */
export function ThemedApp(): React.JSX.Element {
  const updates = useUpdatePrompts();
  const theme = useMemo(() => {
    const prefs = updates.prefs;
    if (!prefs) throw new Error('UpdateAndReviewPrompts.create has not completed');
    return new ThemeStore(nightModeSetting(prefs));
  }, [updates]);
  return (
    <ThemeProvider value={theme}>
      <AppFrame />
      <Dialogs />
    </ThemeProvider>
  );
}

function Dialogs(): React.JSX.Element {
  return <DialogHost colours={useColours()} fontScale={useFontScale()} />;
}

function AppFrame(): React.JSX.Element {
  const [navigator, setNavigator] = useState(loadNavigator.current);
  const [failed, setFailed] = useState(false);
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  const offerRetry = (): void => {
    void showDialog({ title: '錯誤', content: SCREEN_LOAD_FAILED_TEXT, buttons: [{ text: RETRY_TEXT }], dismissible: true }).then((button) => {
      if (button === null) return;
      setFailed(false);
      retry();
    });
  };

  useEffect(() => {
    if (navigator) return;
    let live = true;
    loadNavigator().then(
      (module) => {
        // On the web the screens' code is fetched now, the screens one tap from home first, so that they open at
        // once (and offline).
        if (CODE_LOADS_LATER) void module.preloadScreens();
        if (live) setNavigator(module);
      },
      (error: unknown) => {
        console.log(`navigator failed to load: ${error instanceof Error ? error.message : String(error)}`);
        if (!live) return;
        setFailed(true);
        // A tap made while it was loading is answered now.
        if (hasFrameTap()) offerRetry();
      },
    );
    return () => {
      live = false;
    };
  }, [navigator, attempt]);

  // The rest of the start-up, once the home menu is on screen (on the web the frame's, elsewhere the navigator's).
  const homeShown = CODE_LOADS_LATER || navigator !== undefined;
  useStartupAfter(homeShown);

  // Android and iOS: the screens' code is in the bundle, and evaluated once the app is idle (on the web it is fetched
  // as soon as the navigator is in, above).
  useEffect(() => {
    if (!navigator || CODE_LOADS_LATER) return;
    const task = InteractionManager.runAfterInteractions(() => void navigator.preloadScreens());
    return () => task.cancel();
  }, [navigator]);

  // A press on the frame ends on the frame: the navigator takes over once no press is under way, and stays.
  const pressing = useStoreValue(presses);
  const tookOver = useRef(false);
  if (navigator && (tookOver.current || !pressing)) {
    tookOver.current = true;
    return <navigator.AppNavigator />;
  }
  // Android and iOS: the navigator is in the bundle and follows at once.
  if (!CODE_LOADS_LATER) return <View style={styles.fill} />;

  const tapped = (action: HomeAction): void => {
    keepFrameTap(action);
    if (failed) offerRetry();
  };
  return <HomeFrame onAction={tapped} />;
}

/** The home screen as the navigator will show it: its app bar (as the navigator draws it on the web) and menu. */
function HomeFrame({ onAction }: { onAction: (action: HomeAction) => void }): React.JSX.Element {
  const colours = useColours();
  const scale = useFontScale();
  return (
    <View style={[styles.fill, { backgroundColor: colours.background }]} testID="home-frame">
      <View style={styles.appBar}>
        {/* Behind the bar's content, as the navigator draws it: the hairline takes no room from the content. */}
        <View style={[styles.appBarBackground, { backgroundColor: colours.primary, borderBottomColor: colours.primaryBorder }]} />
        <View style={styles.appBarStart}>
          <SettingsGear onPress={() => onAction('settings')} />
        </View>
        <Text role="heading" aria-level={1} numberOfLines={1} style={[styles.title, { color: colours.onPrimary, fontSize: WEB_APP_BAR_TITLE_SIZE * scale }]}>
          {APP_TITLE}
        </Text>
      </View>
      <HomeMenu onEntry={onAction} />
    </View>
  );
}

/**
 * Runs the start-up sequence once `ready` is true, once for the life of this frame. A failure to open the question
 * bank is shown with a retry until it opens; any other failing step ends the sequence quietly.
 */
function useStartupAfter(ready: boolean): void {
  const services = useServices();
  const store = useQuestionStore();
  const started = useRef(false);
  useEffect(() => {
    if (!ready || started.current) return;
    started.current = true;
    let closed = false;
    const report = async (result: StartupResult): Promise<void> => {
      while (!closed && !result.ok && result.bankFailed) {
        await showDialog({
          title: '錯誤',
          content: `題庫無法開啟：${result.error instanceof Error ? result.error.message : String(result.error)}`,
          buttons: [{ text: '重試' }],
          dismissible: false,
        });
        result = await runFromBank(services);
      }
      // What happened to the user's own file on the way (a damaged file kept aside and restored).
      for (const notice of store.user.takeNotices()) {
        await showDialog({ title: USER_DATA_TITLE, content: notice, buttons: [{ text: '確定' }], dismissible: true });
      }
    };
    void runStartupSequence(services).then(report);
    return () => {
      closed = true;
    };
  }, [ready, services, store]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { height: WEB_APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  appBarBackground: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, borderBottomWidth: StyleSheet.hairlineWidth },
  appBarStart: { position: 'absolute', left: 0, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  title: WEB_APP_BAR_FONT,
});
