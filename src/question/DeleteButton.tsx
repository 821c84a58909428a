/**
 * The visible way to delete a row, beside the swipe that uncovers "刪除": a bin that asks first, so a key press or
 * a stray tap never deletes at once. The swipe stays the quick way by touch.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { showDialog } from '../platform/dialogs';
import { Icon } from '../ui/Icon';
import { useColours } from '../ui/themeContext';

export const DELETE_CONFIRM_BUTTONS = ['取消', '刪除'] as const;

export interface DeleteButtonProps {
  /** What a screen reader says for the bin ("刪除此題"). */
  label: string;
  /** The question the dialog asks ("確定要刪除這一題嗎？"). */
  confirmText: string;
  onConfirmed: () => void;
}

export function DeleteButton({ label, confirmText, onConfirmed }: DeleteButtonProps): React.JSX.Element {
  const colours = useColours();
  const ask = (): void => {
    void showDialog({
      title: '提醒',
      content: confirmText,
      buttons: [{ text: DELETE_CONFIRM_BUTTONS[0] }, { text: DELETE_CONFIRM_BUTTONS[1], color: colours.highlight }],
      dismissible: true,
    }).then((choice) => {
      if (choice === 1) onConfirmed();
    });
  };
  return (
    <Pressable testID="delete-button" accessibilityRole="button" accessibilityLabel={label} hitSlop={4} style={styles.bin} onPress={ask}>
      <Icon name="delete" size={22} color={colours.textHint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ bin: { padding: 6, borderRadius: 4 } });
