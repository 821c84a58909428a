/** Text joined so that no line break falls inside it (word joiners between its characters). */
export function keepTogether(text: string): string {
  return [...text].join('\u2060');
}
