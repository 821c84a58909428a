/**
 * The app's accessibility audit: one tour through every screen and every dialog reachable from the home menu, in
 * both themes, at font scale 1.0 and 1.6 on a 360-point-wide window and at 1.6 on a 390-point one. The screens and
 * dialogs it must reach are listed below: a screen added to the navigator without a stop here fails the audit. On
 * each stop it checks
 * - axe's whole rule set (contrast at 4.5:1, 3:1 for large text, names, roles, states, landmarks, headings) finds
 *   no violation, and where axe cannot tell a text's background the ratio is measured from the layers under it;
 * - nothing reaches past the window's edges (no sideways scrolling, no text or control cut off at a side), and no
 *   text lies under an icon;
 * - font scale: every text shown at both scales is 1.6 times as large at 1.6 (text that shrinks to fit its line,
 *   such as an app-bar title, grows as far as its line allows and never shrinks);
 * - line breaks: no line of a wrapped text holds a single character, no Latin word or number is split across
 *   lines, and no number touches a control it is not part of.
 */
import AxeBuilder from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SCREEN_PATHS } from '../src/ui/screenPaths';
import { closeBrowser, getBrowser, BASE_URL, screenshot } from './support';

after(closeBrowser);

const KIND = '人身保險（壽險）';
const CHAPTER = '職業道德';
const STATS_CHAPTER = '職業道德';
const TEST_TYPE = '保險實務';
const CHAPTER_KEY = '72b9908a-8141-4166-a8f3-d5794fe46fb8';
/** 職業道德 question 1, put on the wrong-answer and the saved list before the tour. */
const FIRST = `${CHAPTER_KEY}_0001`;

/** Every dialog the tour opens, by the stop that shows it. */
const DIALOG_STOPS = [
  'statistics-explanation',
  'pass-chance-explanation',
  'exam-start-dialog',
  'exam-answer-dialog',
  'exam-leave-dialog',
  'exam-hand-in-dialog',
  'delete-dialog',
  'font-size-picker',
] as const;

interface TextSample {
  key: string;
  size: number;
  clamped: boolean;
}

interface Finding {
  stop: string;
  what: string;
}

interface StopReport {
  texts: TextSample[];
  breaks: string[];
  /** Where the stop was: the address of the screen in front. */
  path: string;
}

const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first();

async function back(page: Page): Promise<void> {
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).first().click();
}

