/**
 * The font-size picker: one column of values over the bottom of the page, sliding up when it opens, with a title
 * bar holding "取消" and "確定". Text of size 20 in the theme's own panel colours. The values are one radio group:
 * arrow keys or a tap pick one, "確定" takes it; the picker holds the keyboard while it is open and Escape cancels.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useArrowKeys } from '../platform/arrowKeys';
import { useFocusTrap } from '../platform/focusTrap';
import { useColours, useFontScale } from '../ui/themeContext';

export const FONT_SCALES: readonly number[] = [0.8, 0.9, 1.0, 1.1, 1.2, 1.3, 1.4, 1.5, 1.6];
export const PICKER_TITLE = '設定字體大小';

const ROW_HEIGHT = 44;
const VISIBLE_ROWS = 5;
const BAR_HEIGHT = 48;
const SLIDE_MS = 250;

/** The value shown on opening: the last one that reads the same with one decimal, else the first. */
export function preselectedIndex(currentScale: number): number {
  const wanted = currentScale.toFixed(1);
  let index = 0;
  FONT_SCALES.forEach((value, i) => {
    if (value.toFixed(1) === wanted) index = i;
  });
  return index;
}

/** The scale chosen at "確定": the value at the index, 1.0 past the end. */
export function scaleAt(index: number): number {
  return index >= 0 && index < FONT_SCALES.length ? FONT_SCALES[index] : 1.0;
}

interface Props {
  initialIndex: number;
  onConfirm: (index: number) => void;
  onCancel: () => void;
}

export function FontScalePicker({ initialIndex, onConfirm, onCancel }: Props): React.JSX.Element {
  const [selected, setSelected] = useState(initialIndex);
  const colours = useColours();
  const textStyle = [{ color: colours.text, fontSize: 20 * useFontScale() }];
  const layer = useRef<View>(null);
  useFocusTrap(layer, onCancel);
  const group = useRef<View>(null);
  useArrowKeys(group, (by) => step(by));
  const step = (by: number): void => setSelected((i) => Math.min(FONT_SCALES.length - 1, Math.max(0, i + by)));
  const height = BAR_HEIGHT + ROW_HEIGHT * VISIBLE_ROWS;
  const offset = useRef(new Animated.Value(height)).current;
  const list = useRef<ScrollView>(null);

  useEffect(() => {
    const slide = Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false });
    slide.start();
    return () => slide.stop();
  }, [offset]);

  // The preselected value sits in the middle row, or as near to it as the ends of the list allow.
  const lastOffset = (FONT_SCALES.length - VISIBLE_ROWS) * ROW_HEIGHT;
  const firstOffset = Math.min(lastOffset, Math.max(0, (initialIndex - Math.floor(VISIBLE_ROWS / 2)) * ROW_HEIGHT));

  return (
    <View style={StyleSheet.absoluteFill} testID="font-scale-picker">
      <Pressable aria-hidden focusable={false} tabIndex={-1} style={[StyleSheet.absoluteFill, { backgroundColor: colours.overlay }]} onPress={onCancel} />
      <Animated.View ref={layer} role="dialog" aria-modal aria-label={PICKER_TITLE} style={[styles.sheet, { height, transform: [{ translateY: offset }] }]}>
        <View style={[styles.bar, { backgroundColor: colours.surfaceTinted }]}>
          <Pressable accessibilityRole="button" style={styles.barButton} onPress={onCancel}>
            <Text style={textStyle}>取消</Text>
          </Pressable>
          <Text role="heading" aria-level={2} style={textStyle}>
            {PICKER_TITLE}
          </Text>
          <Pressable accessibilityRole="button" style={styles.barButton} onPress={() => onConfirm(selected)}>
            <Text style={textStyle}>確定</Text>
          </Pressable>
        </View>
        <ScrollView
          ref={list}
          style={[styles.body, { backgroundColor: colours.backgroundPlain }]}
          showsVerticalScrollIndicator
          onLayout={() => list.current?.scrollTo({ x: 0, y: firstOffset, animated: false })}
        >
          <View ref={group} role="radiogroup" aria-label={PICKER_TITLE}>
            {FONT_SCALES.map((value, i) => (
              <Pressable
                key={value}
                role="radio"
                aria-checked={i === selected}
                accessibilityLabel={`字體 ${value.toFixed(1)}`}
                // One stop for Tab in the group: the checked value; the arrow keys move the choice.
                tabIndex={i === selected ? 0 : -1}
                style={[styles.row, i === selected ? [styles.selectedRow, { borderColor: colours.textSection }] : null]}
                onPress={() => setSelected(i)}
              >
                <Text style={[textStyle, i === selected ? null : { color: colours.textHint }]}>{value.toFixed(1)}</Text>
              </Pressable>
            ))}
          </View>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  barButton: { paddingHorizontal: 12, paddingVertical: 8 },
  body: { flex: 1 },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  selectedRow: { borderTopWidth: 1, borderBottomWidth: 1 },
});
