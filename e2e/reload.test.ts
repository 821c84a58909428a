/**
 * Every screen reachable from the home menu, and one level further, is built from its address alone: a reload
 * shows the same screen with the same content. The running exam is the one exception (it is offered back).
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { keepTogether } from '../src/lib/keepTogether';
import { closeBrowser, eventually, openApp, screenshot, sitPaper } from './support';

after(closeBrowser);

const KIND = '人身保險（壽險）';
const CHAPTER = '職業道德';
const KEY = '72b9908a-8141-4166-a8f3-d5794fe46fb8';

const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first();

/** Start-up has signed in and copied the message counts (the lists are read once the store is open). */
async function startedUp(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('commentCountKey') !== null, undefined, { timeout: 30_000 });
}

async function pick(page: Page, entry: string, ...then: string[]): Promise<void> {
  await visible(page, entry).click();
  if (entry === '大數據分析') await visible(page, '確定').click();
  for (const text of then) await visible(page, text).click();
}

/**
 * What the user sees of the screen in front, once no toast is over it: every text on the screen that is not
 * covered by something else, top to bottom (the screens below it and the rows scrolled out of view left out).
 */
async function shownText(page: Page): Promise<string> {
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 15_000 });
  return page.evaluate(() => {
    const seen: { top: number; left: number; text: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const owner = node.parentElement;
      if (text === '' || !owner) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      if (box.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      if (top && (owner === top || owner.contains(top) || top.contains(owner))) seen.push({ top: Math.round(box.top), left: Math.round(box.left), text });
    }
    return seen
      .sort((a, b) => a.top - b.top || a.left - b.left)
      .map((s) => s.text)
      .join('\n');
    // A title that shrinks to fit may carry a zero-width space once it has been measured: the text is the same.
  }).then((text) => text.replace(/[\u200b\u2060]/g, ''));
}

/** The shown text once it has stopped changing: the same in three readings in a row (what loads after the first frame has come). */
async function steadyText(page: Page): Promise<string> {
  const readings: string[] = [];
  await eventually(
    async () => {
      readings.push(await shownText(page));
      return readings.slice(-3);
    },
    (last) => last.length === 3 && last.every((text) => text === last[0]),
    30_000,
  );
  return readings[readings.length - 1];
}

/** The cards in view have their explanation controls (read from the bank's notes after the cards are drawn). */
const explained = async (page: Page): Promise<void> => {
  await eventually(() => page.getByTestId('explanation-toggle').filter({ visible: true }).count(), (n) => n >= 2);
};

interface Case {
  name: string;
  /** From the home screen to the screen; it shows `shows` when it is there. */
  reach: (page: Page) => Promise<void>;
  shows: (string | RegExp)[];
  /** Waits until what the screen reads after it has appeared has come in. */
  settled?: (page: Page) => Promise<void>;
}

/** The mock-exam entry has its chance of passing for every paper (none still '…'). */
const estimated = async (page: Page): Promise<void> => {
  await eventually(() => page.getByText('…', { exact: true }).filter({ visible: true }).count(), (n) => n === 0);
};

