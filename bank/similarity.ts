/** Text likeness by character pairs (bigrams), the measure behind near-duplicates and the stem-echo rule. */

/** Text without punctuation, symbols or blanks: what a reader compares. */
export function bare(text: string): string {
  return text.replace(/[\s\p{P}\p{S}]/gu, '');
}

/** The multiset of adjacent character pairs of `text`. */
export function bigrams(text: string): Map<string, number> {
  const chars = [...text];
  const out = new Map<string, number>();
  for (let i = 0; i + 1 < chars.length; i++) {
    const g = chars[i] + chars[i + 1];
    out.set(g, (out.get(g) ?? 0) + 1);
  }
  return out;
}

/** Sørensen–Dice coefficient over character-bigram multisets. */
export function diceSimilarity(a: string, b: string): number {
  const ga = bigrams(a);
  const gb = bigrams(b);
  const na = Math.max([...a].length - 1, 0);
  const nb = Math.max([...b].length - 1, 0);
  if (na + nb === 0) return a === b ? 1 : 0;
  let common = 0;
  for (const [g, n] of ga) common += Math.min(n, gb.get(g) ?? 0);
  return (2 * common) / (na + nb);
}

/**
 * Every pair of `texts` whose Dice similarity is at least `threshold`, each pair once with the earlier index
 * first. Exact multiset overlaps through an index of bigrams: each text meets only those that share a bigram with it.
 */
export function similarIndexPairs(texts: readonly string[], threshold: number): { a: number; b: number; similarity: number }[] {
  const out: { a: number; b: number; similarity: number }[] = [];
  const postings = new Map<string, { item: number; count: number }[]>();
  const sizes: number[] = [];
  texts.forEach((text, i) => {
    const grams = bigrams(text);
    sizes.push([...grams.values()].reduce((x, y) => x + y, 0));
    const common = new Map<number, number>();
    for (const [g, count] of grams) {
      const list = postings.get(g) ?? [];
      for (const p of list) common.set(p.item, (common.get(p.item) ?? 0) + Math.min(count, p.count));
      list.push({ item: i, count });
      postings.set(g, list);
    }
    for (const [j, shared] of common) {
      const similarity = (2 * shared) / (sizes[i] + sizes[j]);
      if (similarity >= threshold) out.push({ a: j, b: i, similarity });
    }
  });
  return out;
}