/** Reads the texts of the page and the line-break faults, in the page itself. */
async function readTexts(page: Page): Promise<Omit<StopReport, 'path'>> {
  return page.evaluate(() => {
    const ICON_FONT = /material|ionicons|fontawesome|entypo|feather|antdesign/i;
    const blockOf = (node: Node): HTMLElement | null => {
      let el = node.parentElement;
      while (el && getComputedStyle(el).display === 'inline') el = el.parentElement;
      return el;
    };
    const hidden = (el: Element): boolean => {
      // A heading clipped to one point (drawn for screen readers only) is not on screen.
      const box = el.getBoundingClientRect();
      if (box.width <= 1 && box.height <= 1 && getComputedStyle(el).overflow === 'hidden') return true;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (e.getAttribute('aria-hidden') === 'true' || style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return true;
      }
      return false;
    };
    const groups = new Map<HTMLElement, Text[]>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const textNode = n as Text;
      if (!textNode.data.trim() || !textNode.parentElement) continue;
      if (ICON_FONT.test(getComputedStyle(textNode.parentElement).fontFamily)) continue;
      if (textNode.parentElement.closest('script,style,noscript')) continue;
      const block = blockOf(textNode);
      if (!block || hidden(block)) continue;
      groups.set(block, [...(groups.get(block) ?? []), textNode]);
    }

    const texts: { key: string; size: number; clamped: boolean }[] = [];
    const breaks: string[] = [];
    // The part of an element that its scrolling or clipping ancestors leave on screen.
    const clipped = (el: Element): DOMRect => {
      let { left, top, right, bottom } = el.getBoundingClientRect();
      for (let e = el.parentElement; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = e.getBoundingClientRect();
        left = Math.max(left, c.left);
        top = Math.max(top, c.top);
        right = Math.min(right, c.right);
        bottom = Math.min(bottom, c.bottom);
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };
    const controls = [...document.querySelectorAll('[role="button"],[role="switch"],[role="link"],[role="checkbox"],button,input,textarea,a')]
      .filter((c) => !hidden(c))
      .map((c) => ({ el: c, rect: clipped(c) }))
      .filter(({ el, rect }) => {
        if (rect.width === 0 || rect.height === 0) return false;
        // Only controls that can be seen: the one at their own centre is themselves (not a card over a hidden action).
        const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        return top !== null && el.contains(top);
      });
    // Icons: vector glyphs, pictures and the elements that draw an asset as their background.
    const icons = [...document.querySelectorAll('svg,img,[role="img"],div')]
      .filter((e) => e.tagName !== 'DIV' || getComputedStyle(e).backgroundImage.startsWith('url('))
      .filter((e) => !hidden(e))
      .map((e) => e.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0 && r.width < 64 && r.height < 64);
    // Nothing reaches past the window's sides: the page never scrolls sideways, no control sticks out.
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > innerWidth + 1) breaks.push(`the page is ${root.scrollWidth} points wide in a ${innerWidth}-point window`);
    for (const { el, rect } of controls) {
      if (rect.left < -1 || rect.right > innerWidth + 1) breaks.push(`the control "${(el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 30)}" reaches past the window (${Math.round(rect.left)}–${Math.round(rect.right)})`);
    }
    const seen = new Map<string, number>();
    const range = document.createRange();
    for (const [block, nodes] of groups) {
      const content = nodes.map((t) => t.data).join('');
      const labelled = block.closest('[aria-label]');
      const owner = labelled && labelled !== block ? `${labelled.getAttribute('aria-label')}|` : '';
      for (const t of nodes) {
        const base = `${owner}${t.data}`;
        const n = seen.get(base) ?? 0;
        seen.set(base, n + 1);
        const style = getComputedStyle(t.parentElement!);
        const blockStyle = getComputedStyle(block);
        const clamp = blockStyle.webkitLineClamp;
        const oneLine = blockStyle.textOverflow === 'ellipsis';
        texts.push({ key: `${base}#${n}`, size: parseFloat(style.fontSize), clamped: oneLine || (clamp !== 'none' && clamp !== '') });
      }
      // What a scrolling or clipping ancestor cuts off is not on screen.
      const clips: DOMRect[] = [];
      for (let e = block.parentElement; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') clips.push(e.getBoundingClientRect());
      }
      const shown = (r: DOMRect): boolean => clips.every((c) => r.top >= c.top - 1 && r.bottom <= c.bottom + 1 && r.left >= c.left - 1 && r.right <= c.right + 1);
      // Every visible character with its box, in order.
      const chars: { ch: string; rect: DOMRect; node: Text; index: number }[] = [];
      for (const t of nodes) {
        for (let i = 0; i < t.data.length; i++) {
          const ch = t.data[i];
          if (/[\s\u200B\u2060]/.test(ch)) continue;
          range.setStart(t, i);
          range.setEnd(t, i + 1);
          const rect = range.getClientRects()[0];
          if (!rect || rect.width === 0) continue;
          chars.push({ ch, rect, node: t, index: i });
        }
      }
      if (chars.length === 0) continue;
      for (const c of chars) {
        if (!shown(c.rect) || c.rect.bottom < 0 || c.rect.top > innerHeight) continue;
        if (c.rect.left < -1 || c.rect.right > innerWidth + 1) {
          breaks.push(`"${content.slice(0, 30)}" runs past the window's side`);
          break;
        }
        const under = icons.find((r) => Math.min(r.right, c.rect.right) - Math.max(r.left, c.rect.left) > 2 && Math.min(r.bottom, c.rect.bottom) - Math.max(r.top, c.rect.top) > 2);
        if (under) {
          breaks.push(`"${content.slice(0, 30)}" runs under an icon`);
          break;
        }
      }
      // Left to right, a character further left and lower than the one before it starts a new line (glyphs of
      // different fonts on one line differ in height, so their tops are no guide).
      const lines: (typeof chars)[] = [];
      for (const c of chars) {
        const line = lines[lines.length - 1];
        const prev = line?.[line.length - 1];
        if (prev && !(c.rect.left < prev.rect.left - 1 && c.rect.top > prev.rect.top + 1)) line.push(c);
        else lines.push([c]);
      }
      if (lines.length > 1) {
        for (const line of lines) {
          if (line.length === 1) breaks.push(`a line holds only "${line[0].ch}" in "${content.slice(0, 60)}"`);
        }
        for (let i = 1; i < lines.length; i++) {
          const last = lines[i - 1][lines[i - 1].length - 1];
          const first = lines[i][0];
          if (/[A-Za-z0-9]/.test(last.ch) && /[A-Za-z0-9]/.test(first.ch) && last.node === first.node && first.index === last.index + 1) {
            breaks.push(`"${last.ch}${first.ch}" split across lines in "${content.slice(0, 60)}"`);
          }
        }
      }
      // A number keeps a gap from every control it is not part of.
      for (const c of chars) {
        if (!/[0-9]/.test(c.ch) || c.rect.bottom < 0 || c.rect.top > innerHeight || !shown(c.rect)) continue;
        // A number under a dialog or another layer is not where the eye meets the control.
        const top = document.elementFromPoint(c.rect.left + c.rect.width / 2, c.rect.top + c.rect.height / 2);
        if (!top || !block.contains(top)) continue;
        for (const { el, rect } of controls) {
          if (el.contains(c.node)) continue;
          const inside = rect.left <= c.rect.left && rect.right >= c.rect.right && rect.top <= c.rect.top && rect.bottom >= c.rect.bottom;
          if (inside) continue;
          const gapX = Math.max(rect.left - c.rect.right, c.rect.left - rect.right);
          const gapY = Math.max(rect.top - c.rect.bottom, c.rect.top - rect.bottom);
          if (Math.max(gapX, gapY) < 2) {
            breaks.push(`"${c.ch}" of "${content.slice(0, 40)}" touches the control "${(el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 30)}"`);
            break;
          }
        }
      }
    }
    // In the app bar the title and the controls beside it keep a gap: a title that grows runs into nothing.
    for (const bar of document.querySelectorAll('[role="banner"]')) {
      if (hidden(bar)) continue;
      const pieces = [...bar.querySelectorAll('[dir="auto"],[role="button"]')]
        .filter((e) => !hidden(e) && !e.parentElement?.closest('[dir="auto"]'))
        .map((e) => {
          // A text by its glyphs, not by the box it may stretch.
          if (e.getAttribute('dir') !== 'auto') return { e, r: clipped(e) };
          const glyphs = document.createRange();
          glyphs.selectNodeContents(e);
          return { e, r: glyphs.getBoundingClientRect() };
        })
        .filter(({ r }) => r.width > 0 && r.height > 0);
      for (const [i, a] of pieces.entries()) {
        for (const b of pieces.slice(i + 1)) {
          if (a.e.contains(b.e) || b.e.contains(a.e)) continue;
          const gapX = Math.max(b.r.left - a.r.right, a.r.left - b.r.right);
          const gapY = Math.max(b.r.top - a.r.bottom, a.r.top - b.r.bottom);
          if (gapY < 0 && gapX < 4) breaks.push(`in the app bar "${(a.e.textContent ?? '').slice(0, 20)}" runs into "${(b.e.getAttribute('aria-label') ?? b.e.textContent ?? '').slice(0, 20)}"`);
        }
      }
    }
    return { texts, breaks: [...new Set(breaks)] };
  });
}

