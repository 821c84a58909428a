/**
 * Short notices. Toasts appear centred on a black 87 % background with corners of radius 10, fade in and out in
 * 250 ms and stay 2.3 s unless told otherwise. One toast is on screen at a time: a new one replaces it. Each toast
 * belongs to a screen and goes when another screen comes to the front; it moves up out of the keyboard's way.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { Observed } from '../lib/observable';

export const TOAST_DURATION_MS = 2300;
export const TOAST_ANIMATION_MS = 250;

interface ToastItem {
  id: number;
  text: string;
  durationMs: number;
  fontSize: number;
  owner: string | undefined;
}

export interface ToastOptions {
  durationMs?: number;
  /** Base text size in points (15), multiplied by the host's font scale. */
  fontSize?: number;
  /**
   * The screen the toast belongs to. Without it, the toast belongs to the screen in front when it is shown, which
   * is right for what a tap there causes; a screen that shows one while it is being opened names itself.
   */
  owner?: string;
}

class ToastController extends Observed<readonly ToastItem[]> {
  private _items: readonly ToastItem[] = [];
  private _nextId = 1;

  protected snapshot(): readonly ToastItem[] {
    return this._items;
  }

  private _screen: string | undefined;

  show(text: string, { durationMs = TOAST_DURATION_MS, fontSize = 15, owner }: ToastOptions = {}): void {
    this._items = [{ id: this._nextId++, text, durationMs, fontSize, owner: owner ?? this._screen }];
    this._emit();
  }

  /** The screen now in front: every toast of another screen is dismissed. */
  screenChanged(screen: string | undefined): void {
    this._screen = screen;
    const kept = this._items.filter((t) => t.owner === screen);
    if (kept.length === this._items.length) return;
    this._items = kept;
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
    this.announce();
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

/**
 * Moves an opacity from `from` to `to` over TOAST_ANIMATION_MS, a frame at a time (without the animation library,
 * whose code would come with the first screen), then calls `done`; returns the stop.
 */
function fade(from: number, to: number, set: (opacity: number) => void, done?: () => void): () => void {
  const start = Date.now();
  let frame = 0;
  const step = (): void => {
    const t = Math.min(1, (Date.now() - start) / TOAST_ANIMATION_MS);
    set(from + (to - from) * t);
    if (t < 1) frame = requestAnimationFrame(step);
    else done?.();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

function ToastView({ item, colours, fontScale }: { item: ToastItem; colours: ToastColours; fontScale: number }): React.JSX.Element {
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    let stop = fade(0, 1, setOpacity);
    const hide = setTimeout(() => {
      stop();
      stop = fade(1, 0, setOpacity, () => toasts.remove(item.id));
    }, item.durationMs);
    return () => {
      clearTimeout(hide);
      stop();
    };
  }, [item]);
  return (
    <View style={[styles.toast, { opacity, backgroundColor: colours.toast }]} accessibilityLiveRegion="polite" testID="toast">
      <Text style={[styles.text, { color: colours.onToast, fontSize: item.fontSize * fontScale }]}>{item.text}</Text>
    </View>
  );
}

/** The colours of a toast: the app's, handed down by it. */
export interface ToastColours {
  toast: string;
  onToast: string;
}

export function ToastHost({ colours, fontScale = 1 }: { colours: ToastColours; fontScale?: number }): React.JSX.Element | null {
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
  // Nothing lies over the screen while no toast is shown.
  if (items.length === 0) return null;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.host, { paddingBottom: keyboard }]}>
      {items.map((item) => (
        <ToastView key={item.id} item={item} colours={colours} fontScale={fontScale} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { alignItems: 'center', justifyContent: 'center' },
  toast: {
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginVertical: 4,
    maxWidth: '80%',
  },
  text: { textAlign: 'left', writingDirection: 'ltr' },
});
