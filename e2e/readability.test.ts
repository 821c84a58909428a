/**
 * Every screen readable by everyone: one tour through every screen (and the dialogs on the way), on a 360-point-wide
 * window, in both themes at font scales 1.0 and 1.6. On each screen it checks
 * - contrast: axe's colour-contrast rule (4.5:1, 3:1 for large text) finds no violation;
 * - font scale: every text shown at both scales is 1.6 times as large at 1.6 (text that shrinks to fit its line,
 *   such as an app-bar title, grows as far as its line allows and never shrinks);
 * - line breaks: no line of a wrapped text holds a single character, no Latin word or number is split across
 *   lines, and no number touches a control it is not part of.
 */
import AxeBuilder from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, getBrowser, BASE_URL, screenshot } from './support';

after(closeBrowser);

const KIND = '人身保險（壽險）';
const CHAPTER = '職業道德';
const STATS_CHAPTER = '職業道德';
const TEST_TYPE = '保險實務';
const WIDTH = 360;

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
}

const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first();

async function back(page: Page): Promise<void> {
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).first().click();
}

/** Reads the texts of the page and the line-break faults, in the page itself. */
async function readTexts(page: Page): Promise<StopReport> {
  return page.evaluate(() => {
    const ICON_FONT = /material|ionicons|fontawesome|entypo|feather|antdesign/i;
    const blockOf = (node: Node): HTMLElement | null => {
      let el = node.parentElement;
      while (el && getComputedStyle(el).display === 'inline') el = el.parentElement;
      return el;
    };
    const hidden = (el: Element): boolean => {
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
    const controls = [...document.querySelectorAll('[role="button"],[role="switch"],[role="link"],[role="checkbox"],button,input,textarea,a')]
      .filter((c) => !hidden(c))
      .map((c) => ({ el: c, rect: c.getBoundingClientRect() }))
      .filter(({ el, rect }) => {
        if (rect.width === 0 || rect.height === 0) return false;
        // Only controls that can be seen: the one at their own centre is themselves (not a card over a hidden action).
        const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        return top !== null && el.contains(top);
      });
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

/** One pass over every screen at one theme and scale. */
async function tour(night: boolean, scale: number): Promise<{ stops: Map<string, StopReport>; contrast: Finding[]; errors: string[] }> {
  const context = await (await getBrowser()).newContext({ viewport: { width: WIDTH, height: 740 }, locale: 'zh-TW' });
  // The test runner's compiler names inner functions through a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(
    ([nightMode, fontScale]: [boolean, number]) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('isNightModeKey', JSON.stringify(nightMode));
      localStorage.setItem('defaultFrontSizeScaleKey', JSON.stringify(fontScale));
    },
    [night, scale] as [boolean, number],
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(BASE_URL);
  const stops = new Map<string, StopReport>();
  const contrast: Finding[] = [];
  const theme = night ? 'night' : 'light';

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
    stops.set(stop, await readTexts(page));
    const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    for (const v of result.violations) {
      for (const node of v.nodes) contrast.push({ stop, what: `${node.target.join(' ')}: ${node.any.map((a) => a.message).join('; ')}` });
    }
    // Where axe cannot tell the background (text over a drawing, a bar or a dimmed screen), the ratio is taken
    // from the text's colour and the nearest background behind it in the tree; only icon glyphs are not text.
    for (const v of result.incomplete) {
      for (const node of v.nodes) {
        if (node.any.every((a) => (a.data as { messageKey?: string } | null)?.messageKey === 'nonBmp')) continue;
        const selector = node.target.join(' ');
        const measured = await page.evaluate(ownContrast, selector);
        if (measured === 'covered') continue;
        if (measured === null) contrast.push({ stop, what: `unmeasured ${selector}` });
        else if (measured.ratio < measured.needed) contrast.push({ stop, what: `${selector}: ${measured.ratio.toFixed(2)}:1 (${measured.fg} on ${measured.bg}, ${measured.size}px)` });
      }
    }
    if (scale === 1.6) await screenshot(page, `readable-${theme}-1.6-${stop}`);
  };

  await visible(page, '題庫總覽').waitFor();
  await page.waitForFunction(() => localStorage.getItem('commentCountKey') !== null, undefined, { timeout: 30_000 });
  await snap('home');

  // Study: pickers, a chapter, search, a discussion.
  await visible(page, '題庫總覽').click();
  await visible(page, KIND).waitFor();
  await snap('licence-picker');
  await visible(page, KIND).click();
  await visible(page, CHAPTER).waitFor();
  await snap('chapter-picker');
  await visible(page, CHAPTER).click();
  await visible(page, `${CHAPTER}：1`).waitFor();
  await snap('chapter');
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
  await page.getByTestId('question-list').locator('[data-testid^="question-"]').first().click();
  await page.getByTestId('message-input').waitFor();
  await visible(page, /^（範例留言）/).waitFor();
  await snap('discussion');
  for (let i = 0; i < 4; i++) await back(page);
  await visible(page, '收藏題型').waitFor();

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

  // The mock exam: entry, start dialog, a running exam, the hand-in prompt, the score.
  await visible(page, '模擬測驗').click();
  await visible(page, KIND).click();
  await page.getByTestId(`test-type-${TEST_TYPE}`).waitFor();
  await snap('exam-entry');
  await page.getByTestId(`test-type-${TEST_TYPE}`).click();
  await page.getByRole('alert').getByText('開始作答', { exact: true }).waitFor();
  await snap('exam-start-dialog');
  await page.getByRole('alert').getByText('開始作答', { exact: true }).click();
  await visible(page, '1/50').waitFor();
  await page.getByTestId('answer-row').getByRole('button').first().click();
  await visible(page, '2/50').waitFor();
  await snap('exam');
  await visible(page, '交卷').click();
  await page.getByRole('alert').getByText('結束答題', { exact: true }).waitFor();
  await snap('exam-hand-in-dialog');
  await page.getByRole('alert').getByText('結束答題', { exact: true }).click();
  await visible(page, /^得分：\d+ 分$/).waitFor();
  await snap('exam-score');
  await back(page);

  await visible(page, '測驗紀錄').click();
  await visible(page, /\(a moment ago\)$/).waitFor();
  await snap('exam-records');
  await back(page);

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
  return { stops, contrast, errors };
}

const STOPS_WITH_TEXT_CHECK = 20;

describe('readability of every screen', () => {
  for (const night of [true, false]) {
    it(`${night ? 'night' : 'light'} theme: contrast, font scale 1.0 → 1.6 on every text, line breaks at ${WIDTH} points`, async () => {
      const normal = await tour(night, 1.0);
      const large = await tour(night, 1.6);
      assert.deepEqual([...normal.errors, ...large.errors], []);
      assert.ok(normal.stops.size >= STOPS_WITH_TEXT_CHECK, `the tour reached ${normal.stops.size} screens`);

      const contrast = [...normal.contrast.map((f) => `1.0 ${f.stop}: ${f.what}`), ...large.contrast.map((f) => `1.6 ${f.stop}: ${f.what}`)];
      const lineBreaks: string[] = [];
      for (const [label, run] of [['1.0', normal], ['1.6', large]] as const) {
        for (const [stop, report] of run.stops) for (const b of report.breaks) lineBreaks.push(`${label} ${stop}: ${b}`);
      }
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
        assert.ok(compared >= 1, `${stop}: no text shown at both scales`);
      }
      assert.deepEqual({ contrast, unscaled, lineBreaks }, { contrast: [], unscaled: [], lineBreaks: [] });
    });
  }
});
