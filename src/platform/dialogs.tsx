/**
 * Modal dialogs with a promise API: a title, a text (or view), one to three text buttons and whether a tap outside
 * closes it. Every button closes its dialog first; the promise then tells which button it was (null: outside tap).
 */
import React, { useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Observed } from '../lib/observable';
import { useFocusTrap } from './focusTrap';

export interface DialogButton {
  text: string;
  color?: string;
}

export interface DialogOptions {
  title?: string;
  content?: React.ReactNode;
  buttons: readonly DialogButton[];
  /** Whether a tap outside the dialog closes it. */
  dismissible?: boolean;
}

interface OpenDialog {
  id: number;
  options: DialogOptions;
  resolve: (choice: number | null) => void;
}

/** How far the work under the progress overlay is, with the sentence that says so. */
export interface ProgressCounts {
  done: number;
  total: number;
  text: string;
}

interface DialogsSnapshot {
  dialogs: readonly OpenDialog[];
  progress: boolean;
  counts?: ProgressCounts;
}

class DialogController extends Observed<DialogsSnapshot> {
  private _dialogs: readonly OpenDialog[] = [];
  private _progress = 0;
  private _counts: ProgressCounts | undefined;
  private _nextId = 1;
  private _snapshot: DialogsSnapshot = { dialogs: this._dialogs, progress: false };

  protected snapshot(): DialogsSnapshot {
    return this._snapshot;
  }

  show(options: DialogOptions): Promise<number | null> {
    return new Promise((resolve) => {
      this._dialogs = [...this._dialogs, { id: this._nextId++, options, resolve }];
      this._emit();
    });
  }

  close(id: number, choice: number | null): void {
    const dialog = this._dialogs.find((d) => d.id === id);
    if (!dialog) return;
    this._dialogs = this._dialogs.filter((d) => d.id !== id);
    this._emit();
    dialog.resolve(choice);
  }

  /** Closes every open dialog as if tapped outside. */
  closeAll(): void {
    const open = this._dialogs;
    this._dialogs = [];
    this._emit();
    for (const d of open) d.resolve(null);
  }

  get openCount(): number {
    return this._dialogs.length;
  }

  setProgress(visible: boolean): void {
    this._progress = Math.max(0, this._progress + (visible ? 1 : -1));
    if (this._progress === 0) this._counts = undefined;
    this._emit();
  }

  setCounts(counts: ProgressCounts): void {
    this._counts = counts;
    this._emit();
  }

  private _emit(): void {
    this._snapshot = { dialogs: this._dialogs, progress: this._progress > 0, counts: this._progress > 0 ? this._counts : undefined };
    this.announce();
  }
}

export const dialogs = new DialogController();

export function showDialog(options: DialogOptions): Promise<number | null> {
  return dialogs.show(options);
}

/** A full-screen progress overlay that blocks touches; pair every show with a hide. */
export function showProgress(): void {
  dialogs.setProgress(true);
}

export function hideProgress(): void {
  dialogs.setProgress(false);
}

/** Shows a bar with counts under the progress overlay while it is up (gone with the overlay). */
export function showProgressCounts(counts: ProgressCounts): void {
  dialogs.setCounts(counts);
}

/** The colours the dialogs are drawn in: the theme's, handed down by the app. */
export interface DialogColours {
  surface: string;
  text: string;
  accent: string;
  overlay: string;
  onFill: string;
  progressPanel: string;
  progressTrack: string;
  progressDone: string;
}

interface HostProps {
  colours: DialogColours;
  /** The user's font scale, by which the dialog texts grow. */
  fontScale?: number;
}

export function DialogHost({ colours, fontScale = 1 }: HostProps): React.JSX.Element | null {
  const { dialogs: open, progress, counts } = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot, dialogs.getSnapshot);
  if (open.length === 0 && !progress) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open.map((d) => (
        <DialogView key={d.id} dialog={d} colours={colours} fontScale={fontScale} />
      ))}
      {progress ? (
        <View testID="progress-overlay" role="progressbar" aria-label="處理中" style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: colours.overlay }]}>
          <ActivityIndicator size="large" color={colours.onFill} />
          {counts ? <CountsBar counts={counts} colours={colours} fontScale={fontScale} /> : null}
        </View>
      ) : null}
    </View>
  );
}

function CountsBar({ counts, colours, fontScale }: { counts: ProgressCounts; colours: DialogColours; fontScale: number }): React.JSX.Element {
  const share = counts.total > 0 ? Math.min(1, counts.done / counts.total) : 0;
  return (
    <View
      testID="progress-counts"
      accessibilityRole="progressbar"
      accessibilityLabel={counts.text}
      aria-valuemin={0}
      aria-valuemax={counts.total}
      aria-valuenow={counts.done}
      style={[styles.counts, { backgroundColor: colours.progressPanel }]}
    >
      <View style={[styles.track, { backgroundColor: colours.progressTrack }]}>
        <View style={[styles.done, { width: `${share * 100}%`, backgroundColor: colours.progressDone }]} />
      </View>
      <Text style={[styles.countsText, { color: colours.onFill, fontSize: 15 * fontScale, lineHeight: 21 * fontScale }]}>{counts.text}</Text>
    </View>
  );
}

/**
 * One dialog: a modal layer named by its title (or its text), which holds the keyboard while it is open; a tap on
 * the dimmed page around it, or Escape, closes it where it may be closed so.
 */
function DialogView({ dialog, colours, fontScale }: { dialog: OpenDialog; colours: DialogColours; fontScale: number }): React.JSX.Element {
  const { options } = dialog;
  const { surface: panel, text } = colours;
  const layer = useRef<View>(null);
  const dismiss = (): void => {
    if (options.dismissible) dialogs.close(dialog.id, null);
  };
  useFocusTrap(layer, dismiss);
  const name = options.title ?? (typeof options.content === 'string' ? options.content : undefined);
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]}>
      {/* The dimmed page: a pointer target only, neither read nor reached by the keyboard. */}
      <Pressable aria-hidden focusable={false} tabIndex={-1} style={[StyleSheet.absoluteFill, { backgroundColor: colours.overlay }]} onPress={dismiss} />
      <View ref={layer} role="alertdialog" aria-modal aria-label={name} style={[styles.dialog, { backgroundColor: panel }]}>
        {options.title ? (
          <Text role="heading" aria-level={2} style={[styles.title, { fontSize: 20 * fontScale, color: text }]}>
            {options.title}
          </Text>
        ) : null}
        {typeof options.content === 'string' ? (
          <Text style={[{ fontSize: 16 * fontScale, lineHeight: 22 * fontScale, color: text }]}>{options.content}</Text>
        ) : (
          options.content
        )}
        <View style={styles.buttons}>
          {options.buttons.map((b, i) => (
            <Pressable key={`${b.text}-${i}`} accessibilityRole="button" style={styles.button} onPress={() => dialogs.close(dialog.id, i)}>
              <Text style={[styles.buttonText, { fontSize: 15 * fontScale, color: b.color ?? colours.accent }]}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  counts: { marginTop: 16, width: '80%', maxWidth: 360, padding: 12, borderRadius: 4 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  done: { height: 6 },
  countsText: { marginTop: 8, textAlign: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  dialog: { minWidth: 280, maxWidth: 400, width: '85%', borderRadius: 4, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8, elevation: 24 },
  title: { fontWeight: '500', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, flexWrap: 'wrap' },
  button: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 64, alignItems: 'center' },
  buttonText: { fontWeight: '500' },
});
