/**
 * What the user sees when a screen fails while rendering: a notice and a way back, instead of a blank app. One
 * boundary wraps each screen (its way back leaves that screen), one wraps the whole app (its way back starts the
 * screens again from the home screen).
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lightColours } from './colours';

export const SCREEN_FAILED_TEXT = '這個畫面發生錯誤';
export const GO_BACK_TEXT = '返回';
export const START_AGAIN_TEXT = '回到首頁';

interface Props {
  children: React.ReactNode;
  /** The label of the way back and what it does; the boundary shows its children again afterwards. */
  actionLabel: string;
  onAction: () => void;
  log?: (line: string) => void;
}

interface State {
  failed: boolean;
}

export class ErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    (this.props.log ?? ((line: string) => console.log(line)))(`畫面錯誤: ${error instanceof Error ? error.message : String(error)}`);
  }

  private readonly recover = (): void => {
    this.props.onAction();
    this.setState({ failed: false });
  };

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fill} testID="screen-failed">
        <Text style={styles.text}>{SCREEN_FAILED_TEXT}</Text>
        <Pressable accessibilityRole="button" onPress={this.recover} style={styles.button}>
          <Text style={styles.buttonText}>{this.props.actionLabel}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: lightColours.backgroundPlain },
  text: { fontSize: 18, color: lightColours.text, marginBottom: 16 },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 4, backgroundColor: lightColours.fillPrimary },
  buttonText: { fontSize: 16, color: lightColours.onFill },
});
