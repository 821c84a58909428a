import { COLOUR_PAIRS, type ColourPair, FOCUS_BACKGROUNDS, NEEDED_CONTRAST } from './colourPairs';
import { type Colours, darkColours, lightColours } from './colours';
import { contrastRatio, over, parseColour } from './contrast';

const THEMES = [
  ['day', lightColours],
  ['night', darkColours],
] as const;

/** The contrast of a pair as drawn: a translucent front over its back, a translucent back over the lightest or darkest page under it. */
function drawnContrast(colours: Readonly<Colours>, front: string, back: string): number {
  const pages = [parseColour('#ffffff'), parseColour('#000000')];
  const backs = pages.map((page) => over(parseColour(back), page));
  return Math.min(...backs.map((b) => contrastRatio(over(parseColour(front), b), b)));
}

describe('contrast ratio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#000000', '#000000', 1],
    ['#ffffff', '#7cbf71', 2.2],
    ['#777', '#ffffff', 4.48],
    ['rgb(118, 118, 118)', '#ffffff', 4.54],
  ])('%s on %s is %s:1', (front, back, ratio) => {
    expect(contrastRatio(parseColour(front), parseColour(back))).toBeCloseTo(ratio, 2);
  });

  it('paints a translucent colour over the one under it', () => {
    expect(over(parseColour('rgba(0,0,0,0.5)'), parseColour('#ffffff'))).toEqual({ r: 127.5, g: 127.5, b: 127.5, a: 1 });
    expect(parseColour('#00000080').a).toBeCloseTo(0.5, 2);
  });

  it.each(['red', '#12', 'rgb(1,2)', ''])('refuses %p', (css) => {
    expect(() => parseColour(css)).toThrow('not a colour');
  });
});

describe.each(THEMES)('the %s theme', (_name, colours) => {
  it('gives every token a colour that can be measured', () => {
    for (const value of Object.values(colours)) expect(() => parseColour(value)).not.toThrow();
  });

  it('meets the contrast of every pair drawn on one another', () => {
    const short = COLOUR_PAIRS.map((pair: ColourPair) => ({
      pair: `${pair.front} on ${pair.back} (${pair.where})`,
      ratio: Number(drawnContrast(colours, colours[pair.front], colours[pair.back]).toFixed(2)),
      needed: NEEDED_CONTRAST[pair.kind],
    })).filter(({ ratio, needed }) => ratio < needed);
    expect(short).toEqual([]);
  });

  it('shows the focus ring on every background a control sits on', () => {
    const faint = FOCUS_BACKGROUNDS.filter((back) => {
      const ring = drawnContrast(colours, colours.focusRing, colours[back]);
      const halo = drawnContrast(colours, colours.focusRingHalo, colours[back]);
      return Math.max(ring, halo) < NEEDED_CONTRAST.control;
    });
    expect(faint).toEqual([]);
  });
});

describe('the pairs checked', () => {
  it('include every colour drawn as text, so a new text colour cannot go unchecked', () => {
    const textColours = (Object.keys(lightColours) as (keyof Colours)[]).filter(
      (name) => /^(text|on)[A-Z]/.test(name) || ['text', 'accent', 'answer', 'given', 'right', 'wrong', 'highlight', 'badge'].includes(name),
    );
    const checked = new Set(COLOUR_PAIRS.filter((p) => p.kind !== 'control').map((p) => p.front));
    // A control that cannot be used now is exempt from contrast.
    expect(textColours.filter((name) => !checked.has(name) && name !== 'textDisabled')).toEqual([]);
  });

  it.each([
    ['下一題 and 交卷 under white labels', 'onFill', 'fillProceed', '#7cbf71'],
    ['empty chapter rows "無"', 'textHint', 'surface', '#9e9e9e'],
    ['the drill counter', 'textMuted', 'surface', '#607d8b'],
  ] as const)('hold %s to 4.5:1, where the former shade failed', (_what, front, back, former) => {
    expect(COLOUR_PAIRS).toContainEqual(expect.objectContaining({ front, back, kind: 'text' }));
    const light = { ...lightColours, [front === 'onFill' ? back : front]: former };
    expect(drawnContrast(light, light[front], light[back])).toBeLessThan(NEEDED_CONTRAST.text);
    for (const [, colours] of THEMES) expect(drawnContrast(colours, colours[front], colours[back])).toBeGreaterThanOrEqual(NEEDED_CONTRAST.text);
  });
});
