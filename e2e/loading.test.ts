/** Code that arrives after the home screen: the home screen drawn before the navigator, and code that cannot be fetched. */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { BASE_URL, atPath, closeBrowser, getBrowser, screenshot } from './support';

after(closeBrowser);

const LOAD_FAILED = '畫面載入失敗，請檢查網路連線';
const KIND = '人身保險（壽險）';
const LAST_ENTRY = '人壽保險商業同業公會';

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** A fresh profile in which requests for the chunk matching `chunk` fail while `blocked()` is true. */
async function openWithChunk(chunk: RegExp, blocked: () => boolean): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await (await getBrowser()).newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-TW' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.route(chunk, (route) => (blocked() ? route.abort() : route.continue()));
  await page.goto(BASE_URL);
  return { context, page, errors };
}

const NAVIGATOR_CHUNK = /\/AppNavigator-[^/]*\.js$/;

describe('the home screen before the navigator has arrived', () => {
  it('looks exactly as the navigator draws it, in both themes', async () => {
    for (const night of [true, false]) {
      const shots: Buffer[] = [];
      for (const withNavigator of [false, true]) {
        const context = await (await getBrowser()).newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-TW' });
        await context.addInitScript((value: string) => localStorage.setItem('isNightModeKey', value), JSON.stringify(night));
        const page = await context.newPage();
        if (!withNavigator) await page.route(NAVIGATOR_CHUNK, (route) => route.abort());
        const navigatorLoaded = withNavigator ? page.waitForResponse(NAVIGATOR_CHUNK) : undefined;
        await page.goto(BASE_URL);
        await visible(page, LAST_ENTRY).waitFor();
        await navigatorLoaded;
        // The icons decoded and the navigator's home screen (if any) settled.
        await page.waitForTimeout(1500);
        shots.push(await page.screenshot());
        if (!withNavigator) await screenshot(page, `home-frame-${night ? 'night' : 'light'}`);
        await context.close();
      }
      assert.ok(shots[0].equals(shots[1]), `the ${night ? 'night' : 'light'} home screen changes when the navigator takes over`);
    }
  });

  it('carries out a tap once the navigator is there; when it cannot be fetched, says so and fetches it again', async () => {
    let blocked = true;
    const { context, page, errors } = await openWithChunk(NAVIGATOR_CHUNK, () => blocked);
    await visible(page, LAST_ENTRY).waitFor();
    await visible(page, '題庫總覽').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText(LOAD_FAILED).waitFor();
    blocked = false;
    await dialog.getByText('重試', { exact: true }).click();
    // The tap made before the navigator was there opens its screen.
    await visible(page, KIND).waitFor();
    await atPath(page, '/licences');
    await page.goBack();
    await visible(page, '題庫總覽').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a press while the navigator takes over the home screen', () => {
  /** The centre of the home entry `label`, as the frame and the navigator both draw it. */
  async function centreOf(page: Page, label: string): Promise<{ x: number; y: number }> {
    // The frame's entry may be replaced by the navigator's between finding it and measuring it: measure again.
    for (;;) {
      const entry = visible(page, label);
      await entry.waitFor();
      const box = await entry.boundingBox();
      if (box) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
  }

  it('opens the pressed entry exactly once, whether the press spans the hand-over or comes as it happens', async () => {
    const ROUNDS = 20;
    for (let round = 0; round < ROUNDS; round++) {
      // Even rounds: the navigator's file is held back until the pointer is down, and the pointer goes up once the
      // navigator is in (it then fetches the screens' files). Odd rounds: nothing held back, and a whole tap comes
      // the moment the navigator's file has arrived, or the moment the menu is drawn.
      const delayed = round % 2 === 0;
      const context = await (await getBrowser()).newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-TW' });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      let pressed: () => void = () => undefined;
      const pointerDown = new Promise<void>((resolve) => (pressed = resolve));
      await page.route(NAVIGATOR_CHUNK, async (route) => {
        if (delayed) await pointerDown;
        await route.continue();
      });
      const navigatorIn = page.waitForRequest(/\/LicencePickerScreen-[^/]*\.js$/, { timeout: 30_000 });
      const navigatorArrived = page.waitForResponse(NAVIGATOR_CHUNK, { timeout: 30_000 });
      await page.goto(BASE_URL);
      const at = await centreOf(page, '題庫總覽');
      if (delayed) {
        await page.mouse.move(at.x, at.y);
        await page.mouse.down();
        pressed();
        await navigatorIn;
        await page.mouse.up();
      } else {
        if (round % 4 === 1) await navigatorArrived;
        await page.mouse.click(at.x, at.y);
      }
      await visible(page, KIND).waitFor({ timeout: 15_000 });
      await atPath(page, '/licences');
      // Opened once: one step back is the home screen.
      await page.goBack();
      await visible(page, LAST_ENTRY).waitFor();
      await atPath(page, '/');
      assert.equal(await page.getByText(KIND, { exact: true }).filter({ visible: true }).count(), 0, `round ${round}: the licences are still on screen`);
      assert.deepEqual(errors, [], `round ${round}`);
      await context.close();
    }
  });
});

describe('a screen whose code cannot be fetched', () => {
  it('says so instead of a blank page, offers the way back, and opens once its code can be fetched again', async () => {
    let blocked = true;
    const { context, page, errors } = await openWithChunk(/\/ExamRecordsScreen-[^/]*\.js$/, () => blocked);
    await visible(page, '測驗紀錄').click();
    await visible(page, LOAD_FAILED).waitFor();
    await screenshot(page, 'screen-load-failed');
    await page.getByTestId('screen-load-failed').getByRole('button', { name: '返回', exact: true }).click();
    await visible(page, LAST_ENTRY).waitFor();
    await atPath(page, '/');

    await visible(page, '測驗紀錄').click();
    await visible(page, LOAD_FAILED).waitFor();
    blocked = false;
    await page.getByTestId('screen-load-failed').getByRole('button', { name: '重試', exact: true }).click();
    await visible(page, LOAD_FAILED).waitFor({ state: 'detached' });
    await page.getByText('測驗紀錄', { exact: true }).filter({ visible: true }).first().waitFor();
    await atPath(page, '/exam-records');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
