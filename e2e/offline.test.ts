/**
 * Offline: a screen that needs the network says so within a few seconds, with "重試", instead of spinning, and what
 * needs no network goes on working; once connected again the screen reads again, by 重試 or by itself, and what it
 * showed stays while it cannot.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openApp, screenshot } from './support';

after(closeBrowser);

const KIND = '人身保險（壽險）';
const CHAPTER = '職業道德';
const FIRST = '72b9908a-8141-4166-a8f3-d5794fe46fb8_0001';
const OFFLINE = '目前離線，連線後再試';
/** The app's own wait is five seconds; the machine may be slow to draw what follows. */
const SAYS_SO_WITHIN_MS = 12_000;

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Start-up has run and every screen's code is fetched: from here the app needs the network only for the cloud. */
async function goOffline(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('commentCountKey') !== null, undefined, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.context().setOffline(true);
}

/** From the home menu to the discussion of the chapter's first question. */
async function openDiscussion(page: Page): Promise<void> {
  await visible(page, '題庫總覽').click();
  await visible(page, KIND).click();
  await visible(page, CHAPTER).click();
  await page.getByTestId(`question-${FIRST}`).click();
}

describe('offline', () => {
  it('the discussion says it is offline within seconds, keeps the question and the composer, and 重試 asks again', async () => {
    const { page, errors, context } = await openApp();
    await goOffline(page);
    await openDiscussion(page);
    const started = Date.now();
    await visible(page, OFFLINE).waitFor({ timeout: SAYS_SO_WITHIN_MS });
    assert.ok(Date.now() - started < SAYS_SO_WITHIN_MS);
    assert.equal(await page.getByTestId('messages-loading').count(), 0);
    await page.getByTestId('message-input').waitFor();
    await page.getByText(/^職業道德：1$/).filter({ visible: true }).first().waitFor();
    await screenshot(page, 'offline-discussion');
    // 重試 asks again, and says so again while there is still no connection.
    await page.getByRole('button', { name: '重試', exact: true }).click();
    await visible(page, OFFLINE).waitFor({ state: 'detached', timeout: SAYS_SO_WITHIN_MS });
    await visible(page, OFFLINE).waitFor({ timeout: SAYS_SO_WITHIN_MS });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the answer statistics say it is offline with 重試 instead of spinning', async () => {
    const { page, errors, context } = await openApp();
    await goOffline(page);
    await visible(page, '大數據分析').click();
    await visible(page, '確定').click();
    await visible(page, KIND).click();
    await visible(page, CHAPTER).click();
    await visible(page, OFFLINE).waitFor({ timeout: SAYS_SO_WITHIN_MS });
    assert.equal(await page.getByTestId('big-data-loading').count(), 0);
    await screenshot(page, 'offline-statistics');
    await page.getByRole('button', { name: '重試', exact: true }).click();
    await page.getByTestId('big-data-loading').waitFor({ timeout: SAYS_SO_WITHIN_MS });
    await visible(page, OFFLINE).waitFor({ timeout: SAYS_SO_WITHIN_MS });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the discussion and the statistics read again by themselves once connected, also after 重試 offline', async () => {
    const { page, errors, context } = await openApp();
    await goOffline(page);
    await openDiscussion(page);
    await visible(page, OFFLINE).waitFor({ timeout: SAYS_SO_WITHIN_MS });
    await context.setOffline(false);
    await page.getByText(/^（範例留言）/).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText(OFFLINE, { exact: true }).filter({ visible: true }).count(), 0);

    await context.setOffline(true);
    for (let i = 0; i < 4; i++) await page.getByLabel('返回', { exact: true }).filter({ visible: true }).first().click();
    await visible(page, '大數據分析').click();
    await visible(page, '確定').click();
    await visible(page, KIND).click();
    await visible(page, CHAPTER).click();
    await visible(page, OFFLINE).waitFor({ timeout: SAYS_SO_WITHIN_MS });
    // 重試 while still offline says so again, and the screen still reads by itself once connected.
    await page.getByRole('button', { name: '重試', exact: true }).click();
    await page.getByTestId('big-data-loading').waitFor({ timeout: SAYS_SO_WITHIN_MS });
    await visible(page, OFFLINE).waitFor({ timeout: SAYS_SO_WITHIN_MS });
    await context.setOffline(false);
    await page.getByTestId('mistake-percent').waitFor({ timeout: 30_000 });
    await screenshot(page, 'offline-statistics-back');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
