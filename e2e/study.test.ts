import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { backgroundAt, closeBrowser, eventually, openApp, screenshot } from './support';

after(closeBrowser);

const KIND = '人身保險（壽險）';
const CHAPTER = '職業道德';
const CHAPTER_KEY = '72b9908a-8141-4166-a8f3-d5794fe46fb8';

async function openChapterPicker(page: Page, entry: string, kind = KIND): Promise<void> {
  await page.getByText(entry, { exact: true }).click();
  await page.getByText(kind, { exact: true }).click();
}

async function openChapter(page: Page): Promise<void> {
  await openChapterPicker(page, '題庫總覽');
  await page.getByText(CHAPTER, { exact: true }).click();
  await page.getByText(`${CHAPTER}：1`, { exact: true }).first().waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
}

/** The card of question number n (its header text), as a bounding box. */
async function cardTop(page: Page, n: number): Promise<number> {
  const box = await page.getByText(`${CHAPTER}：${n}`, { exact: true }).first().boundingBox();
  assert.ok(box, `question ${n} is not on screen`);
  return box.y;
}

async function drag(page: Page, x: number, y: number, dx: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y, { steps: 2 });
  await page.mouse.up();
}

describe('pickers and question list', () => {
  it('lists the three sections of a kind and opens a chapter as cards', async () => {
    const { page, errors, context } = await openApp();
    await openChapterPicker(page, '題庫總覽');
    for (const section of ['金融市場常識與職業道德', '保險法規', '保險實務']) await page.getByText(section, { exact: true }).first().waitFor();
    await screenshot(page, 'study-chapters');
    await page.getByText(CHAPTER, { exact: true }).click();
    await page.getByText(`${CHAPTER}：1`, { exact: true }).first().waitFor();
    await page.getByText(/^正確解答：/).first().waitFor();
    await screenshot(page, 'study-list-night');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("keeps a section's header at the top while its rows scroll under it", async () => {
    const { page, context } = await openApp();
    // A short window, so that the list scrolls well past the section's start.
    await page.setViewportSize({ width: 390, height: 500 });
    await openChapterPicker(page, '題庫總覽');
    const header = page.getByText('保險法規', { exact: true }).filter({ visible: true }).first();
    const firstRow = page.getByText('第一章 - 人身保險契約', { exact: true }).filter({ visible: true }).first();
    await firstRow.waitFor();
    const before = await header.boundingBox();
    assert.ok(before);
    await page.mouse.move(200, 300);
    await page.mouse.wheel(0, before.y - 64 + 200);
    const row = await eventually(() => firstRow.boundingBox(), (box) => box !== null && box.y < before.y - 200);
    const top = await header.boundingBox();
    assert.ok(top && row);
    // The header's bar (48 high) sits right under the app bar (64), and the section's first row has gone up behind it.
    assert.ok(top.y >= 64 && top.y + top.height <= 64 + 48, `the header scrolled away (y ${top.y})`);
    assert.ok(row.y < 64, `the first row did not pass under the header (y ${row.y})`);
    await context.close();
  });

  it('shows the list in the light theme', async () => {
    const { page, context } = await openApp({ isNightModeKey: false });
    await openChapter(page);
    const top = await cardTop(page, 1);
    assert.equal(await backgroundAt(page, 200, top + 40), 'rgb(255, 255, 255)');
    await screenshot(page, 'study-list-light');
    await context.close();
  });

  it('recite mode blanks every answer line and a swipe uncovers the answer', async () => {
    const { page, context } = await openApp();
    await openChapter(page);
    await page.getByLabel('默背模式').click();
    await page.getByText('默背模式：啟用', { exact: false }).first().waitFor();
    await page.getByText(/^正確解答：/).first().waitFor({ state: 'detached' });
    const first = page.getByTestId(`card-${CHAPTER_KEY}_0001`);
    // The explanation shows only once the answer has been uncovered.
    assert.equal(await first.getByText('解析', { exact: true }).count(), 0);
    const top = await cardTop(page, 1);
    await drag(page, 60, top + 60, 200);
    await page.getByTestId('answer-panel').first().waitFor();
    await first.getByText('解析', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'study-recite-swipe');
    const panel = await page.getByTestId('answer-panel').first().boundingBox();
    assert.ok(panel && panel.width > 0);
    await page.getByLabel('默背模式').click();
    await page.getByText('默背模式：關閉').first().waitFor();
    await page.getByText(/^正確解答：/).first().waitFor();
    await context.close();
  });

  it('returns to the row read last, with the reminder, and leaves a first opening at the top', async () => {
    const { page, context } = await openApp();
    await openChapter(page);
    assert.equal(await page.getByText('回復至上次閱讀的題目').count(), 0);
    const list = await page.getByTestId('question-list').boundingBox();
    assert.ok(list);
    await page.mouse.move(200, list.y + 300);
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 1000);
    const saved = await eventually(
      async () => Number(await page.evaluate((k) => localStorage.getItem(k), `${CHAPTER_KEY}listViewIndex`)),
      (index) => index > 5,
    );
    assert.ok(saved > 5, `saved ${saved}`);
    await back(page);
    await page.getByText(CHAPTER, { exact: true }).click();
    await page.getByText('回復至上次閱讀的題目').waitFor();
    await screenshot(page, 'study-restore-reminder');
    await page.getByText('回復至上次閱讀的題目').waitFor({ state: 'detached', timeout: 10_000 });
    const top = await cardTop(page, saved + 1);
    assert.ok(Math.abs(top - list.y - 12) < 14, `row ${saved} is at ${top}, the list starts at ${list.y}`);
    await screenshot(page, 'study-restored');
    await context.close();
  });
});

describe('large text and screen readers', () => {
  it('keeps cards within the screen at font scale 1.6 and labels each card as one item', async () => {
    const { page, context } = await openApp({ defaultFrontSizeScaleKey: 1.6 });
    await openChapter(page);
    const card = page.getByTestId(/^question-.+_0001$/);
    const label = await card.getAttribute('aria-label');
    assert.match(label ?? '', /^職業道德：1，.+，正確解答：\d，\d+ 則留言/);
    const box = await card.boundingBox();
    assert.ok(box && box.x >= 0 && box.x + box.width <= 390, `card at ${JSON.stringify(box)}`);
    const star = await page.getByTestId('save-star').first().boundingBox();
    assert.ok(star && star.x + star.width <= 390);
    await screenshot(page, 'study-list-scale-1.6');
    await page.getByLabel('默背模式').click();
    await page.getByText(/^正確解答：/).first().waitFor({ state: 'detached' });
    assert.doesNotMatch((await card.getAttribute('aria-label')) ?? '', /正確解答/);
    await context.close();
  });
});

describe('saved and wrong-answer lists', () => {
  it('an empty wrong-answer list shows its text and no lightbulb', async () => {
    const { page, context } = await openApp();
    await openChapterPicker(page, '錯誤題型');
    await page.getByText(CHAPTER, { exact: true }).click();
    await page.getByText('此題型無錯誤紀錄').waitFor();
    assert.equal(await page.getByLabel('默背模式').count(), 0);
    await context.close();
  });

  it('the star saves a question, the saved list holds it and a swipe deletes it', async () => {
    const { page, context } = await openApp();
    await openChapter(page);
    await page.getByTestId('save-star').first().click();
    await page.getByText('新增 收藏題型').first().waitFor();
    await back(page);
    await back(page);
    await back(page);
    await openChapterPicker(page, '收藏題型');
    await page.getByText(CHAPTER, { exact: true }).click();
    await page.getByText(`${CHAPTER}：1`, { exact: true }).first().waitFor();
    await page.getByText('向左滑動即可刪除收藏題型').first().waitFor();
    assert.equal(await page.getByTestId('save-star').count(), 0);
    await screenshot(page, 'study-saved-list');
    const top = await cardTop(page, 1);
    await drag(page, 330, top + 60, -200);
    await page.getByLabel('刪除', { exact: true }).first().click();
    await page.getByText('此題型無收藏紀錄').waitFor();
    await context.close();
  });
});

describe('search', () => {
  it('hints before the first keystroke, counts the results, highlights a word in red, reports a miss and hints again once cleared', async () => {
    for (const night of [true, false]) {
      const { page, context } = await openApp({ isNightModeKey: night });
      await openChapter(page);
      await page.getByLabel('搜尋題目').click();
      await page.getByText('輸入關鍵字搜尋本章題目', { exact: true }).waitFor();
      const field = page.getByTestId('search-field');
      await field.fill('保險業務員');
      await page.getByTestId('question-highlighted').first().waitFor();
      await page.getByText('輸入關鍵字搜尋本章題目', { exact: true }).waitFor({ state: 'detached' });
      const count = Number(/^找到 (\d+) 題$/.exec(await page.getByTestId('search-count').innerText())?.[1]);
      assert.ok(count > 1, `count line: ${count}`);
      // The list is virtualised: scroll through it to count every result it holds.
      const cells = new Set<string>();
      for (let i = 0; i < 200 && cells.size < count; i++) {
        for (const label of await page.getByTestId('search-results').getByText(/^職業道德：\d+$/).allInnerTexts()) cells.add(label);
        await page.getByTestId('search-results').hover();
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(30);
      }
      assert.equal(cells.size, count);
      const red = page.getByTestId('question-highlighted').first().getByText('保險業務員', { exact: true }).first();
      assert.equal(await red.evaluate((el) => getComputedStyle(el).color), night ? 'rgb(255, 138, 128)' : 'rgb(198, 40, 40)');
      await screenshot(page, `study-search-${night ? 'night' : 'light'}`);
      await field.fill('zzzz找不到');
      await page.getByText(`${CHAPTER}\n\n無相關搜尋結果`).waitFor();
      await page.getByLabel('清除搜尋').click();
      await page.getByText('無相關搜尋結果', { exact: false }).waitFor({ state: 'detached' });
      await page.getByText('輸入關鍵字搜尋本章題目', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('search-results').count(), 0);
      await context.close();
    }
  });

  it('upper-cases a Latin query in the highlight', async () => {
    const { page, context } = await openApp();
    await openChapterPicker(page, '題庫總覽');
    await page.getByText('金融市場常識', { exact: true }).click();
    await page.getByText('金融市場常識：1', { exact: true }).first().waitFor();
    await page.getByLabel('搜尋題目').click();
    await page.getByTestId('search-field').fill('etf');
    const hit = page.getByTestId('question-highlighted').first();
    await hit.waitFor();
    const red = hit.getByText('ETF', { exact: true }).first();
    assert.equal(await red.evaluate((el) => getComputedStyle(el).color), 'rgb(255, 138, 128)');
    await context.close();
  });

  it('shows the picture of a question that has one', async () => {
    const { page, context } = await openApp();
    await openChapterPicker(page, '題庫總覽', '財產保險（產險）');
    await page.getByText('汽車保險', { exact: true }).click();
    await page.getByText('汽車保險：1', { exact: true }).first().waitFor();
    await page.getByLabel('搜尋題目').click();
    await page.getByTestId('search-field').fill('紅色車輛投保丙式');
    await page.getByText('汽車保險：42', { exact: true }).first().waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some((i) => i.naturalWidth > 0 && i.getBoundingClientRect().width > 300),
    );
    await screenshot(page, 'study-picture');
    await context.close();
  });
});