/**
 * The WCAG contrast of one element's text against what is painted behind its middle: the layers under it, from
 * the first opaque one up, translucent ones (a dimmed screen) laid over it.
 */
function ownContrast(selector: string): { ratio: number; needed: number; fg: string; bg: string; size: number } | 'covered' | null {
  const el = document.querySelector(selector);
  if (!el) return null;
  // Text under a dialog's dimmed screen, or scrolled out of its list, is not what the user reads now.
  const centre = el.getBoundingClientRect();
  const top = document.elementFromPoint(centre.left + centre.width / 2, centre.top + centre.height / 2);
  if (!top || !el.contains(top)) return 'covered';
  const parse = (c: string): number[] | null => {
    const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(c);
    return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
  };
  const style = getComputedStyle(el);
  const fg = parse(style.color);
  if (!fg) return null;
  const box = el.getBoundingClientRect();
  const layers: number[][] = [];
  for (const e of document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)) {
    if (e !== el && el.contains(e)) continue;
    const b = parse(getComputedStyle(e).backgroundColor);
    if (!b || b[3] === 0) continue;
    layers.push(b);
    if (b[3] >= 0.99) break;
  }
  let bg = [255, 255, 255, 1];
  for (const layer of layers.reverse()) bg = layer.slice(0, 3).map((c, i) => c * layer[3] + bg[i] * (1 - layer[3])).concat(1);
  const mixed = fg.slice(0, 3).map((c, i) => c * fg[3] + bg[i] * (1 - fg[3]));
  const lum = (rgb: number[]): number => {
    const [r, g, b] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [a, b] = [lum(mixed), lum(bg)];
  const size = parseFloat(style.fontSize);
  const bold = Number(style.fontWeight) >= 700;
  return {
    ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
    needed: size >= 24 || (bold && size >= 18.66) ? 3 : 4.5,
    fg: style.color,
    bg: `rgb(${bg.slice(0, 3).map(Math.round).join(', ')})`,
    size,
  };
}

