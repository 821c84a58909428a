/**
 * Text that shrinks in 1-point steps until it fits in `maxLines` lines, down to `minFontSize`; text that still
 * does not fit is cut off. It measures an invisible copy, so it works the same on phones and on the web.
 */
import React, { useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View, type StyleProp, type ViewStyle } from 'react-native';

import { sheetFor } from './sheetFor';

export interface AutoShrinkTextProps {
  children: string;
  fontSize: number;
  minFontSize: number;
  maxLines: number;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  lineHeightRatio?: number;
  /** Height available to the text, when it is less than `maxLines` lines. */
  maxHeight?: number;
  /**
   * The width of the text's box, when the caller knows it: the box is then not measured, and a text that fits on
   * one line even at a full em per character (a CJK glyph's width, more than any Latin one's) is not measured at
   * all and has no box of its own (the text takes `containerStyle`).
   */
  width?: number;
  /** The box's least height; a text less high is centred in it. */
  minHeight?: number;
  testID?: string;
}

export function nextFontSize(size: number, minFontSize: number, measuredHeight: number, maxHeight: number): number {
  if (measuredHeight <= maxHeight + 0.5 || size <= minFontSize) return size;
  return Math.max(minFontSize, size - 1);
}

/** Whether `text` fits on one line of `width` at `fontSize` without being laid out: a full em per character. */
function surelyFitsOneLine(text: string, fontSize: number, width: number, lineHeight: number, maxHeight?: number): boolean {
  if (text.includes('\n') || lineHeight > (maxHeight ?? Infinity) + 0.5) return false;
  let characters = 0;
  for (const _ of text) characters++;
  return characters * fontSize <= width;
}

export function AutoShrinkText({
  children,
  fontSize,
  minFontSize,
  maxLines,
  style,
  containerStyle,
  lineHeightRatio = 1.25,
  maxHeight,
  width: knownWidth,
  minHeight,
  testID,
}: AutoShrinkTextProps): React.JSX.Element {
  const [size, setSize] = useState(fontSize);
  const [width, setWidth] = useState(0);
  const [fitted, setFitted] = useState(false);

  // A new text, base size or width starts the search again from the base size.
  useEffect(() => {
    setSize(fontSize);
    setFitted(false);
  }, [children, fontSize, width]);

  const baseLineHeight = Math.round(fontSize * lineHeightRatio);
  if (knownWidth !== undefined && surelyFitsOneLine(children, fontSize, knownWidth, baseLineHeight, maxHeight)) {
    // One line: a line box as high as the least height centres the text in it as the box would.
    const line = sheetFor(`autoShrink/${knownWidth}/${fontSize}/${Math.max(baseLineHeight, minHeight ?? 0)}`, () => ({
      text: { width: knownWidth, fontSize, lineHeight: Math.max(baseLineHeight, minHeight ?? 0) },
    }));
    return (
      <Text testID={testID} numberOfLines={maxLines} style={[style, containerStyle as StyleProp<TextStyle>, line.text]}>
        {children}
      </Text>
    );
  }

  const lineHeight = Math.round(size * lineHeightRatio);
  const onMeasure = (e: LayoutChangeEvent): void => {
    const next = nextFontSize(size, minFontSize, e.nativeEvent.layout.height, Math.min(lineHeight * maxLines, maxHeight ?? Infinity));
    if (next !== size) setSize(next);
    else setFitted(true);
  };

  return (
    <View
      style={[containerStyle, knownWidth !== undefined && { width: knownWidth }, minHeight !== undefined && { minHeight, justifyContent: 'center' }]}
      onLayout={(e) => setWidth(Math.round(e.nativeEvent.layout.width))}
    >
      <Text testID={testID} numberOfLines={maxLines} style={[style, { fontSize: size, lineHeight }]}>
        {children}
      </Text>
      {width > 0 && !fitted ? (
        <Text
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          onLayout={onMeasure}
          style={[style, styles.measure, { width, fontSize: size, lineHeight }]}
        >
          {/* A trailing zero-width space keeps the layout and keeps the copy from reading as the visible text. */}
          {`${children}\u200B`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0 },
});
