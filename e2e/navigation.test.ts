/** The browser's history as the app's back, reloads, and toasts that belong to their screen. */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { atPath, closeBrowser, openApp } from './support';

after(closeBrowser);

const KIND = '人身保險（壽險）';
const CHAPTER = '職業道德';
const CHAPTER_KEY = '72b9908a-8141-4166-a8f3-d5794fe46fb8';

const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first();

async function openChapter(page: Page): Promise<void> {
  await visible(page, '題庫總覽').click();
  await visible(page, KIND).click();
  await visible(page, CHAPTER).click();
  await visible(page, `${CHAPTER}：1`).waitFor();
}

async function atHome(page: Page): Promise<void> {
  await visible(page, '題庫總覽').waitFor();
  await page.getByText('版本資訊', { exact: true }).waitFor({ state: 'detached' });
}

describe('browser history', () => {
  it("the browser's back walks the app's screens back to the home screen, never off the app", async () => {
    const { page, errors, context } = await openApp();
    await openChapter(page);
    await atPath(page, '/questions');

    await page.goBack();
    await visible(page, CHAPTER).waitFor();
    await atPath(page, '/chapters');
    assert.equal(await page.getByText(`${CHAPTER}：1`, { exact: true }).count(), 0);
    await page.goBack();
    await visible(page, KIND).waitFor();
    await page.goBack();
    await atHome(page);
    await atPath(page, '/');

    // The app's own back button and the browser's agree: back from settings, then forward and back again.
    await page.getByRole('button', { name: '設定', exact: true }).click();
    await visible(page, '版本資訊').waitFor();
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
    await atHome(page);
    await page.goForward();
    await visible(page, '版本資訊').waitFor();
    await page.goBack();
    await atHome(page);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a reload opens the same screen over the home screen, and back from there stays in the app', async () => {
    const { page, errors, context } = await openApp();
    await openChapter(page);
    await page.reload();
    await visible(page, `${CHAPTER}：1`).waitFor({ timeout: 30_000 });
    await atPath(page, '/questions');
    // The app's back leads home, the one screen under the rebuilt one.
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
    await atHome(page);
    await atPath(page, '/');
    await visible(page, '題庫總覽').click();
    await visible(page, KIND).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('browser back in a running exam', () => {
  it('asks before leaving; staying keeps the exam and its address, and handing in still reaches the score', async () => {
    const { page, errors, context } = await openApp();
    await visible(page, '模擬測驗').click();
    await visible(page, KIND).click();
    await page.getByTestId('test-type-保險實務').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('開始作答', { exact: true }).click();
    await visible(page, '1/50').waitFor();
    await atPath(page, '/exam');

    await page.goBack();
    await dialog.getByText('放棄本次測驗？').waitFor();
    await dialog.getByText('繼續作答', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await visible(page, '1/50').waitFor();
    await atPath(page, '/exam');

    await visible(page, '交卷').click();
    await dialog.getByText('結束答題', { exact: true }).click();
    await visible(page, /^得分：\d+ 分$/).waitFor();
    await atPath(page, '/exam-result');
    // Back from the score goes home: the exam pages it replaced are not in the way.
    await page.goBack();
    await atHome(page);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('toasts', () => {
  it('a toast goes with its screen and never shows over the next one', async () => {
    const { page, context } = await openApp({ mistakeIdsKey: [`${CHAPTER_KEY}_0001`, `${CHAPTER_KEY}_0002`] });
    // The lists are read once start-up has opened the question store.
    await page.waitForFunction(() => localStorage.getItem('commentCountKey') !== null, undefined, { timeout: 30_000 });
    await visible(page, '錯誤題型').click();
    await visible(page, KIND).click();
    await visible(page, CHAPTER).click();
    const toast = page.getByTestId('toast');
    await toast.getByText('向左滑動即可刪除錯誤題型', { exact: true }).waitFor();
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
    // Gone at once, long before its 2.3 seconds are up.
    await toast.waitFor({ state: 'detached', timeout: 1000 });

    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
    await visible(page, '收藏題型').click();
    await visible(page, KIND).click();
    await visible(page, CHAPTER).click();
    await visible(page, '此題型無收藏紀錄').waitFor();
    assert.equal(await toast.count(), 0);
    await context.close();
  });

  it('one toast at a time: a new one replaces the one on screen', async () => {
    const { page, context } = await openApp();
    await openChapter(page);
    await page.getByLabel('默背模式').click();
    await page.getByLabel('默背模式').click();
    await page.getByTestId('toast').getByText(/^默背模式：關閉/).waitFor();
    assert.equal(await page.getByTestId('toast').count(), 1);
    await context.close();
  });
});
