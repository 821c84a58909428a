/**
 * Every pair of colours the app draws one on the other where the front one must be told apart: text on its
 * background, and the parts of controls that show what they are or what state they are in. A test holds each pair to
 * its WCAG contrast in both themes, so a pair a screen starts to use belongs here.
 */
import type { Colours } from './colours';

/** Normal text needs 4.5:1; large text (24 px, or 18.7 px bold, and up) and the parts of controls 3:1. */
export type PairKind = 'text' | 'large text' | 'control';

export const NEEDED_CONTRAST: Readonly<Record<PairKind, number>> = { text: 4.5, 'large text': 3, control: 3 };

export interface ColourPair {
  front: keyof Colours;
  back: keyof Colours;
  kind: PairKind;
  /** Where the app draws it. */
  where: string;
}

const text = (front: keyof Colours, back: keyof Colours, where: string): ColourPair => ({ front, back, kind: 'text', where });
const control = (front: keyof Colours, back: keyof Colours, where: string): ColourPair => ({ front, back, kind: 'control', where });

export const COLOUR_PAIRS: readonly ColourPair[] = [
  text('text', 'background', 'screen texts, list rows'),
  text('text', 'backgroundSunken', 'exam entry explanation'),
  text('text', 'backgroundPlain', 'question text, score screen notices'),
  text('text', 'surface', 'cards, dialogs, the exam and the drill'),
  text('text', 'surfaceTinted', 'verdict, font-size picker title'),
  text('text', 'note', 'explanation'),
  text('text', 'wrongSurface', 'a question answered wrongly'),
  text('text', 'chosenSurface', 'the chosen option'),
  text('textMuted', 'surface', 'drill counter, question card titles, second lines of cards'),
  text('textMuted', 'surfaceTinted', 'verdict counts'),
  text('textMuted', 'wrongSurface', 'title of a question answered wrongly'),
  text('textMuted', 'note', 'explanation source line'),
  text('textSection', 'background', 'menu section headers'),
  text('textSection', 'surface', 'menu details'),
  text('textHint', 'surface', 'empty chapter rows, settings second lines, message times'),
  text('textHint', 'background', 'search hints and empty results'),
  text('textHint', 'backgroundSunken', 'no records yet'),
  text('textHint', 'backgroundPlain', 'empty lists, font-size picker values'),
  text('textHint', 'wrongSurface', 'answer counts of a question answered wrongly'),
  text('accent', 'surface', 'dialog buttons, the send button'),
  text('accent', 'background', 'retry and back links'),
  text('onAccent', 'accent', 'weak-spot drill button'),
  text('answer', 'surface', 'right answer under a question and in the drill, 解析 and 看答案'),
  text('answer', 'wrongSurface', 'right answer of a question answered wrongly'),
  text('answer', 'note', 'link in an explanation'),
  text('given', 'surface', 'answer given'),
  text('given', 'wrongSurface', 'wrong answer given'),
  text('right', 'surface', 'drill verdict, passed record'),
  text('right', 'surfaceTinted', 'passed verdict'),
  text('wrong', 'surface', 'drill verdict, failed record'),
  text('wrong', 'surfaceTinted', 'failed verdict'),
  text('highlight', 'surface', 'best answer, delete in a dialog, search hit in a question'),
  text('highlight', 'wrongSurface', 'search hit in a question answered wrongly'),
  text('badge', 'surface', 'best-answer badge'),
  text('badge', 'wrongSurface', 'best-answer badge on a question answered wrongly'),
  text('onPrimary', 'primary', 'app bar titles, statistics buttons'),
  text('onPrimaryMuted', 'primary', 'app bar second lines'),
  text('onPrimaryLit', 'primary', 'test type on the score title'),
  text('onPrimaryPlaceholder', 'primary', 'search field placeholder'),
  text('onFill', 'fillPrimary', 'retry buttons'),
  text('onFill', 'fillChoice', 'options, start, back'),
  text('onFill', 'fillProceed', 'hand in, next question'),
  text('onFill', 'fillStep', 'previous and next in the exam'),
  text('onFill', 'fillDanger', 'swiped-open delete'),
  text('onFill', 'barRight', 'right answer bar'),
  text('onFill', 'barOther', 'other answer bars'),
  text('onFill', 'barTrack', 'empty part of a bar'),
  text('onFill', 'progressPanel', 'busy overlay counts'),
  text('onToast', 'toast', 'toasts'),
  control('spinner', 'background', 'loading spinners'),
  control('spinner', 'surface', 'loading spinners on a card'),
  control('chosenBorder', 'surface', 'outline of the chosen option'),
  control('right', 'surface', 'outline of the right option'),
  control('switchTrackOn', 'surface', 'night-mode switch on'),
  control('switchTrackOff', 'surface', 'night-mode switch off'),
  control('switchTrackOn', 'surfaceTinted', '只看錯題 on'),
  control('switchTrackOff', 'surfaceTinted', '只看錯題 off'),
  control('switchThumb', 'switchTrackOn', 'switch knob, on'),
  control('switchThumb', 'switchTrackOff', 'switch knob, off'),
  control('badge', 'surface', 'outline of the best-answer badge'),
  control('progressDone', 'progressTrack', 'busy overlay progress'),
  control('accent', 'border', 'exam entry progress ring'),
  control('textSection', 'backgroundPlain', 'lines around the chosen font size'),
  control('onPrimary', 'primary', 'app bar icons'),
  control('onPrimaryLit', 'primary', 'recite-mode lightbulb, lit'),
  control('answer', 'surface', 'outline of 解析 and 看答案'),
];

/** The backgrounds a focused control can sit on: the focus ring shows on each. */
export const FOCUS_BACKGROUNDS: readonly (keyof Colours)[] = [
  'background',
  'backgroundSunken',
  'backgroundPlain',
  'surface',
  'surfaceTinted',
  'note',
  'wrongSurface',
  'chosenSurface',
  'primary',
  'fillPrimary',
  'fillChoice',
  'fillProceed',
  'fillStep',
  'accent',
];
