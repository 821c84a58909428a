/**
 * Progress carried from one browser profile to another: backed up in the first (the download is caught), restored
 * into a fresh one through the file input, and found there.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openApp, screenshot } from './support';

const work = mkdtempSync(join(tmpdir(), 'brevamo-backup-e2e-'));
after(async () => {
  await closeBrowser();
  rmSync(work, { recursive: true, force: true });
});

const KIND = '人身保險（壽險）';
const CHAPTER = '職業道德';
const CHAPTER_KEY = '72b9908a-8141-4166-a8f3-d5794fe46fb8';
const TEST_TYPE = '保險實務';

/** The question's stem (its text before the options), read from the bank the build ships. */
function stemOf(id: string): string {
  const db = new Database(join(__dirname, '..', 'assets', 'main.db'), { readonly: true });
  try {
    const row = db.prepare('SELECT questionStr FROM Questions WHERE questionID = ?').get(id) as { questionStr: string };
    return row.questionStr.slice(0, row.questionStr.indexOf('(1)')).trim();
  } finally {
    db.close();
  }
}

const SAVED = `${CHAPTER_KEY}_0003`;
const WRONG = `${CHAPTER_KEY}_0005`;

const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first();

async function back(page: Page): Promise<void> {
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
}

async function openSettings(page: Page): Promise<void> {
  await visible(page, '題庫總覽').waitFor();
  await page.getByRole('button', { name: '設定', exact: true }).click();
  await visible(page, '備份學習紀錄').waitFor();
}

/** Opens the chapter's saved or wrong-answer list from the home menu, finds the question there and goes home. */
async function findInList(page: Page, entry: string, id: string): Promise<void> {
  await visible(page, entry).click();
  await visible(page, KIND).click();
  await visible(page, CHAPTER).click();
  await page.getByText(stemOf(id), { exact: false }).first().waitFor();
  for (let i = 0; i < 3; i++) await back(page);
}

