/** A test record's content: the paper's questions, each a stored question text followed by the separator. */
import { Question } from './Question';
import { RECORD_SEPARATOR } from './storedNames';

/** A record's content from the stored texts of its paper's questions. */
export function recordContent(questionTexts: readonly string[]): string {
  return questionTexts.map((t) => t + RECORD_SEPARATOR).join('');
}

/** The stored question texts of a record's content; empty for content without a separator. */
export function recordPieces(content: string): string[] {
  if (!content.includes(RECORD_SEPARATOR)) return [];
  if (content.split(RECORD_SEPARATOR).join('') === '') return [];
  const pieces = content.split(RECORD_SEPARATOR);
  pieces.pop();
  if (pieces.length > 0 && pieces[0].startsWith('[')) pieces[0] = pieces[0].slice(1);
  return pieces;
}

/**
 * The paper of a record's content, each question with the answer stored for it; undefined when the content
 * holds text but no question piece (damaged, not an empty paper). Throws when a piece is not a stored question.
 */
export function parseRecordContent(content: string): Question[] | undefined {
  const pieces = recordPieces(content);
  if (pieces.length === 0 && content !== '') return undefined;
  return pieces.map((piece) => Question.fromJsonText(piece));
}
