/**
 * A multiple-choice question is stored as one text, the stem followed by its options: "題目(1)選項一 (2)選項二 …".
 * Screens show the stem and then each option on a line of its own; these functions take the stored text apart.
 */

export interface QuestionParts {
  stem: string;
  /** The options without their "(n)" markers, in order; empty when the text is shown as stored. */
  options: string[];
}

const MARKER = /\(([0-9])\)/g;

/**
 * The stem and the four options, when the text holds exactly the markers (1) to (4), in order, after a stem that
 * is not empty. Any other text (a true/false statement, fewer markers, a "(2)" inside the stem) is left whole, so
 * no option is ever lost or shown twice.
 */
export function questionParts(text: string): QuestionParts {
  const markers = [...text.matchAll(MARKER)];
  const whole = { stem: text, options: [] };
  if (markers.length !== 4 || markers.some((m, i) => m[1] !== String(i + 1))) return whole;
  const stem = text.slice(0, markers[0].index).trim();
  if (stem === '') return whole;
  const options = markers.map((m, i) => text.slice(m.index + m[0].length, i + 1 < markers.length ? markers[i + 1].index : text.length).trim());
  return options.some((o) => o === '') ? whole : { stem, options };
}

/** The text as screens show it: the stem, then "(n)option" lines. */
export function displayText(text: string): string {
  const { stem, options } = questionParts(text);
  return options.length === 0 ? stem : [stem, ...options.map((o, i) => `(${i + 1})${o}`)].join('\n');
}
