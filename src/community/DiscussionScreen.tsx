/**
 * The discussion of one question: the question on top, its messages oldest first, ten at a time as the list is
 * scrolled to its end, and a composer for a new one. "錯題回報" opens the mail composer with a report.
 */
import { Icon } from '../ui/Icon';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getDeviceDetails } from '../platform/deviceDetails';
import { getPackageInfo, isIOS, platformName } from '../platform/deviceInfo';
import { hideProgress, showDialog, showProgress } from '../platform/dialogs';
import { getBuildSettings } from '../platform/buildSettings';
import { openURL } from '../platform/links';
import { showToast } from '../platform/toast';
import { useAppConfig, type AppConfigValue } from '../ui/AppConfig';
import type { ScreenProps } from '../ui/routes';
import { useColours, useFontScale } from '../ui/themeContext';
import { textStyles } from '../ui/textStyles';
import { chapterOfTitle } from '../catalogue/catalogue';
import { OFFLINE_RETRY_TEXT, OFFLINE_TEXT } from '../lib/networkDeadline';
import { versionText } from '../lib/versionText';
import type { Question } from '../store/Question';
import { discussionClosed } from '../question/discussion';
import { QuestionCell } from '../question/QuestionCell';
import { receive } from '../question/questionHandoff';
import { ShrinkingTitle } from '../question/TwoLineTitle';
import { useStoreValue } from '../ui/useStoreValue';
import type { CloudClient } from './cloudClient';
import { MessageRow } from './MessageRow';
import { LOAD_FAILED_TEXT, DiscussionModel, RETRY_TEXT, type MessageDeps, type DiscussionRow } from './discussionModel';
import { MESSAGE_MAX_LENGTH, PAGE_SIZE } from './Message';
import { useCloud } from './useCloud';
import { wrongQuestionReportBody, wrongQuestionReportLink } from './wrongQuestionReport';

export const COMPOSER_HINT = '留言參與題型討論';
export const TOO_SHORT_TEXT = '留言字數過少\n再多寫點內容吧：）';
const MAX_LINES = 4;

function messageDeps(config: AppConfigValue, cloud: CloudClient): MessageDeps {
  return {
    fetchMessage: (current, questionId) => cloud.messages.fetchMessage(current, questionId),
    leaveMessage: (text, chapterKey, question) => cloud.messages.leaveMessage(config, text, chapterKey, question, question.id),
    chapterKeyOf: (chapterTitle) => chapterOfTitle(chapterTitle)?.key,
    showProgress,
    hideProgress,
    toast: (text) => showToast(text),
    log: (line) => console.log(line),
    onConnected: (listener) => cloud.connection.onConnected(listener),
  };
}

async function _sendWrongQuestionReportWithEmailSystemUI(chapterTitle: string, question: Question): Promise<void> {
  const info = await getPackageInfo();
  const body = wrongQuestionReportBody(platformName(), versionText(info), chapterTitle, question.number, getDeviceDetails());
  await openURL(wrongQuestionReportLink(getBuildSettings().supportMail, body)).catch((error: unknown) => console.log(String(error)));
}

const REPORT_TEXT = '錯題回報';
const TITLE_MAX_WIDTH = 260;
const TITLE_GAP = 8;

/** The room "錯題回報" takes at the bar's end: its four characters, at most a full em each, and its margin. */
function reportWidth(scale: number): number {
  return [...REPORT_TEXT].length * 16 * scale + styles.report.marginRight + 16;
}

function ReportButton({ chapterTitle, question }: { chapterTitle: string; question: Question }): React.JSX.Element {
  const scale = useFontScale();
  const colours = useColours();
  return (
    <Pressable accessibilityRole="button" hitSlop={8} style={styles.report} onPress={() => void _sendWrongQuestionReportWithEmailSystemUI(chapterTitle, question)}>
      <Text style={{ color: colours.onPrimary, fontSize: 16 * scale }}>{REPORT_TEXT}</Text>
    </Pressable>
  );
}

export function DiscussionScreen({ navigation, route }: ScreenProps<'DiscussionScreen'>): React.JSX.Element {
  const { chapterTitle } = route.params;
  const ticket = route.params.question;
  const [question] = useState<Question | undefined>(() => receive(ticket)[0]);
  const config = useAppConfig();
  const cloud = useCloud();
  const [state] = useState(() => (question ? new DiscussionModel(chapterTitle, question, messageDeps(config, cloud)) : undefined));
  const { width: windowWidth } = useWindowDimensions();
  const scale = useFontScale();

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '題型討論',
      // It shrinks to the room that "錯題回報" leaves it on either side, rather than run into it at large font scales.
      headerTitle: () => <ShrinkingTitle title="題型討論" width={Math.min(TITLE_MAX_WIDTH, windowWidth - 2 * (reportWidth(scale) + TITLE_GAP))} />,
      headerRight: question ? () => <ReportButton chapterTitle={chapterTitle} question={question} /> : undefined,
    });
  }, [navigation, chapterTitle, question, windowWidth, scale]);

  useEffect(
    () => () => {
      state?.dispose();
      discussionClosed(ticket);
    },
    [state, ticket],
  );

  // A page reloaded in a browser has lost the question it was opened with.
  if (!state) return <View style={styles.fill} />;
  return <Discussion state={state} />;
}

