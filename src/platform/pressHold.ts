/** On devices the navigator is in the bundle and nothing is swapped under a press (see pressHold.web.ts). */
export function pressUnderWay(): boolean {
  return false;
}

export function subscribePresses(_listener: () => void): () => void {
  return () => undefined;
}
