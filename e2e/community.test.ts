/**
 * The discussion and the answer statistics in the browser, against the local cloud's sample data. Posting goes into
 * a question the sample leaves without messages and the count is compared with its own value before, so a run
 * tolerates earlier posts.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { keepTogether } from '../src/lib/keepTogether';
import { closeBrowser, openApp, screenshot } from './support';

after(closeBrowser);

/** The statistics title: the rank never breaks across lines. */
const rankTitle = (chapter: string, rank: number): string => `${chapter}${keepTogether(`（排名：${rank}）`)}`;

const KIND = '人身保險（壽險）';
const CHAPTER = '職業道德';
const KEY = '72b9908a-8141-4166-a8f3-d5794fe46fb8';
const SEEDED = [
  '（範例留言）誠信原則要求完整說明除外責任與費用，所以選 2。',
  '（範例留言）同意，只講保障範圍會誤導客戶。',
  '（範例留言）考試常考這題，記得費用也要說明。',
];

const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first();

async function back(page: Page): Promise<void> {
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
}

/** Start-up has signed in and copied the message counts: the cloud can be read from here on. */
async function startedUp(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('commentCountKey') !== null, undefined, { timeout: 30_000 });
}

async function openChapter(page: Page, entry: string, chapter = CHAPTER): Promise<void> {
  await startedUp(page);
  await visible(page, entry).click();
  if (entry === '大數據分析') await visible(page, '確定').click();
  await visible(page, KIND).click();
  await visible(page, chapter).click();
}

/** The message count a question card shows (beside its answer line). */
async function shownCount(page: Page, suffix: string): Promise<number> {
  const card = page.getByTestId(`question-${KEY}_${suffix}`).filter({ visible: true }).first();
  const text = await card.getByTestId('message-count').innerText();
  const match = /^(\d+)$/.exec(text.trim());
  assert.ok(match, `card reads ${text}`);
  return Number(match[1]);
}

async function openDiscussion(page: Page, suffix: string): Promise<void> {
  await page.getByTestId('question-list').getByTestId(`question-${KEY}_${suffix}`).click();
  await visible(page, '題型討論').waitFor();
  await page.getByTestId('message-input').waitFor();
}

