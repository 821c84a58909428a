/**
 * "Am I ready?" in the browser: a paper's 合格機率 reads 資料不足 until thirty of its questions are answered and a
 * percentage after, and 弱點練習 runs twenty questions whose answers show up in 各章表現 at once.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, eventually, openApp, screenshot, sitPaper } from './support';

after(closeBrowser);

const KIND = '人身保險（壽險）';
const TEST_TYPE = '保險實務'; // 50 questions a paper, several hundred in its pool
const ANSWERED = 30;

const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first();

async function openEntry(page: Page): Promise<void> {
  await visible(page, '模擬測驗').click();
  await visible(page, KIND).click();
  await page.getByTestId(`test-type-${TEST_TYPE}`).waitFor();
}

const PERCENT = /^(<1|>99|\d{1,2})%$/;

/**
 * The figure under "合格機率" once it reads as `settled` accepts. A hand-in stores its paper in the background, so
 * the screen may show the figure from before it first and the new one when the answers are in.
 */
async function passChance(page: Page, settled: (text: string) => boolean = (text) => text !== '…'): Promise<string> {
  const figure = page.getByTestId(`pass-chance-${TEST_TYPE}`).getByTestId('pass-chance');
  return eventually(() => figure.innerText(), settled);
}

/** Questions answered per chapter, as the table of the test type lists them. */
async function answeredInTable(page: Page): Promise<number[]> {
  const table = page.getByTestId(`standing-${TEST_TYPE}`);
  await table.waitFor({ state: 'attached' });
  return (await table.getByTestId('standing-answered').allInnerTexts()).map(Number);
}

const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);

describe('am I ready?', () => {
  it('資料不足 turns into a percentage after a paper, and 弱點練習 runs twenty questions that update 各章表現 (both themes)', async () => {
    const { page, errors, context } = await openApp();
    await openEntry(page);
    assert.equal(await passChance(page), '資料不足');
    assert.equal(sum(await answeredInTable(page)), 0);
    await page.getByTestId(`pass-chance-${TEST_TYPE}`).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('如何估算', { exact: true }).waitFor();
    await dialog.getByText('確定', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    await sitPaper(page, TEST_TYPE, 50, ANSWERED);
    // The hand-in leaves the score screen over the home screen.
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
    await openEntry(page);
    assert.match(await passChance(page, (text) => PERCENT.test(text)), PERCENT);
    assert.equal(sum(await eventually(() => answeredInTable(page), (counts) => sum(counts) === ANSWERED)), ANSWERED);
    await screenshot(page, 'readiness-entry-night');
    await page.getByTestId(`standing-${TEST_TYPE}`).scrollIntoViewIfNeeded();
    await screenshot(page, 'readiness-standing-night');

    await page.getByTestId(`weak-spots-${TEST_TYPE}`).click();
    for (let n = 1; n <= 20; n++) {
      await visible(page, `${n}/20`).waitFor();
      // Any answer will do: the first button, or the first option line where the question has them.
      await page.getByTestId('drill-answers').getByRole('button').first().click();
      await page.getByTestId('drill-result').waitFor();
      if (n === 1) await screenshot(page, 'readiness-drill-night');
      await visible(page, n === 20 ? '完成' : '下一題').click();
    }
    const summary = await page.getByTestId('drill-summary').innerText();
    const [, right, wrong] = /答對 (\d+) 題，答錯 (\d+) 題/.exec(summary) ?? [];
    assert.equal(Number(right) + Number(wrong), 20);
    await visible(page, '返回模擬測驗').click();

    // Every question of the paper was answered right, so the practice drew twenty never answered.
    const answered = await eventually(() => answeredInTable(page), (counts) => sum(counts) === ANSWERED + 20);
    assert.equal(sum(answered), ANSWERED + 20);
    assert.match(await passChance(page), PERCENT);

    // The same screen in the light theme, the history kept across the reload (which opens the entry again).
    await page.evaluate(() => localStorage.setItem('isNightModeKey', 'false'));
    await page.reload();
    await page.getByTestId(`test-type-${TEST_TYPE}`).waitFor({ timeout: 30_000 });
    assert.match(await passChance(page, (text) => PERCENT.test(text)), PERCENT);
    assert.equal(sum(await answeredInTable(page)), ANSWERED + 20);
    await screenshot(page, 'readiness-entry-light');
    await page.getByTestId(`standing-${TEST_TYPE}`).scrollIntoViewIfNeeded();
    await screenshot(page, 'readiness-standing-light');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
