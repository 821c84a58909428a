/**
 * In a browser a press is carried out by the click that follows the pointer's release, and only on the element the
 * pointer went down on. Replacing what is under a pointer that is down therefore drops the press. The app frame
 * reads here whether a press is under way (a pointer down, or its release not yet followed by its click) and swaps
 * only when none is.
 */
const down = new Set<number>();
let underWay = false;
const listeners = new Set<() => void>();
/** A release the page never heard of (the pointer left the window) must not hold a swap for ever. */
const LONGEST_PRESS_MS = 3000;
let longest: ReturnType<typeof setTimeout> | undefined;

function set(value: boolean): void {
  if (value === underWay) return;
  underWay = value;
  for (const listener of listeners) listener();
}

function pressed(event: PointerEvent): void {
  down.add(event.pointerId);
  clearTimeout(longest);
  longest = setTimeout(() => {
    down.clear();
    set(false);
  }, LONGEST_PRESS_MS);
  set(true);
}

function released(event: PointerEvent): void {
  down.delete(event.pointerId);
  if (down.size > 0) return;
  clearTimeout(longest);
  // The click follows the release in the same input task: the press ends after it.
  setTimeout(() => {
    if (down.size === 0) set(false);
  }, 0);
}

if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', pressed, true);
  window.addEventListener('pointerup', released, true);
  window.addEventListener('pointercancel', released, true);
}

/** Whether a press is under way: a pointer is down, or its click has not been dispatched yet. */
export function pressUnderWay(): boolean {
  return underWay;
}

/** Hears every change of pressUnderWay(); returns the unsubscribe. */
export function subscribePresses(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