function Discussion({ state }: { state: DiscussionModel }): React.JSX.Element {
  const snapshot = useStoreValue(state);
  const colours = useColours();
  const scale = useFontScale();
  const input = useRef<TextInput>(null);
  const layout = useRef({ viewport: 0, content: 0, offset: 0 });
  const [inputHeight, setInputHeight] = useState(0);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void state.fetchMessages());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  const dismissKeyboard = (): void => {
    input.current?.blur();
    Keyboard.dismiss();
  };

  // The very end of the list: the whole content scrolled through, or content that does not fill the list at all.
  const checkEnd = (): void => {
    const { viewport, content, offset } = layout.current;
    if (viewport > 0 && content > 0 && offset + viewport >= content - 1) state.reachedEnd();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    layout.current = { viewport: layoutMeasurement.height, content: contentSize.height, offset: contentOffset.y };
    checkEnd();
  };

  const submit = async (): Promise<void> => {
    const text = state.getSnapshot().text;
    if (text.length > 2) dismissKeyboard();
    const outcome = await state.submitMessage(text);
    if (outcome === 'tooShort') {
      await showDialog({ title: '提醒', content: TOO_SHORT_TEXT, buttons: [{ text: '確定' }] });
    }
  };

  const renderRow = ({ item }: { item: DiscussionRow }): React.JSX.Element => {
    switch (item.kind) {
      case 'question':
        return <QuestionCell question={state.question} onTapped={dismissKeyboard} needToShowSaveButton={false} showDiscussionCount={false} />;
      case 'spinner':
        return <ActivityIndicator testID="messages-loading" style={styles.spinner} color={colours.spinner} />;
      case 'message':
        return <MessageRow message={item.message} onTapped={dismissKeyboard} />;
      case 'footer':
        return (
          <View testID="messages-footer" style={styles.footer}>
            <ActivityIndicator color={colours.spinner} />
          </View>
        );
      case 'retry':
        return (
          <View testID="messages-failed" role="status" style={styles.retry}>
            <Text style={{ color: colours.textHint, fontSize: 15 * scale }}>{snapshot.offline ? OFFLINE_TEXT : LOAD_FAILED_TEXT}</Text>
            <Pressable accessibilityRole="button" hitSlop={8} onPress={() => void state.fetchMessages()} style={styles.retryButton}>
              <Text style={{ color: colours.accent, fontSize: textStyles.body.fontSize * scale }}>{snapshot.offline ? OFFLINE_RETRY_TEXT : RETRY_TEXT}</Text>
            </Pressable>
          </View>
        );
    }
  };

  const lineHeight = textStyles.body.fontSize * scale * 1.3;
  const ios = isIOS();
  const enabled = state.canSend(ios);

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.fill, { backgroundColor: colours.background }]}>
      <Pressable accessible={false} style={styles.fill} onPress={dismissKeyboard}>
        <FlatList
          testID="message-list"
          style={styles.fill}
          data={state.rows}
          keyExtractor={(row, i) => (row.kind === 'message' ? row.message.messageId : `${row.kind}-${i}`)}
          renderItem={renderRow}
          showsVerticalScrollIndicator
          // The question, a full first page and its footer at once.
          initialNumToRender={PAGE_SIZE + 2}
          keyboardShouldPersistTaps="handled"
          onScroll={onScroll}
          scrollEventThrottle={32}
          onLayout={(e) => {
            layout.current.viewport = e.nativeEvent.layout.height;
            checkEnd();
          }}
          onContentSizeChange={(_w, h) => {
            layout.current.content = h;
            checkEnd();
          }}
        />
      </Pressable>
      {state.isFirstPageLoading ? null : (
        <View style={[styles.composer, { backgroundColor: colours.surface }]}>
          <TextInput
            ref={input}
            testID="message-input"
            style={[
              styles.input,
              {
                color: colours.text,
                fontSize: textStyles.body.fontSize * scale,
                lineHeight,
                height: Math.min(Math.max(inputHeight, lineHeight), lineHeight * MAX_LINES) + 16,
              },
            ]}
            placeholder={COMPOSER_HINT}
            placeholderTextColor={colours.textHint}
            multiline
            maxLength={MESSAGE_MAX_LENGTH}
            value={snapshot.text}
            onChangeText={(text) => {
              // A shorter text may need fewer lines: measure again from one line up.
              if (text.length < snapshot.text.length) setInputHeight(0);
              state.setText(text);
            }}
            onContentSizeChange={(e) => setInputHeight(e.nativeEvent.contentSize.height - 16)}
            underlineColorAndroid="transparent"
          />
          {ios ? (
            <Pressable testID="send-button" accessibilityRole="button" accessibilityState={{ disabled: !enabled }} disabled={!enabled} onPress={() => void submit()} style={styles.send}>
              <Text style={{ color: enabled ? colours.accent : colours.textDisabled, fontSize: textStyles.body.fontSize * scale }}>留言</Text>
            </Pressable>
          ) : (
            <Pressable
              testID="send-button"
              accessibilityRole="button"
              accessibilityLabel="送出留言"
              accessibilityState={{ disabled: !enabled }}
              disabled={!enabled}
              onPress={() => void submit()}
              style={styles.send}
            >
              <Icon name="send" size={24} color={snapshot.isComposing ? colours.accent : colours.textDisabled} />
            </Pressable>
          )}
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { marginVertical: 24 },
  footer: { height: 70, alignItems: 'center', justifyContent: 'center' },
  retry: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  retryButton: { marginTop: 8, paddingHorizontal: 12, paddingVertical: 6 },
  composer: { flexDirection: 'row', alignItems: 'center', marginTop: 8, paddingLeft: 12, paddingRight: 4 },
  // No border, and no focus ring where the platform would draw one.
  input: { flex: 1, paddingVertical: 8, borderWidth: 0, outlineWidth: 0, textAlignVertical: 'top' },
  send: { padding: 12 },
  report: { marginRight: 12 },
});
