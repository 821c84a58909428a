/** One stored mock exam in the records list: when, what and the score; a swipe to the left uncovers "刪除". */
import { Icon } from '../ui/Icon';
import React, { useRef } from 'react';
import { type AccessibilityActionEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { DeleteButton } from '../question/DeleteButton';
import { SwipeRow, type SwipeRowHandle } from '../question/SwipeRow';

import { cardStyle } from '../ui/cardStyle';
import { useColours, useFontScale } from '../ui/themeContext';
import { textStyles } from '../ui/textStyles';
import type { TestRecord } from '../store/testRecord';
import { passMarkOf, reachesPassMark, verdictText, wholeScore } from './examResult';
import { useTapWithoutDrag } from '../ui/useTapWithoutDrag';
import { formatRecordTime, timeAgo } from '../lib/relativeTime';

export const DELETE_RECORD_LABEL = '刪除此紀錄';
export const DELETE_RECORD_CONFIRM = '確定要刪除這筆測驗紀錄嗎？';

/** What a record that cannot be read shows in place of its time. */
export const UNREADABLE_RECORD_TEXT = '紀錄無法讀取';

export function recordFirstLine(record: TestRecord, now: Date): string {
  if (!record.readable) return UNREADABLE_RECORD_TEXT;
  return `${formatRecordTime(record.createdTime)}  (${timeAgo(record.createdTime, now)})`;
}

export function recordSecondLine(record: TestRecord): string {
  if (!record.readable) return record.testType;
  return `${record.testType}   得分：${wholeScore(record.score)} 分`;
}

/** The verdict of a stored record, from its stored score and its test type's pass mark. */
export function recordPassed(record: TestRecord): boolean {
  return reachesPassMark(record.score, passMarkOf(record.testType));
}

export interface RecordRowProps {
  testRecord: TestRecord;
  onTap: (record: TestRecord) => void;
  onDeleteRecord: (record: TestRecord) => void;
}

export function RecordRow({ testRecord, onTap, onDeleteRecord }: RecordRowProps): React.JSX.Element {
  const colours = useColours();
  const scale = useFontScale();
  const swipeable = useRef<SwipeRowHandle>(null);
  const tap = useTapWithoutDrag(() => onTap(testRecord));
  const first = recordFirstLine(testRecord, new Date());
  const second = recordSecondLine(testRecord);
  const passed = recordPassed(testRecord);

  const remove = (): void => {
    swipeable.current?.close();
    onDeleteRecord(testRecord);
  };
  const onAccessibilityAction = (e: AccessibilityActionEvent): void => {
    if (e.nativeEvent.actionName === 'activate') onTap(testRecord);
    else if (e.nativeEvent.actionName === 'delete') remove();
  };

  return (
    <SwipeRow
      ref={swipeable}
      renderRightActions={(open) => (
        <Pressable testID="record-delete" accessibilityRole="button" accessibilityLabel="刪除" focusable={open} tabIndex={open ? 0 : -1} onPress={remove} style={[styles.delete, { backgroundColor: colours.fillDanger }]}>
          <Icon name="delete" size={24} color={colours.onFill} />
          <Text style={[styles.deleteText, { color: colours.onFill }]}>刪除</Text>
        </Pressable>
      )}
    >
      <View style={[styles.outer, { backgroundColor: colours.backgroundSunken }]}>
        <View style={[styles.card, { backgroundColor: colours.surface }]}>
          <Pressable
            testID={`record-${testRecord.id}`}
            accessible
            accessibilityRole="button"
            accessibilityLabel={`${first}，${second}，${verdictText(passed)}`}
            accessibilityActions={[
              { name: 'activate', label: '查看測驗' },
              { name: 'delete', label: '刪除' },
            ]}
            onAccessibilityAction={onAccessibilityAction}
            {...tap}
            style={styles.tap}
          >
            <Text style={{ color: colours.text, fontSize: textStyles.body.fontSize * scale }}>{first}</Text>
            <View style={styles.second}>
              <Text style={{ color: colours.textMuted, fontSize: textStyles.caption.fontSize * scale }}>{second}</Text>
              <Text testID="record-verdict" style={{ color: passed ? colours.right : colours.wrong, fontSize: textStyles.caption.fontSize * scale, fontWeight: '700', marginLeft: 8 }}>
                {verdictText(passed)}
              </Text>
            </View>
          </Pressable>
          <DeleteButton label={DELETE_RECORD_LABEL} confirmText={DELETE_RECORD_CONFIRM} onConfirmed={remove} />
        </View>
      </View>
    </SwipeRow>
  );
}

const styles = StyleSheet.create({
  outer: { paddingLeft: 6, paddingRight: 6, paddingBottom: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 6,
    ...cardStyle,
  },
  tap: { flexGrow: 1, flexShrink: 1, paddingLeft: 16, paddingRight: 8, paddingVertical: 8 },
  second: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  delete: { width: 88, marginBottom: 6, alignItems: 'center', justifyContent: 'center' },
  deleteText: { fontSize: 14 },
});
