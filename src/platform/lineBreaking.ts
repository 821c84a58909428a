/**
 * Line breaking that keeps a word's last character off a line of its own. Phones lay paragraphs out with their own
 * line breaker, so there is nothing to set up here (see lineBreaking.web.ts).
 */
export function preferBalancedLineEnds(): void {}
