/**
 * In a browser a press is carried out by the click that follows the pointer's release, and only on the element the
 * pointer went down on. Replacing what is under a pointer that is down therefore drops the press. The app frame
 * waits with such a swap until no pointer is down and the click of the release has been dispatched.
 */
const down = new Set<number>();
let waiting: (() => void)[] = [];
/** A release the page never heard of (the pointer left the window) must not hold a swap for ever. */
const LONGEST_HOLD_MS = 3000;

function runWaiting(): void {
  const run = waiting;
  waiting = [];
  for (const go of run) go();
}

function released(event: PointerEvent): void {
  down.delete(event.pointerId);
  if (down.size > 0 || waiting.length === 0) return;
  // The click follows the release in the same input task: run the waiting swaps after it.
  setTimeout(() => {
    if (down.size === 0) runWaiting();
  }, 0);
}

if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', (event) => down.add(event.pointerId), true);
  window.addEventListener('pointerup', released, true);
  window.addEventListener('pointercancel', released, true);
}

/** Resolves at once when no pointer is down, else once every pointer is up and its click has been dispatched. */
export function afterPresses(): Promise<void> {
  if (down.size === 0) return Promise.resolve();
  return new Promise((resolve) => {
    waiting.push(resolve);
    setTimeout(() => {
      down.clear();
      runWaiting();
    }, LONGEST_HOLD_MS);
  });
}
