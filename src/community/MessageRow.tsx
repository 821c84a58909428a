/** One message of a discussion: avatar, "最佳解析" or "訪客", its age, and the text (always as plain text). */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { timeAgo } from '../lib/relativeTime';
import { useFontScale, useThemeData } from '../ui/themeContext';
import { pick, readable } from '../ui/colors';
import { iconSource } from '../ui/icons';
import type { Message } from './Message';
import { cardElevation } from '../ui/cardStyle';

export const BEST_ANSWER_LABEL = '最佳解析';
export const GUEST_LABEL = '訪客';

export function MessageRow({ message, onTapped, now }: { message: Message; onTapped: (message: Message) => void; now?: Date }): React.JSX.Element {
  const theme = useThemeData();
  const night = theme.brightness === 'dark';
  const scale = useFontScale();
  const best = message.isBestAns;
  return (
    <View style={styles.outer}>
      <Pressable
        testID={`message-${message.messageId}`}
        accessibilityLabel={`${best ? BEST_ANSWER_LABEL : GUEST_LABEL}，${message.message}`}
        onPress={() => onTapped(message)}
        style={[styles.card, { backgroundColor: pick(night, '#222f3d', '#ffffff') }]}
      >
        <View style={styles.head}>
          <Image
            testID={best ? 'best-answer-avatar' : 'guest-avatar'}
            source={iconSource(best ? 'best_man_icon.png' : 'man_icon.png')}
            style={styles.avatar}
          />
          <View style={styles.labels}>
            <Text style={{ fontSize: 15 * scale, color: best ? readable.red(night) : theme.textTheme.subtitle1.color }}>{best ? BEST_ANSWER_LABEL : GUEST_LABEL}</Text>
            <Text style={{ fontSize: 10 * scale, color: readable.grey(night) }}>{timeAgo(message.lastUpdate, now)}</Text>
          </View>
        </View>
        <Text selectable style={[styles.text, { fontSize: 16 * scale, lineHeight: 16 * scale * 1.35, color: theme.textTheme.subtitle1.color }]}>
          {message.message}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 4, paddingBottom: 4 },
  card: { borderRadius: 4, padding: 8, ...cardElevation },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 30, height: 30 },
  labels: { marginLeft: 8 },
  text: { marginTop: 8 },
});
