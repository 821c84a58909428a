/**
 * Splitting a question text around the matches of the user's search words: the words as plain text, matched
 * without regard to case, as the search itself matches them ("(1" finds "(1", "." finds a full stop).
 */

export interface HighlightSpan {
  text: string;
  /** A span standing for one match: its text is the query itself, not the text that matched. */
  highlighted: boolean;
}

/** `text` as a pattern that matches exactly that text. */
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The pieces of `sentence` between the matches of `query`, with a span holding `query` between every two
 * neighbouring pieces; pieces may be empty.
 */
export function splitAtMatches(sentence: string, query: string): string[] {
  const pattern = new RegExp(literal(query), 'gi');
  const pieces: string[] = [];
  let start = 0;
  for (const match of sentence.matchAll(pattern)) {
    const at = match.index;
    const end = at + match[0].length;
    // An empty match touching the previous cut, or at the very end, cuts nothing.
    if (end === at && (at === start || at === sentence.length)) continue;
    pieces.push(sentence.slice(start, at));
    start = end;
  }
  pieces.push(sentence.slice(start));
  return pieces;
}

/** The spans P0, Q, P1, …, Q, Pn; null (and logged) should the text not be split. */
export function sentenceHighlight(
  sentence: string,
  query: string,
  log: (line: string) => void = (line) => console.log(line),
): HighlightSpan[] | null {
  let pieces: string[];
  try {
    pieces = splitAtMatches(sentence, query);
  } catch (error) {
    log(`highlight 錯誤: ${String(error)}`);
    return null;
  }
  const spans: HighlightSpan[] = [];
  pieces.forEach((piece, i) => {
    if (i > 0) spans.push({ text: query, highlighted: true });
    spans.push({ text: piece, highlighted: false });
  });
  return spans;
}
