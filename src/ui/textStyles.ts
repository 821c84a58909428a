/** The app's text sizes by role, before the learner's font scale: a screen multiplies `fontSize` by it. */
export const textStyles = {
  /** Row titles and dialog titles. */
  title: { fontSize: 20, fontWeight: '500' },
  /** Running text, list rows, inputs. */
  body: { fontSize: 16, fontWeight: '400' },
  /** Small lines under a row or a card. */
  caption: { fontSize: 13, fontWeight: '400' },
} as const;
