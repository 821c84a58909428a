/** Browser-test helpers: a fresh Chromium profile per test, the app's address, screenshots. */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { launchChromium } = require('../scripts/lib/chromium.mjs') as { launchChromium: () => Promise<Browser> };

// npm test hands the address over; run alone, the test build's port moves with the run's offset as npm test's does.
export const BASE_URL =
  process.env.E2E_BASE_URL ?? `http://127.0.0.1:${18081 + Number(process.env.BREVAMO_TEST_PORT_OFFSET ?? 0)}`;
const SHOTS = join(__dirname, 'screenshots');

let browser: Browser | undefined;

export async function getBrowser(): Promise<Browser> {
  browser ??= await launchChromium();
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** Opens the app in a new, empty profile (nothing stored), optionally with preferences stored first. */
export async function openApp(prefs: Record<string, unknown> = {}): Promise<AppPage> {
  const context = await (await getBrowser()).newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-TW' });
  const errors: string[] = [];
  if (Object.keys(prefs).length > 0) {
    await context.addInitScript((entries: [string, string][]) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]));
  }
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(BASE_URL);
  await navigatorUp(page);
  return { context, page, errors };
}

/**
 * Waits until the navigator has taken over the home screen from the app frame that draws it first, so that a test
 * reads and taps the elements that stay.
 */
export async function navigatorUp(page: Page): Promise<void> {
  await page.waitForFunction(
    (entry) => document.querySelector('[data-testid="home-frame"]') === null && (document.body?.innerText ?? '').includes(entry),
    '人壽保險商業同業公會',
    { timeout: 30_000 },
  );
}

/**
 * Waits until the address shows `pathname`. The address follows the screen a moment later (the navigator writes
 * it after drawing), so reading it once right after a screen appears can catch the one before.
 */
export async function atPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 15_000 });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The computed background colour of the element under a point, as rgb(). */
export async function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      let el = document.elementFromPoint(px, py) as HTMLElement | null;
      while (el) {
        const bg = getComputedStyle(el).backgroundColor;
        if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
        el = el.parentElement;
      }
      return 'none';
    },
    [x, y] as const,
  );
}

/**
 * Reads `read` until `ok` accepts the value (every 100 ms, up to `timeoutMs`) and returns the last value read, so
 * a check of something the app settles on after a while (a debounced save, an animation, a scroll) does not
 * depend on how fast this machine is.
 */
export async function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Answers the shown exam question right: the exam's own "答案" control tells the answer first. */
export async function answerRight(page: Page): Promise<void> {
  await page.getByLabel('答案', { exact: true }).click();
  const told = page.getByRole('alertdialog');
  const code = /本題答案為\s*(\S+?)\s*確定/.exec(await eventually(() => told.innerText(), (t) => t.includes('確定')))?.[1] ?? '';
  await told.getByText('確定', { exact: true }).click();
  await told.waitFor({ state: 'detached' });
  await page.getByTestId('answer-row').getByText(code, { exact: true }).click();
}

/**
 * From the exam entry screen, sits a paper of `size` questions of the test type, answering its first `right`
 * questions right and leaving the rest, and hands it in; returns once the score screen shows its verdict.
 */
export async function sitPaper(page: Page, testType: string, size: number, right: number): Promise<void> {
  await page.getByTestId(`test-type-${testType}`).getByText(testType, { exact: true }).click();
  await page.getByRole('alertdialog').getByText('開始作答', { exact: true }).click();
  await visibleText(page, `1/${size}`).waitFor();
  for (let i = 0; i < right; i++) {
    await answerRight(page);
    await visibleText(page, `${i + 2}/${size}`).waitFor();
  }
  await visibleText(page, '交卷').click();
  await page.getByRole('alertdialog').getByText('結束答題', { exact: true }).click();
  await page.getByTestId('exam-verdict').waitFor();
}