const CASES: Case[] = [
  { name: 'the licence picker', reach: (p) => pick(p, '題庫總覽'), shows: ['選擇保險種類', KIND] },
  { name: 'the chapter picker', reach: (p) => pick(p, '題庫總覽', KIND), shows: ['題庫總覽 - 選擇題庫', CHAPTER] },
  { name: 'a question list', reach: (p) => pick(p, '題庫總覽', KIND, CHAPTER), shows: [`${CHAPTER}：1`], settled: explained },
  {
    name: "a question's discussion",
    reach: async (p) => {
      await pick(p, '題庫總覽', KIND, CHAPTER);
      await p.getByTestId('question-list').getByTestId(`question-${KEY}_0001`).click();
    },
    shows: ['題型討論', /（範例留言）/],
  },
  {
    name: 'the search of a chapter',
    reach: async (p) => {
      await pick(p, '題庫總覽', KIND, CHAPTER);
      await p.getByTestId('search-button').filter({ visible: true }).click();
    },
    shows: [`搜尋${CHAPTER}`],
  },
  { name: 'the mock-exam entry', reach: (p) => pick(p, '模擬測驗', KIND), shows: ['保險實務', '資料不足'], settled: estimated },
  { name: 'the wrong-answer list of a chapter', reach: (p) => pick(p, '錯誤題型', KIND, CHAPTER), shows: [`${CHAPTER}：1`, `${CHAPTER}：2`, '錯題重練'] },
  { name: 'the saved list of a chapter', reach: (p) => pick(p, '收藏題型', KIND, CHAPTER), shows: [`${CHAPTER}：3`] },
  { name: 'the wrong-answer drill', reach: (p) => pick(p, '錯誤題型', KIND, CHAPTER, '錯題重練'), shows: ['1/2'] },
  { name: 'the statistics of a chapter', reach: (p) => pick(p, '大數據分析', KIND, CHAPTER), shows: [`${CHAPTER}${keepTogether('（排名：1）')}`] },
  { name: 'the exam records', reach: (p) => pick(p, '測驗紀錄'), shows: ['無測驗紀錄'] },
  { name: 'more apps', reach: (p) => pick(p, '更多測驗工具'), shows: ['更多測驗工具'] },
  {
    name: 'the settings',
    reach: (p) => p.getByRole('button', { name: '設定', exact: true }).click(),
    shows: ['版本資訊'],
  },
];

describe('a reload shows the same screen', () => {
  for (const { name, reach, shows, settled } of CASES) {
    it(name, async () => {
      const { page, errors, context } = await openApp({
        mistakeIdsKey: [`${KEY}_0001`, `${KEY}_0002`],
        savedQuestionsKey: [`${KEY}_0003`],
      });
      await startedUp(page);
      await reach(page);
      for (const text of shows) await visible(page, text).waitFor();
      await settled?.(page);
      const address = page.url();
      const before = await steadyText(page);

      await page.reload();
      for (const text of shows) await visible(page, text).waitFor({ timeout: 30_000 });
      await settled?.(page);
      assert.equal(page.url(), address);
      const after = await eventually(() => shownText(page), (text) => text === before);
      assert.equal(after, before);
      await screenshot(page, `reload-${address.split('/').pop()?.split('?')[0] || 'home'}`);
      // Back from the rebuilt screen stays in the app: the home screen is under it.
      await page.getByLabel('返回', { exact: true }).filter({ visible: true }).first().click();
      await page.waitForURL((url) => url.pathname !== new URL(address).pathname, { timeout: 15_000 });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it("a record's review", async () => {
    const { page, errors, context } = await openApp();
    await pick(page, '模擬測驗', KIND);
    await sitPaper(page, '保險實務', 50, 2);
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
    await pick(page, '測驗紀錄');
    await page.getByTestId('record-list').getByText(/得分：4 分/).first().click();
    await visible(page, '得分：4 分').waitFor();
    const address = page.url();
    assert.match(address, /\/exam-result\?recordId=/);
    const before = await steadyText(page);
    await page.reload();
    await visible(page, '得分：4 分').waitFor({ timeout: 30_000 });
    assert.equal(page.url(), address);
    assert.equal(await eventually(() => shownText(page), (text) => text === before), before);
    await screenshot(page, 'reload-record-review');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the running exam is not rebuilt from its address: the home screen offers it back', async () => {
    const { page, errors, context } = await openApp();
    await pick(page, '模擬測驗', KIND);
    await page.getByTestId('test-type-保險實務').click();
    await page.getByRole('alertdialog').getByText('開始作答', { exact: true }).click();
    await visible(page, '1/50').waitFor();
    // The exam is kept as it starts; two ticks of the clock later the write has certainly reached storage.
    const clock = async (): Promise<number> => {
      const [m, s] = (await visible(page, /^\d+ : \d\d$/).innerText()).split(' : ').map(Number);
      return m * 60 + s;
    };
    const started = await clock();
    await eventually(clock, (left) => left <= started - 2);
    page.once('dialog', (dialog) => void dialog.accept());
    await page.reload();
    await page.getByRole('alertdialog').getByText('上次的測驗尚未交卷').waitFor({ timeout: 30_000 });
    assert.equal(new URL(page.url()).pathname, '/');
    await page.getByRole('alertdialog').getByText('繼續上次的測驗', { exact: true }).click();
    await visible(page, '1/50').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
