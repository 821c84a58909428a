/**
 * A row that slides aside to uncover actions behind it: dragged to the right it shows the left actions, to the
 * left the right ones. A release past half of the actions' width leaves them open, otherwise the row slides back.
 * Built on React Native's own responder and Animated, so it needs no gesture or animation library. Actions behind
 * the row are neither read nor reached by the keyboard until they are uncovered: they are told whether they are
 * open, and the row's owner offers what they do through controls of its own.
 */
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useClickGuard } from '../platform/clickGuard';

export interface SwipeRowHandle {
  close(): void;
  /** Uncovers the left actions (an assistive "show" action does what a swipe to the right does). */
  openLeft(): void;
}

export interface SwipeRowProps {
  children: ReactNode;
  renderLeftActions?: (open: boolean) => ReactNode;
  renderRightActions?: (open: boolean) => ReactNode;
  /** Called when the row comes to rest open on one side, by a swipe or by `openLeft`. */
  onOpen?: (side: 'left' | 'right') => void;
}

/** How far a press must travel sideways, and more sideways than up or down, before it is a swipe. */
const SWIPE_SLOP = 10;

export const SwipeRow = forwardRef<SwipeRowHandle, SwipeRowProps>(function SwipeRow({ children, renderLeftActions, renderRightActions, onOpen }, ref) {
  const offset = useRef(new Animated.Value(0)).current;
  const resting = useRef(0);
  const widths = useRef({ left: 0, right: 0 });
  const [shown, setShown] = useState<'left' | 'right' | null>(null);
  const swipedAt = useRef(0);
  const moving = useRef<View>(null);
  // The click that a browser fires at the end of a swipe is not a tap on the card.
  useClickGuard(moving, useCallback(() => Date.now() - swipedAt.current < 1000, []));

  const opened = useRef(onOpen);
  opened.current = onOpen;
  const settle = useCallback(
    (to: number): void => {
      resting.current = to;
      Animated.timing(offset, { toValue: to, duration: 150, useNativeDriver: false }).start(() => {
        if (to === 0) setShown(null);
        else opened.current?.(to > 0 ? 'left' : 'right');
      });
    },
    [offset],
  );
  useImperativeHandle(ref, () => ({
    close: () => settle(0),
    openLeft: () => {
      if (!renderLeftActions) return;
      setShown('left');
      settle(widths.current.left);
    },
  }));

  // The responder lives as long as the row: one made anew on a render during a drag would lose the drag.
  const sides = useRef({ left: false, right: false });
  sides.current = { left: renderLeftActions !== undefined, right: renderRightActions !== undefined };
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) >= SWIPE_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          swipedAt.current = Date.now();
        },
        onPanResponderMove: (_e, g) => {
          // No overshoot: the row stops where the actions end, and only moves toward actions that exist.
          const max = sides.current.left ? widths.current.left : 0;
          const min = sides.current.right ? -widths.current.right : 0;
          const x = Math.min(max, Math.max(min, resting.current + g.dx));
          if (x !== 0) setShown(x > 0 ? 'left' : 'right');
          offset.setValue(x);
        },
        onPanResponderRelease: (_e, g) => {
          const x = resting.current + g.dx;
          if (x > 0 && sides.current.left && x > widths.current.left / 2) settle(widths.current.left);
          else if (x < 0 && sides.current.right && -x > widths.current.right / 2) settle(-widths.current.right);
          else settle(0);
        },
        onPanResponderTerminate: () => settle(resting.current),
      }),
    [offset, settle],
  );

  const measure = (side: 'left' | 'right') => (e: LayoutChangeEvent) => {
    widths.current[side] = e.nativeEvent.layout.width;
  };

  return (
    <View style={styles.container}>
      {renderLeftActions ? (
        <View aria-hidden={shown !== 'left'} style={[styles.actions, styles.left, shown !== 'left' && styles.hidden]} onLayout={measure('left')}>
          {renderLeftActions(shown === 'left')}
        </View>
      ) : null}
      {renderRightActions ? (
        <View aria-hidden={shown !== 'right'} style={[styles.actions, styles.right, shown !== 'right' && styles.hidden]} onLayout={measure('right')}>
          {renderRightActions(shown === 'right')}
        </View>
      ) : null}
      <Animated.View style={{ transform: [{ translateX: offset }] }} {...responder.panHandlers} ref={moving}>
        {children}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  actions: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row' },
  left: { left: 0 },
  right: { right: 0 },
  // Kept laid out (so its width is known) but neither seen nor reachable while the row covers it.
  hidden: { opacity: 0 },
});
