/** Text joined so that no line break falls inside it (word joiners between its characters). */
export function keepTogether(text: string): string {
  return [...text].join('\u2060');
}

/**
 * A long text with its last two characters held together, so where it wraps (at large font scales) it never ends on
 * one character alone; texts shorter than `shortest` characters fit on one line at every scale and stay as they are.
 */
export function noLoneLastCharacter(text: string, shortest = 8): string {
  const characters = [...text];
  if (characters.length < Math.max(3, shortest)) return text;
  return characters.slice(0, -2).join('') + keepTogether(characters.slice(-2).join(''));
}
