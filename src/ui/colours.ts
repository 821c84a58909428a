/**
 * The app's colours by what they are for, one set per theme. Screens take them from `useColours()` and name no
 * colour of their own (lint fails a colour literal outside this folder); the pairs drawn as text on one another are
 * listed in `colourPairs.ts`, where a test holds each to its contrast in both themes.
 */
export interface Colours {
  /** The screen behind everything. */
  background: string;
  /** The screen behind raised cards (exam entry, records), a shade below the cards. */
  backgroundSunken: string;
  /** The screen of flat lists and the score screen, the same as a card in the day theme. */
  backgroundPlain: string;
  /** Cards, panels, dialogs, the composer. */
  surface: string;
  /** A panel set apart from the cards around it: the score screen's verdict, the font-size picker's title bar. */
  surfaceTinted: string;
  /** The explanation under a question. */
  note: string;
  noteBorder: string;
  /** Rules between rows, rings' tracks, outlines of quiet controls. */
  border: string;
  /** Hairlines between the rows of a settings list. */
  divider: string;
  /** A question answered wrongly. */
  wrongSurface: string;
  /** The option chosen in an exam or a drill. */
  chosenSurface: string;
  chosenBorder: string;

  /** The app bar and the buttons in its colour. */
  primary: string;
  primaryBorder: string;
  onPrimary: string;
  /** Second lines on the app bar. */
  onPrimaryMuted: string;
  /** A lit icon or a highlighted word on the app bar (recite mode on, the test type of a score). */
  onPrimaryLit: string;
  onPrimaryPlaceholder: string;

  /** Filled buttons with white labels: plain actions (retry), options and starting, going on (hand in, next), stepping. */
  fillPrimary: string;
  fillChoice: string;
  fillProceed: string;
  fillStep: string;
  fillDisabled: string;
  /** The swiped-open delete action. */
  fillDanger: string;
  onFill: string;

  text: string;
  /** Second lines, counters, captions. */
  textMuted: string;
  /** Section headers and menu details. */
  textSection: string;
  /** Empty lists, hints, placeholders, times. */
  textHint: string;
  /** A control that cannot be used now (exempt from contrast, as WCAG says). */
  textDisabled: string;
  /** Links, text buttons, the exam entry's rings and its weak-spot button. */
  accent: string;
  /** Text on a filled accent button. */
  onAccent: string;
  /** Loading spinners. */
  spinner: string;
  /** The right answer under a question, and the controls that show it and its explanation. */
  answer: string;
  /** The answer the learner gave. */
  given: string;
  /** A right answer or a pass, a wrong answer or a fail. */
  right: string;
  wrong: string;
  /** Marks: a search hit, the best answer, a destructive dialog button. */
  highlight: string;
  /** The best-answer badge on a question card. */
  badge: string;

  /** The answer-distribution bars, under white labels. */
  barRight: string;
  barOther: string;
  barTrack: string;

  /** On/off switches: the track tells the state, the knob is the same in both. */
  switchTrackOff: string;
  switchTrackOn: string;
  switchThumb: string;

  /** The dimmed page under a dialog or a picker. */
  overlay: string;
  toast: string;
  onToast: string;
  /** The busy overlay's counts panel. */
  progressPanel: string;
  progressTrack: string;
  progressDone: string;

  /** The keyboard's focus ring: a ring inside and a halo outside, so one of them shows on any background. */
  focusRing: string;
  focusRingHalo: string;
  shadow: string;
}

export type ThemeName = 'light' | 'dark';

const shared = {
  divider: '#9E9E9E',
  onPrimary: '#ffffff',
  onPrimaryMuted: '#c5c5c5',
  onPrimaryLit: '#ffeb3b',
  onPrimaryPlaceholder: 'rgba(255,255,255,0.6)',
  fillPrimary: '#252E86',
  fillChoice: '#5572AB',
  fillProceed: '#3b7d32',
  fillStep: '#94640f',
  fillDisabled: '#9E9E9E',
  fillDanger: '#c62828',
  onFill: '#ffffff',
  barRight: '#2e7d43',
  barOther: '#564A64',
  barTrack: '#4f6469',
  switchThumb: '#ffffff',
  overlay: 'rgba(0,0,0,0.54)',
  toast: 'rgba(0,0,0,0.87)',
  onToast: '#ffffff',
  progressPanel: '#303030',
  progressTrack: '#4a4a4a',
  progressDone: '#77bef8',
  focusRing: '#ffffff',
  focusRingHalo: '#000000',
  shadow: '#000000',
} as const;

export const lightColours: Readonly<Colours> = Object.freeze<Colours>({
  ...shared,
  background: '#fafafa',
  backgroundSunken: '#f2f2f2',
  backgroundPlain: '#ffffff',
  surface: '#ffffff',
  surfaceTinted: '#f2f4f8',
  note: '#f3f6fb',
  noteBorder: '#d3dce8',
  border: '#e0e0e0',
  wrongSurface: '#fde4e6',
  chosenSurface: '#d6e2f5',
  primary: '#252E86',
  primaryBorder: '#d8d8d8',
  text: '#000000',
  textMuted: '#4a5f69',
  textSection: '#546e7a',
  textHint: '#66696a',
  textDisabled: '#BDBDBD',
  accent: '#252E86',
  onAccent: '#ffffff',
  spinner: '#252E86',
  answer: '#1308ff',
  given: '#434D92',
  right: '#2E7D32',
  wrong: '#C62828',
  highlight: '#c62828',
  badge: '#B22222',
  switchTrackOff: '#767577',
  switchTrackOn: '#5c6bc0',
  chosenBorder: '#5572AB',
});

export const darkColours: Readonly<Colours> = Object.freeze<Colours>({
  ...shared,
  background: '#1a212e',
  backgroundSunken: '#1a212e',
  backgroundPlain: '#1a212e',
  surface: '#222f3d',
  surfaceTinted: '#222f3d',
  note: '#1a2533',
  noteBorder: '#3a4b5e',
  border: '#3a4a5c',
  wrongSurface: '#440805',
  chosenSurface: '#34507a',
  primary: '#021222',
  primaryBorder: '#272729',
  text: '#dfe0e1',
  textMuted: '#9E9E9E',
  textSection: '#90a4ae',
  textHint: '#9a9d9e',
  textDisabled: '#5f6b78',
  accent: '#77bef8',
  onAccent: '#1a212e',
  spinner: '#dfe0e1',
  answer: '#77bef8',
  given: '#aab3f5',
  right: '#7CBF71',
  wrong: '#FF6E6E',
  highlight: '#ff8a80',
  badge: '#f19938',
  switchTrackOff: '#848486',
  switchTrackOn: '#7986cb',
  chosenBorder: '#7f9bd4',
});

export function coloursOf(theme: ThemeName): Readonly<Colours> {
  return theme === 'dark' ? darkColours : lightColours;
}
