/**
 * Short notices. Toasts appear centred on a black 87 % background with corners of radius 10, fade in and out in
 * 250 ms and stay 2.3 s unless told otherwise. A new toast does not dismiss the ones on screen; they stack, and
 * the stack moves up out of the keyboard's way.
 */
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Keyboard, StyleSheet, Text, View } from 'react-native';

export const TOAST_DURATION_MS = 2300;
export const TOAST_ANIMATION_MS = 250;

interface ToastItem {
  id: number;
  text: string;
  durationMs: number;
  fontSize: number;
}

export interface ToastOptions {
  durationMs?: number;
  /** Text size in points; 15 unless a screen scales it. */
  fontSize?: number;
}

type Listener = () => void;

class ToastController {
  private _items: readonly ToastItem[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<Listener>();

  subscribe = (l: Listener): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  getSnapshot = (): readonly ToastItem[] => this._items;

  show(text: string, { durationMs = TOAST_DURATION_MS, fontSize = 15 }: ToastOptions = {}): void {
    this._items = [...this._items, { id: this._nextId++, text, durationMs, fontSize }];
    this._emit();
  }

  remove(id: number): void {
    this._items = this._items.filter((t) => t.id !== id);
    this._emit();
  }

  clear(): void {
    this._items = [];
    this._emit();
  }

  private _emit(): void {
    for (const l of this._listeners) l();
  }
}

export const toasts = new ToastController();

export function showToast(text: string, options?: ToastOptions): void {
  toasts.show(text, options);
}

/** Takes every toast off the screen at once (the screen they were about is being left). */
export function dismissToasts(): void {
  toasts.clear();
}

function ToastView({ item }: { item: ToastItem }): React.JSX.Element {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fadeIn = Animated.timing(opacity, { toValue: 1, duration: TOAST_ANIMATION_MS, useNativeDriver: false });
    fadeIn.start();
    const hide = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: TOAST_ANIMATION_MS, useNativeDriver: false }).start(() =>
        toasts.remove(item.id),
      );
    }, item.durationMs);
    return () => {
      clearTimeout(hide);
      fadeIn.stop();
    };
  }, [item, opacity]);
  return (
    <Animated.View style={[styles.toast, { opacity }]} accessibilityLiveRegion="polite" testID="toast">
      <Text style={[styles.text, { fontSize: item.fontSize }]}>{item.text}</Text>
    </Animated.View>
  );
}

export function ToastHost(): React.JSX.Element {
  const items = useSyncExternalStore(toasts.subscribe, toasts.getSnapshot, toasts.getSnapshot);
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setKeyboard(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.host, { paddingBottom: keyboard }]}>
      {items.map((item) => (
        <ToastView key={item.id} item={item} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { alignItems: 'center', justifyContent: 'center' },
  toast: {
    backgroundColor: 'rgba(0,0,0,0.87)',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginVertical: 4,
    maxWidth: '80%',
  },
  text: { color: '#ffffff', textAlign: 'left', writingDirection: 'ltr' },
});