/** Sits a paper with one answer and hands it in; resolves with the score text. */
async function sitPaper(page: Page): Promise<string> {
  await visible(page, '模擬測驗').click();
  await visible(page, KIND).click();
  await page.getByTestId(`test-type-${TEST_TYPE}`).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('開始作答', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('answer-row').getByRole('button').first().click();
  await visible(page, '2/50').waitFor();
  await visible(page, '交卷').click();
  await dialog.getByText('結束答題', { exact: true }).click();
  const score = await visible(page, /^得分：\d+ 分$/).innerText();
  await back(page);
  await visible(page, '題庫總覽').waitFor();
  return score;
}

describe('backup and restore', () => {
  it('a backup downloaded in one profile restores the saved and wrong questions and the record in a fresh one', async () => {
    const first = await openApp({ savedQuestionsKey: [SAVED], mistakeIdsKey: [WRONG], defaultFrontSizeScaleKey: 1.2, isNightModeKey: false });
    const score = await sitPaper(first.page);
    await openSettings(first.page);
    const download = first.page.waitForEvent('download');
    await visible(first.page, '備份學習紀錄').click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^brevamo-備份-\d{8}-\d{4}\.json$/);
    const path = join(work, file.suggestedFilename());
    await file.saveAs(path);
    await visible(first.page, /已下載至瀏覽器的下載資料夾$/).waitFor();
    await screenshot(first.page, 'backup-downloaded');
    const backup = JSON.parse(readFileSync(path, 'utf8')) as { format: string; savedQuestions: string[]; testRecords: unknown[]; fontScale: number; theme: string };
    assert.equal(backup.format, 'brevamo-progress');
    assert.deepEqual(backup.savedQuestions, [SAVED]);
    assert.equal(backup.testRecords.length, 1);
    assert.equal(backup.fontScale, 1.2);
    assert.equal(backup.theme, 'light');
    assert.deepEqual(first.errors, []);
    await first.context.close();

    const fresh = await openApp();
    const { page } = fresh;
    await openSettings(page);
    await screenshot(page, 'backup-settings-rows');
    const rowColour = () => page.getByLabel('版本資訊').evaluate((row) => getComputedStyle(row).backgroundColor);
    assert.equal(await rowColour(), 'rgb(34, 47, 61)');
    const chooser = page.waitForEvent('filechooser');
    await visible(page, '還原學習紀錄').click();
    await (await chooser).setFiles(path);
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText(/^此備份包含：收藏 1 題、錯題 \d+ 題、測驗紀錄 1 筆、/).waitFor();
    assert.deepEqual(await dialog.getByRole('button').allTextContents(), ['取消', '合併']);
    await screenshot(page, 'backup-restore-confirm');
    await dialog.getByText('合併', { exact: true }).click();
    await visible(page, /^已合併學習紀錄：新增收藏 1 題、/).waitFor();
    await visible(page, '1.2').waitFor();
    // The restored settings apply at once, without a restart.
    assert.equal(await rowColour(), 'rgb(255, 255, 255)');
    await screenshot(page, 'backup-restored');
    await back(page);

    await findInList(page, '收藏題型', SAVED);
    await findInList(page, '錯誤題型', WRONG);

    await visible(page, '測驗紀錄').click();
    await visible(page, `${TEST_TYPE}   ${score}`).waitFor();
    await screenshot(page, 'backup-restored-record');
    assert.deepEqual(fresh.errors, []);
    await fresh.context.close();
  });

  it('a restore of many rows shows a bar with counts that rise to the total, then the outcome', async () => {
    const answers = 5000;
    const path = join(work, 'many-answers.json');
    writeFileSync(
      path,
      JSON.stringify({
        format: 'brevamo-progress',
        version: 1,
        appVersion: '1.0.4',
        bankVersion: 3,
        exportedAt: '2026-12-20T06:05:00.000Z',
        savedQuestions: [],
        wrongAnswers: [],
        testRecords: [],
        readingPositions: { questionList: {}, answerStats: {} },
        answerHistory: Array.from({ length: answers }, (_, i) => ({
          questionID: SAVED,
          answer: String(1 + (i % 4)),
          correct: i % 2 === 0,
          answeredAt: 1_766_000_000_000 + i,
          source: 'drill',
        })),
        fontScale: null,
        theme: null,
      }),
    );
    const { page, errors, context } = await openApp();
    await openSettings(page);
    // Every state the bar goes through, as the page draws it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { barStates: string[] }).barStates = seen;
      new MutationObserver(() => {
        const bar = document.querySelector('[data-testid="progress-counts"]');
        const state = bar ? `${bar.getAttribute('aria-valuenow')}/${bar.getAttribute('aria-valuemax')} ${bar.textContent}` : '';
        if (bar && seen.at(-1) !== state) seen.push(state);
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    const chooser = page.waitForEvent('filechooser');
    await visible(page, '還原學習紀錄').click();
    await (await chooser).setFiles(path);
    await page.getByRole('alertdialog').getByText('合併', { exact: true }).click();
    await visible(page, new RegExp(`作答紀錄 ${answers} 筆$`)).waitFor();
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
    const states = await page.evaluate(() => (window as unknown as { barStates: string[] }).barStates);
    assert.equal(states[0], `0/${answers} 正在合併學習紀錄：0 / ${answers} 筆`);
    assert.equal(states.at(-1), `${answers}/${answers} 正在合併學習紀錄：${answers} / ${answers} 筆`);
    const counts = states.map((s) => Number(s.split('/')[0]));
    assert.deepEqual(counts, [...counts].sort((a, b) => a - b));
    assert.ok(counts.some((n) => n > 0 && n < answers), `a count between 0 and the total: ${states.join(' | ')}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a file that is not a backup is refused with its reason, and nothing is added', async () => {
    const { page, errors, context } = await openApp();
    const path = join(work, 'notes.json');
    writeFileSync(path, '{"notes": []}');
    await openSettings(page);
    const chooser = page.waitForEvent('filechooser');
    await visible(page, '還原學習紀錄').click();
    await (await chooser).setFiles(path);
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('此檔案不是 Brevamo 的學習紀錄備份。', { exact: true }).waitFor();
    await screenshot(page, 'backup-refused');
    await dialog.getByText('確定', { exact: true }).click();
    await back(page);
    await visible(page, '測驗紀錄').click();
    await visible(page, '無測驗紀錄').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
