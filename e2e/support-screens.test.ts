import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { backgroundAt, closeBrowser, eventually, openApp, screenshot } from './support';

after(closeBrowser);

const LOAD_FAILED = '讀取錯誤，請檢查網路連線或稍後再試。';

const fontSize = async (page: Page, text: string): Promise<number> =>
  parseFloat(await page.getByText(text, { exact: true }).first().evaluate((el) => getComputedStyle(el).fontSize));

async function back(page: Page): Promise<void> {
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByText('題庫總覽', { exact: true }).waitFor();
  await page.getByRole('button', { name: '設定', exact: true }).click();
  await page.getByText('版本資訊', { exact: true }).waitFor();
}

describe('settings', () => {
  it('opens on 1.0 on a fresh profile; 1.6 shows at once and enlarges the home menu', async () => {
    const { page, errors, context } = await openApp();
    const homeSize = await fontSize(page, '題庫總覽');
    await openSettings(page);
    for (const text of ['檢查更新', '已為最新版本', '字體大小', '問題回報', '傳送郵件給作者']) await page.getByText(text, { exact: true }).waitFor();
    await page.getByText(/^\d+(\.\d+)*\(\w+\) - Web \(Chrome [\d.]+\)$/).waitFor();
    await page.getByText('1.0', { exact: true }).waitFor();
    await screenshot(page, 'support-settings');

    await page.getByText('字體大小', { exact: true }).click();
    await page.getByText('設定字體大小', { exact: true }).waitFor();
    assert.equal(await page.getByRole('radio', { name: '字體 1.0' }).getAttribute('aria-checked'), 'true');
    await page.getByLabel('字體 1.6').click();
    await page.waitForTimeout(300);
    await screenshot(page, 'support-picker');
    await page.getByText('確定', { exact: true }).click();
    await page.getByText('設定字體大小', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('1.6', { exact: true }).waitFor();
    await screenshot(page, 'support-settings-1.6');

    // Reopened, the picker shows the stored value, the last of the list, in view.
    await page.getByText('字體大小', { exact: true }).click();
    await page.getByText('設定字體大小', { exact: true }).waitFor();
    assert.equal(await page.getByRole('radio', { name: '字體 1.6' }).getAttribute('aria-checked'), 'true');
    const viewport = page.viewportSize();
    const inView = (box: { y: number; height: number } | null): boolean =>
      box !== null && viewport !== null && box.y >= 0 && box.y + box.height <= viewport.height;
    const last = await eventually(() => page.getByLabel('字體 1.6').boundingBox(), inView);
    assert.ok(inView(last), 'the chosen value is out of view');
    await screenshot(page, 'support-picker-reopened');
    await page.getByText('取消', { exact: true }).click();
    await page.getByText('設定字體大小', { exact: true }).waitFor({ state: 'detached' });

    await back(page);
    await page.getByText('題庫總覽', { exact: true }).waitFor();
    assert.ok(Math.abs((await fontSize(page, '題庫總覽')) - homeSize * 1.6) < 0.5, 'the home rows did not grow by 1.6');
    await screenshot(page, 'support-home-1.6');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('draws its rows on white panels in the light theme', async () => {
    const { page, context } = await openApp({ isNightModeKey: false });
    await openSettings(page);
    const row = await page.getByText('問題回報', { exact: true }).boundingBox();
    assert.ok(row);
    assert.equal(await backgroundAt(page, 300, row.y + row.height / 2), 'rgb(255, 255, 255)');
    await screenshot(page, 'support-settings-light');
    await context.close();
  });

  it('the problem report hands a percent-encoded mailto link to the mail composer', async () => {
    const { page, context } = await openApp();
    // This machine has no mail composer: the page keeps what it would have been given.
    await page.evaluate(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      };
    });
    await openSettings(page);
    await page.getByText(/ - Web \(Chrome [\d.]+\)$/).waitFor();
    await page.getByText('問題回報', { exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
    const [link] = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    assert.match(link, /^mailto:[^?\s]+@[^?\s]+\?subject=[^&\s]+&body=[^&\s]+$/);
    const params = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    assert.equal(params.get('subject'), 'Brevamo - 問題回報');
    assert.match(params.get('body') ?? '', /^=====必要資訊=====\r\nAPP 版本：.+ - Web \(Chrome [\d.]+\)\r\n設備型號：Web - Chrome [\d.]+\r\n系統版本：Linux\r\n=================\r\n\r\n\(請提供螢幕截圖，會更有幫助哦～\)\r\n我的問題描述：$/);
    await context.close();
  });
});

describe('review prompt', () => {
  it('the web has no store to review in: the third start asks nothing and still counts the launch', async () => {
    const { page, errors, context } = await openApp({ launchTimeKey: 2 });
    await page.waitForFunction(() => localStorage.getItem('launchTimeKey') === '3');
    // The start-up has run its course: the discussion counts it fetches after the prompt's turn are stored.
    await page.waitForFunction(() => localStorage.getItem('commentCountKey') !== null, undefined, { timeout: 30_000 });
    assert.equal(await page.getByText('留下您的評論吧😀', { exact: false }).count(), 0);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('isCommentedKey')), null);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('more apps', () => {
  it('the web build lists no app; without the server it shows the toast and a retry that works once the server is back', async () => {
    const { page, errors, context } = await openApp();
    await page.getByText('更多測驗工具', { exact: true }).waitFor();

    await page.route('**/apps.json', (route) => route.abort('connectionrefused'));
    await page.getByText('更多測驗工具', { exact: true }).click();
    // Said twice: by the toast, and on the screen above the retry button, which stays once the toast has gone.
    await page.getByTestId('toast').getByText(LOAD_FAILED, { exact: true }).waitFor();
    await page.getByText('重新讀取', { exact: true }).waitFor();
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    await page.getByText(LOAD_FAILED, { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'support-apps-retry');

    await page.unroute('**/apps.json');
    const served = page.waitForResponse((res) => res.url().endsWith('/apps.json'));
    await page.getByText('重新讀取', { exact: true }).click();
    assert.equal((await served).status(), 200);
    await page.getByText('重新讀取', { exact: true }).waitFor({ state: 'detached' });
    await page.getByTestId('app-list-spinner').waitFor({ state: 'detached' });
    await page.getByText(LOAD_FAILED, { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('目前沒有其他測驗工具', { exact: true }).waitFor();
    // The web build is neither Android nor iOS, so none of the listed apps is for it.
    assert.equal(await page.getByRole('button', { name: /範例 App/ }).count(), 0);
    await screenshot(page, 'support-apps-empty');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