describe('question discussion', () => {
  for (const night of [true, false]) {
    it(`shows the seeded messages oldest first with the best answer marked (${night ? 'night' : 'light'})`, async () => {
      const { page, errors, context } = await openApp({ isNightModeKey: night });
      await openChapter(page, '題庫總覽');
      await openDiscussion(page, '0001');
      const tops: number[] = [];
      for (const text of SEEDED) {
        const box = await visible(page, text).boundingBox();
        assert.ok(box, `${text} is not shown`);
        tops.push(box.y);
      }
      assert.deepEqual([...tops].sort((a, b) => a - b), tops);
      assert.equal(await page.getByTestId('best-answer-avatar').count(), 1);
      await visible(page, '最佳解析').waitFor();
      assert.equal(await page.getByText('訪客', { exact: true }).count(), 2);
      await screenshot(page, `community-discussion-${night ? 'night' : 'light'}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('錯題回報 opens one percent-encoded mailto link naming the chapter and question', async () => {
    const { page, context } = await openApp();
    // This machine has no mail program: the link the app hands to the browser is kept instead of opened.
    await page.evaluate(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = (url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      };
    });
    await openChapter(page, '題庫總覽');
    await openDiscussion(page, '0002');
    await visible(page, '錯題回報').click();
    await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length > 0);
    const [link] = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    assert.match(link, /^mailto:[^?\s]+@[^?\s]+\?subject=[^&\s]+&body=[^&\s]+$/);
    const url = new URL(link);
    assert.equal(url.searchParams.get('subject'), 'Brevamo - 錯題回報');
    const body = url.searchParams.get('body') ?? '';
    assert.match(body, /^=====必要資訊=====\r\nAPP 版本：.+ - Web \(Chrome [\d.]+\)\r\n題型編號：職業道德 - 2\r\n設備型號：/);
    assert.ok(body.endsWith('\r\n錯誤描述：'), body);
    await context.close();
  });

  it('refuses "ab", posts three characters, and the list shows the count raised by one', async () => {
    const { page, errors, context } = await openApp();
    await openChapter(page, '題庫總覽');
    const before = await shownCount(page, '0004');
    await openDiscussion(page, '0004');
    const input = page.getByTestId('message-input');
    await input.fill('ab');
    await page.getByTestId('send-button').click();
    await visible(page, /^留言字數過少/).waitFor();
    await screenshot(page, 'community-too-short');
    await visible(page, '確定').click();
    assert.equal(await input.inputValue(), 'ab');

    await input.fill('好題目');
    await page.getByTestId('send-button').click();
    await visible(page, '訊息發送成功！').waitFor();
    assert.equal(await input.inputValue(), '');
    await page.getByTestId('message-list').getByText('好題目', { exact: true }).first().waitFor();
    await visible(page, '剛剛').waitFor();
    await screenshot(page, 'community-posted');
    await back(page);
    await page.getByTestId('message-input').waitFor({ state: 'detached' });
    assert.equal(await shownCount(page, '0004'), before + 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('answer statistics', () => {
  /** The question shown, by its id suffix. */
  async function shownQuestion(page: Page): Promise<string> {
    const id = await page.getByTestId('big-data').locator('[data-testid^="question-"]').first().getAttribute('data-testid');
    assert.ok(id);
    return id.slice(`question-${KEY}_`.length);
  }

  it('ranks the chapter by mistake rate, steps with the arrows and restores the rank with a notice', async () => {
    const { page, errors, context } = await openApp();
    await openChapter(page, '大數據分析');
    await visible(page, rankTitle(CHAPTER, 1)).waitFor();
    await page.getByTestId('mistake-percent').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'community-statistics-night');
    const order = [await shownQuestion(page)];
    for (let rank = 2; rank <= 4; rank += 1) {
      await page.getByLabel('下一題').click();
      await visible(page, rankTitle(CHAPTER, rank)).waitFor();
      order.push(await shownQuestion(page));
    }
    // mistake_rate 0.8, 0.5, 0.25, 0.2
    assert.deepEqual(order, ['0004', '0002', '0003', '0001']);
    assert.equal(await page.getByLabel('下一題').getAttribute('aria-disabled'), 'true');
    await page.getByLabel('上一題').click();
    await visible(page, rankTitle(CHAPTER, 3)).waitFor();

    await back(page);
    await visible(page, CHAPTER).click();
    await visible(page, '回復到上次閱讀的題目').waitFor();
    await visible(page, rankTitle(CHAPTER, 3)).waitFor();
    await screenshot(page, 'community-statistics-restored');
    await visible(page, '確定').click();
    assert.equal(await shownQuestion(page), '0003');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the true/false bars of the appendix in the light theme; the question opens its discussion', async () => {
    const { page, context } = await openApp({ isNightModeKey: false });
    await openChapter(page, '大數據分析', '附錄');
    await visible(page, rankTitle('附錄', 1)).waitFor();
    await page.getByLabel(/^\(O\) \d+%$/).first().waitFor();
    await page.getByLabel(/^\(X\) \d+%$/).first().waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'community-statistics-light');
    // The question opens its discussion; back, the same rank is shown.
    await page.getByTestId('big-data').locator('[data-testid^="question-"]').first().click();
    await visible(page, '題型討論').waitFor();
    await visible(page, '（範例留言）這題我也答錯，題目的陷阱在「一律」兩字。').waitFor();
    await back(page);
    await visible(page, rankTitle('附錄', 1)).waitFor();
    await page.getByTestId('mistake-percent').waitFor();
    await context.close();
  });

  it('a chapter without statistics says so and closes the screen', async () => {
    const { page, context } = await openApp();
    await openChapter(page, '大數據分析', '金融市場常識');
    await visible(page, '此章節暫無大數據分析。').waitFor();
    await screenshot(page, 'community-statistics-none');
    await visible(page, '返回').click();
    await page.getByText('此章節暫無大數據分析。').waitFor({ state: 'detached' });
    await visible(page, '金融市場常識').waitFor();
    await page.getByTestId('big-data-loading').waitFor({ state: 'detached' });
    await context.close();
  });
});
