/** On devices the navigator is in the bundle and nothing is swapped under a press (see pressHold.web.ts). */
export function afterPresses(): Promise<void> {
  return Promise.resolve();
}