interface Run {
  night: boolean;
  scale: number;
  width: number;
}

const runName = ({ night, scale, width }: Run): string => `${night ? 'night' : 'light'}-${scale.toFixed(1)}-${width}`;

/** One pass over every screen at one theme, scale and width. */
async function tour(run: Run): Promise<{ stops: Map<string, StopReport>; findings: Finding[]; errors: string[] }> {
  const { night, scale, width } = run;
  const context = await (await getBrowser()).newContext({ viewport: { width, height: 740 }, locale: 'zh-TW' });
  // The test runner's compiler names inner functions through a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(
    ([nightMode, fontScale, question]: [boolean, number, string]) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('isNightModeKey', JSON.stringify(nightMode));
      localStorage.setItem('defaultFrontSizeScaleKey', JSON.stringify(fontScale));
      localStorage.setItem('mistakeIdsKey', JSON.stringify([question]));
    },
    [night, scale, FIRST] as [boolean, number, string],
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(BASE_URL);
  const stops = new Map<string, StopReport>();
  const findings: Finding[] = [];

  const snap = async (stop: string): Promise<void> => {
    // Let fades and bar growth settle before colours are read, and a toast go, which covers what lies under it.
    await page.waitForTimeout(400);
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 5000 });
    // Text that shrinks to fit takes a few layout passes: wait until no text changes size any more.
    const sizes = () => page.evaluate(() => [...document.querySelectorAll('[dir="auto"]')].map((e) => getComputedStyle(e).fontSize).join());
    let before = await sizes();
    for (let i = 0; i < 30; i++) {
      await page.waitForTimeout(150);
      const now = await sizes();
      if (now === before) break;
      before = now;
    }
    stops.set(stop, { ...(await readTexts(page)), path: new URL(page.url()).pathname.slice(1) });
    const result = await new AxeBuilder({ page }).analyze();
    for (const v of result.violations) {
      for (const node of v.nodes) findings.push({ stop, what: `${v.id} ${node.target.join(' ')}: ${node.failureSummary ?? v.help}` });
    }
    // Where axe cannot tell the background (text over a drawing, a bar or a dimmed screen), the ratio is taken
    // from the text's colour and the nearest background behind it in the tree; only icon glyphs are not text.
    for (const v of result.incomplete) {
      if (v.id !== 'color-contrast') continue;
      for (const node of v.nodes) {
        if (node.any.every((a) => (a.data as { messageKey?: string } | null)?.messageKey === 'nonBmp')) continue;
        const selector = node.target.join(' ');
        const measured = await page.evaluate(ownContrast, selector);
        if (measured === 'covered') continue;
        if (measured === null) findings.push({ stop, what: `unmeasured ${selector}` });
        else if (measured.ratio < measured.needed) findings.push({ stop, what: `${selector}: ${measured.ratio.toFixed(2)}:1 (${measured.fg} on ${measured.bg}, ${measured.size}px)` });
      }
    }
    if (scale === 1.6) await screenshot(page, `audit-${runName(run)}-${stop}`);
  };
  const dialog = page.getByRole('alertdialog');

  await visible(page, '題庫總覽').waitFor();
  await page.waitForFunction(() => localStorage.getItem('commentCountKey') !== null, undefined, { timeout: 30_000 });
  await snap('home');

  // Study: pickers, a chapter in both modes, search, a discussion.
  await visible(page, '題庫總覽').click();
  await visible(page, KIND).waitFor();
  await snap('licence-picker');
  await visible(page, KIND).click();
  await visible(page, CHAPTER).waitFor();
  await snap('chapter-picker');
  await visible(page, CHAPTER).click();
  await visible(page, `${CHAPTER}：1`).waitFor();
  await snap('chapter');
  await page.getByRole('switch', { name: '默背模式' }).click();
  await page.getByRole('switch', { name: '默背模式', checked: true }).waitFor();
  await snap('chapter-recite');
  await page.getByRole('switch', { name: '默背模式' }).click();
  await page.getByLabel('搜尋題目').click();
  await visible(page, '輸入關鍵字搜尋本章題目').waitFor();
  await snap('search-hint');
  await page.getByTestId('search-field').fill('保險業務員');
  await page.getByTestId('search-count').waitFor();
  await snap('search-results');
  await page.getByTestId('search-field').fill('zzzz');
  await visible(page, /無相關搜尋結果/).waitFor();
  await snap('search-none');
  await back(page);
  await page.getByTestId(`question-${FIRST}`).click();
  await page.getByTestId('message-input').waitFor();
  await visible(page, /^（範例留言）/).waitFor();
  await snap('discussion');
  for (let i = 0; i < 4; i++) await back(page);
  await visible(page, '錯誤題型').waitFor();

  // The wrong-answer list of the chapter, its drill, and a chapter without wrong answers.
  await visible(page, '錯誤題型').click();
  await visible(page, KIND).click();
  await page.getByRole('button', { name: `${CHAPTER}，1 題` }).waitFor();
  await snap('wrong-answer-chapters');
  await page.getByRole('button', { name: `${CHAPTER}，1 題` }).click();
  await page.getByTestId(`question-${FIRST}`).waitFor();
  await snap('wrong-answer-list');
  await page.getByTestId('start-drill').click();
  await visible(page, '1/1').waitFor();
  await snap('drill');
  await page.getByTestId('drill-answers').getByRole('button').first().click();
  await page.getByTestId('drill-result').waitFor();
  await snap('drill-answered');
  await back(page);
  await page.getByTestId('delete-button').filter({ visible: true }).first().click();
  await dialog.waitFor();
  await snap('delete-dialog');
  await dialog.getByText('取消', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  for (let i = 0; i < 3; i++) await back(page);

  // The saved list of a chapter without saved questions.
  await visible(page, '收藏題型').click();
  await visible(page, KIND).click();
  await visible(page, CHAPTER).click();
  await visible(page, '此題型無收藏紀錄').waitFor();
  await snap('saved-list');
  for (let i = 0; i < 3; i++) await back(page);

  // Statistics: the explanation dialog, then the ranking.
  await visible(page, '大數據分析').click();
  await visible(page, /^系統自動分析容易出錯的題目/).waitFor();
  await snap('statistics-explanation');
  await visible(page, '確定').click();
  await visible(page, KIND).click();
  await visible(page, STATS_CHAPTER).click();
  await page.getByTestId('mistake-percent').waitFor();
  await snap('statistics');
  // The title may wrap, but never inside its rank.
  const rankLines = await page.evaluate(() => {
    const title = [...document.querySelectorAll('[dir="auto"]')].find((e) => /（\u2060排/.test(e.textContent ?? '') && getComputedStyle(e).opacity !== '0');
    const node = title?.firstChild;
    if (!node || node.nodeType !== Node.TEXT_NODE) return -1;
    const text = node.textContent ?? '';
    const range = document.createRange();
    const tops = new Set<number>();
    for (let i = text.indexOf('（'); i < text.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getClientRects()[0];
      if (rect && rect.width > 0) tops.add(Math.round(rect.top));
    }
    return tops.size;
  });
  if (rankLines !== 1) stops.get('statistics')?.breaks.push(`the rank of the title spans ${rankLines} lines`);
  for (let i = 0; i < 3; i++) await back(page);

  // The mock exam: entry, its dialogs, a running exam, the hand-in prompt, the score.
  await visible(page, '模擬測驗').click();
  await visible(page, KIND).click();
  await page.getByTestId(`test-type-${TEST_TYPE}`).waitFor();
  await snap('exam-entry');
  await page.getByTestId(`pass-chance-${TEST_TYPE}`).click();
  await dialog.getByText('確定', { exact: true }).waitFor();
  await snap('pass-chance-explanation');
  await dialog.getByText('確定', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId(`test-type-${TEST_TYPE}`).getByText(TEST_TYPE, { exact: true }).click();
  await dialog.getByText('開始作答', { exact: true }).waitFor();
  await snap('exam-start-dialog');
  await dialog.getByText('開始作答', { exact: true }).click();
  await visible(page, '1/50').waitFor();
  await page.getByTestId('answer-row').getByRole('button').first().click();
  await visible(page, '2/50').waitFor();
  await snap('exam');
  await page.getByLabel('答案', { exact: true }).click();
  await dialog.getByText('確定', { exact: true }).waitFor();
  await snap('exam-answer-dialog');
  await dialog.getByText('確定', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await back(page);
  await dialog.getByText('繼續作答', { exact: true }).waitFor();
  await snap('exam-leave-dialog');
  await dialog.getByText('繼續作答', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await visible(page, '交卷').click();
  await dialog.getByText('結束答題', { exact: true }).waitFor();
  await snap('exam-hand-in-dialog');
  await dialog.getByText('結束答題', { exact: true }).click();
  await page.getByTestId('exam-verdict').waitFor();
  await snap('exam-score');
  await back(page);

  await visible(page, '測驗紀錄').click();
  await visible(page, /\(剛剛\)$/).waitFor();
  await snap('exam-records');
  await visible(page, /\(剛剛\)$/).click();
  await page.getByTestId('exam-verdict').waitFor();
  await snap('exam-record-score');
  for (let i = 0; i < 2; i++) await back(page);

  // Settings with the font-size picker, and more apps.
  await page.getByRole('button', { name: '設定', exact: true }).click();
  await visible(page, '版本資訊').waitFor();
  await visible(page, scale.toFixed(1)).waitFor();
  await snap('settings');
  await visible(page, '字體大小').click();
  await visible(page, '設定字體大小').waitFor();
  await snap('font-size-picker');
  await visible(page, '取消').click();
  await back(page);
  await visible(page, '更多測驗工具').click();
  await visible(page, '目前沒有其他測驗工具').waitFor();
  await snap('more-apps');

  await context.close();
  return { stops, findings, errors };
}

/** Every screen of the navigator is a stop of the tour, and every dialog listed is. */
function unvisited(stops: Map<string, StopReport>): string[] {
  const paths = new Set([...stops.values()].map((s) => s.path));
  return [
    ...Object.entries(SCREEN_PATHS).filter(([, path]) => !paths.has(path)).map(([screen]) => screen),
    ...DIALOG_STOPS.filter((stop) => !stops.has(stop)),
  ];
}

/** What a run finds at its stops: rule violations, line breaks, overflow and texts under icons. */
function faults(run: Run, result: Awaited<ReturnType<typeof tour>>): string[] {
  const label = runName(run);
  return [
    ...result.errors.map((e) => `${label}: page error ${e}`),
    ...unvisited(result.stops).map((name) => `${label}: the tour never reached ${name}`),
    ...result.findings.map((f) => `${label} ${f.stop}: ${f.what}`),
    ...[...result.stops].flatMap(([stop, report]) => report.breaks.map((b) => `${label} ${stop}: ${b}`)),
  ];
}

describe('accessibility audit of every screen', () => {
  for (const night of [true, false]) {
    it(`${night ? 'night' : 'light'} theme: axe, overflow, icons and line breaks at 360 and 390 points; every text 1.6 times as large at 1.6`, async () => {
      const normal = await tour({ night, scale: 1.0, width: 360 });
      const large = await tour({ night, scale: 1.6, width: 360 });
      const wide = await tour({ night, scale: 1.6, width: 390 });

      const unscaled: string[] = [];
      for (const [stop, report] of normal.stops) {
        const larger = new Map(large.stops.get(stop)?.texts.map((t) => [t.key, t]) ?? []);
        let compared = 0;
        for (const text of report.texts) {
          const big = larger.get(text.key);
          if (!big) continue;
          compared++;
          const ratio = big.size / text.size;
          const ok = text.clamped || big.clamped ? ratio >= 0.99 : Math.abs(ratio - 1.6) < 0.02;
          if (!ok) unscaled.push(`${stop}: "${text.key}" ${text.size}px → ${big.size}px`);
        }
        if (compared === 0) unscaled.push(`${stop}: no text shown at both scales`);
      }
      const found = [
        ...faults({ night, scale: 1.0, width: 360 }, normal),
        ...faults({ night, scale: 1.6, width: 360 }, large),
        ...faults({ night, scale: 1.6, width: 390 }, wide),
      ];
      assert.deepEqual({ found, unscaled }, { found: [], unscaled: [] });
    });
  }
});
