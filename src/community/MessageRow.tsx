/** One message of a discussion: avatar, "最佳解析" or "訪客", its age, and the text (always as plain text). */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { timeAgo } from '../lib/relativeTime';
import { useColours, useFontScale } from '../ui/themeContext';
import { iconSource } from '../ui/icons';
import type { Message } from './Message';
import { cardStyle } from '../ui/cardStyle';
import { textStyles } from '../ui/textStyles';

export const BEST_ANSWER_LABEL = '最佳解析';
export const GUEST_LABEL = '訪客';

export function MessageRow({ message, onTapped, now }: { message: Message; onTapped: (message: Message) => void; now?: Date }): React.JSX.Element {
  const colours = useColours();
  const scale = useFontScale();
  const best = message.isBestAnswer;
  return (
    <View style={styles.outer}>
      <Pressable
        testID={`message-${message.messageId}`}
        accessibilityLabel={`${best ? BEST_ANSWER_LABEL : GUEST_LABEL}，${message.text}`}
        onPress={() => onTapped(message)}
        style={[styles.card, { backgroundColor: colours.surface }]}
      >
        <View style={styles.head}>
          <Image
            testID={best ? 'best-answer-avatar' : 'guest-avatar'}
            source={iconSource(best ? 'best_man_icon.png' : 'man_icon.png')}
            style={styles.avatar}
          />
          <View style={styles.labels}>
            <Text style={{ fontSize: 15 * scale, color: best ? colours.highlight : colours.text }}>{best ? BEST_ANSWER_LABEL : GUEST_LABEL}</Text>
            <Text style={{ fontSize: 10 * scale, color: colours.textHint }}>{timeAgo(message.postedAt, now)}</Text>
          </View>
        </View>
        <Text selectable style={[styles.text, { fontSize: textStyles.body.fontSize * scale, lineHeight: textStyles.body.fontSize * scale * 1.35, color: colours.text }]}>
          {message.text}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 4, paddingBottom: 4 },
  card: { padding: 8, ...cardStyle },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 30, height: 30 },
  labels: { marginLeft: 8 },
  text: { marginTop: 8 },
});
