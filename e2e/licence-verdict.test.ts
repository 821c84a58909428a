/**
 * The property licence's two specialist papers pass together: 80 on 財產保險實務 and then 60 on 財產保險法規 — the
 * second short of 70 on its own — make 140 with neither under 60, and the second score screen reads the licence's
 * verdict "及格" from the first paper's record; the entry screen then shows the pair's one chance on both cards.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, eventually, openApp, screenshot, sitPaper } from './support';

after(closeBrowser);

const KIND = '財產保險（產險）';
const PRACTICE = '財產保險實務';
const LAW = '財產保險法規';
const RULE = '兩科合計 140 分以上且各科不低於 60 分';

const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first();

async function openEntry(page: Page): Promise<void> {
  await visible(page, '模擬測驗').click();
  await visible(page, KIND).click();
  await page.getByTestId(`test-type-${LAW}`).waitFor();
}

const textOf = (page: Page, id: string): Promise<string> => page.getByTestId(id).innerText();

describe('a licence whose papers pass together', () => {
  it('80 and then 60 on the two property papers read "及格" for the licence on the second score screen', async () => {
    const { page, errors, context } = await openApp();
    await openEntry(page);
    await sitPaper(page, PRACTICE, 100, 80);
    assert.equal(await textOf(page, 'verdict-rule'), RULE);
    assert.equal(await eventually(() => textOf(page, 'verdict-licence'), (t) => t !== '…'), '尚無另一科紀錄');
    assert.equal(await textOf(page, 'verdict-counts'), '答對 80 題，答錯 0 題，未作答 20 題');
    // Seven chapters, their questions adding up to the paper.
    const tallies = await page.getByTestId('verdict-chapter-tally').allInnerTexts();
    assert.equal(tallies.length, 7);
    assert.deepEqual(
      tallies.map((t) => t.split(' / ').map(Number)).reduce(([r, n], [a, b]) => [r + a, n + b], [0, 0]),
      [80, 100],
    );
    await screenshot(page, 'licence-verdict-first');

    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
    await openEntry(page);
    await sitPaper(page, LAW, 100, 60);
    assert.equal(await textOf(page, 'verdict-counts'), '答對 60 題，答錯 0 題，未作答 40 題');
    const licence = await eventually(() => textOf(page, 'verdict-licence'), (t) => t !== '…');
    assert.equal(licence, `${PRACTICE} 最近一次 80 分 → 合計 140 分，兩科皆 ≥ 60：及格`);
    // 60 alone would be short of 70; together the licence passes, and the label says so.
    assert.equal(await textOf(page, 'verdict-label'), '及格');
    await screenshot(page, 'licence-verdict-second');

    // On the entry screen both papers of the pair show one chance, the pair's, and 如何估算 states the rule.
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
    await openEntry(page);
    const chance = (testType: string): Promise<string> =>
      eventually(() => page.getByTestId(`pass-chance-${testType}`).getByTestId('pass-chance').innerText(), (t) => /%$/.test(t));
    const [practiceChance, lawChance] = [await chance(PRACTICE), await chance(LAW)];
    assert.match(practiceChance, /^(<1|>99|\d{1,2})%$/);
    assert.equal(lawChance, practiceChance);
    await screenshot(page, 'licence-verdict-entry');
    await page.getByTestId(`pass-chance-${LAW}`).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('如何估算', { exact: true }).waitFor();
    assert.match(await dialog.innerText(), /財產保險實務、財產保險法規：兩科合計 140 分以上且各科不低於 60 分/);
    await screenshot(page, 'licence-verdict-explained');
    await dialog.getByText('確定', { exact: true }).click();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
