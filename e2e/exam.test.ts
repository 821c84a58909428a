/**
 * The mock exam in the browser. A paper lasts 60 minutes, so these tests never wait for the clock to run out: they
 * watch it tick once, then hand in early. Time-out itself is driven with fake timers in examSession.test.ts;
 * the build carries no hook that would speed the clock up.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { backgroundAt, closeBrowser, eventually, openApp, screenshot } from './support';

after(closeBrowser);

const KIND = '人身保險（壽險）';
const TEST_TYPE = '保險實務'; // 50 questions, 60 minutes
const ANSWERED = 5;

const MOTOR_KEY = '9b2e30fb-9e7e-4b66-83ed-d11ad2c028fb'; // 汽車保險, the chapter with pictures

/** The ids of a chapter's questions that have no picture, read from the bank the build ships. */
function questionIdsWithoutPicture(chapterKey: string): string[] {
  const db = new Database(join(__dirname, '..', 'assets', 'main.db'), { readonly: true });
  try {
    const rows = db
      .prepare(
        "SELECT q.questionID AS id FROM Questions AS q INNER JOIN QyestionTypes AS qt ON q.qyestionTypeID = qt.sortIndex WHERE qt.questionTypeName = ? AND q.imageFileName = ''",
      )
      .all(chapterKey) as { id: string }[];
    return rows.map((r) => r.id);
  } finally {
    db.close();
  }
}

const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first();

async function back(page: Page): Promise<void> {
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
}

async function openProgress(page: Page): Promise<void> {
  await visible(page, '模擬測驗').click();
  await visible(page, KIND).click();
  await page.getByTestId(`test-type-${TEST_TYPE}`).waitFor();
}

/** The completion percentage shown in the ring of the test type. */
async function finishRate(page: Page): Promise<number> {
  const text = await page.getByTestId(`test-type-${TEST_TYPE}`).getByTestId('finish-rate').innerText();
  const match = /完成度\s*(\d+)%/.exec(text);
  assert.ok(match, `ring reads ${text}`);
  return Number(match[1]);
}

/** "您的答案：…" of every card in the score list, top to bottom, as far as the list has rendered. */
async function givenAnswers(page: Page): Promise<string[]> {
  return page.getByTestId('exam-score-list').getByText(/^您的答案：/).allInnerTexts();
}

async function swipeLeft(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x - 20 * i, y, { steps: 2 });
  await page.mouse.up();
}

describe('mock exam', () => {
  it('sits one paper from the start dialog to its record, and deleting the record brings back the empty list', async () => {
    const { page, errors, context } = await openApp();

    await visible(page, '測驗紀錄').click();
    await visible(page, '無測驗紀錄').waitFor();
    await back(page);

    await openProgress(page);
    await visible(page, /^模擬真實筆試測驗/).waitFor();
    const before = await finishRate(page);
    assert.equal(before, 0);
    await screenshot(page, 'exam-progress');

    await page.getByTestId(`test-type-${TEST_TYPE}`).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText(/每題 2 分，共 50 題/).waitFor();
    await dialog.getByText(/筆試時間：60 分鐘/).waitFor();
    await screenshot(page, 'exam-start-dialog');
    await dialog.getByText('開始作答', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    await visible(page, '60 : 00').waitFor();
    await visible(page, /^59 : 5\d$/).waitFor({ timeout: 15_000 });
    await visible(page, '1/50').waitFor();
    assert.equal(await page.getByLabel('上一題').isDisabled(), true);
    const questionBox = await page.getByTestId('exam-question').boundingBox();
    assert.ok(questionBox);
    assert.equal(await backgroundAt(page, 200, questionBox.y + questionBox.height / 2), 'rgb(34, 47, 61)');

    const answers: string[] = [];
    for (let i = 0; i < ANSWERED; i++) {
      const button = page.getByTestId('answer-row').getByRole('button').nth(i % 2);
      const code = (await button.innerText()).trim();
      answers.push(code);
      await button.click();
      await visible(page, `${i + 2}/50`).waitFor();
    }
    // Back to the last answered question: its button carries the star.
    await page.getByLabel('上一題').click();
    await visible(page, `${ANSWERED}/50`).waitFor();
    await page.getByTestId('answer-row').getByText(`${answers[ANSWERED - 1]}★`, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('answer-row').getByText(/★$/).count(), 1);
    await screenshot(page, 'exam-question');

    await page.getByLabel('答案', { exact: true }).click();
    await dialog.getByText('本題答案為').waitFor();
    await dialog.getByText('確定', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    await visible(page, '交卷').click();
    await dialog.getByText(`您還有 ${50 - ANSWERED} 題尚未作答`).waitFor();
    await screenshot(page, 'exam-unanswered-prompt');
    await dialog.getByText('繼續作答', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await visible(page, `${ANSWERED}/50`).waitFor();
    await visible(page, '交卷').click();
    await dialog.getByText('結束答題', { exact: true }).click();

    await visible(page, /^得分：\d+ 分$/).waitFor();
    await page.getByTestId('exam-score-list').waitFor();
    const shown = await givenAnswers(page);
    assert.deepEqual(shown.slice(0, ANSWERED), answers.map((a) => `您的答案：${a}`));
    assert.equal(shown[ANSWERED], '您的答案：無');
    const score = await visible(page, /^得分：\d+ 分$/).innerText();
    await screenshot(page, 'exam-score');

    await back(page);
    await visible(page, '題庫總覽').waitFor();
    assert.equal(await visible(page, /^得分：/).count(), 0);

    await visible(page, '測驗紀錄').click();
    await visible(page, /\(剛剛\)$/).waitFor();
    await visible(page, `${TEST_TYPE}   ${score}`).waitFor();
    await visible(page, '向左滑動即可刪除測驗紀錄').waitFor();
    await screenshot(page, 'exam-records');

    await visible(page, /\(剛剛\)$/).click();
    await page.getByTestId('exam-score-list').waitFor();
    await visible(page, score).waitFor();
    assert.deepEqual((await givenAnswers(page)).slice(0, ANSWERED + 1), shown.slice(0, ANSWERED + 1));
    await back(page);
    await back(page);

    await openProgress(page);
    const after = await eventually(() => finishRate(page), (rate) => rate > before);
    assert.ok(after > before, `completion stayed at ${after}%`);
    await screenshot(page, 'exam-progress-after');
    await back(page);
    await back(page);

    await visible(page, '測驗紀錄').click();
    const row = await visible(page, /\(剛剛\)$/).boundingBox();
    assert.ok(row);
    await swipeLeft(page, 300, row.y + row.height / 2);
    await page.getByTestId('record-delete').filter({ visible: true }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'exam-record-swipe');
    await page.getByTestId('record-delete').filter({ visible: true }).click();
    await visible(page, '無測驗紀錄').waitFor();
    await screenshot(page, 'exam-records-empty');

    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in the light theme, leaving an exam by back and "放棄" stores nothing and leaves the rings as they were', async () => {
    const { page, errors, context } = await openApp({ isNightModeKey: false });
    await openProgress(page);
    const before = await finishRate(page);
    await page.getByTestId(`test-type-${TEST_TYPE}`).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('開始作答', { exact: true }).click();
    await visible(page, '1/50').waitFor();
    const text = await page.getByTestId('exam-question').boundingBox();
    assert.ok(text);
    assert.equal(await backgroundAt(page, 200, text.y + text.height / 2), 'rgb(255, 255, 255)');
    await screenshot(page, 'exam-question-light');
    await page.getByTestId('answer-row').getByRole('button').first().click();
    await visible(page, '2/50').waitFor();

    await back(page);
    await dialog.getByText('放棄本次測驗？').waitFor();
    await dialog.getByText('放棄', { exact: true }).click();
    await page.getByTestId(`test-type-${TEST_TYPE}`).waitFor();
    assert.equal(await finishRate(page), before);
    await back(page);
    await back(page);
    await visible(page, '測驗紀錄').click();
    await visible(page, '無測驗紀錄').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('gives a picture a third of the height and the text two thirds, at font scale 1.6', async () => {
    // Every 汽車保險 question without a picture counts as tested, so the paper draws the ones with pictures first.
    const { page, errors, context } = await openApp({
      isNightModeKey: false,
      defaultFrontSizeScaleKey: 1.6,
      [`${createHash('sha256').update('財產保險實務').digest('hex')}Key`]: questionIdsWithoutPicture(MOTOR_KEY),
      // Built from no stored record: without it the start-up check would rebuild the list above from the records.
      testedIdsSourceKey: createHash('sha256').update('').digest('hex'),
    });
    await visible(page, '模擬測驗').click();
    await visible(page, '財產保險（產險）').click();
    await page.getByTestId('test-type-財產保險實務').click();
    await page.getByRole('alertdialog').getByText('開始作答', { exact: true }).click();
    await visible(page, '1/100').waitFor();
    const size = await page.getByTestId('exam-question').getByText(/./).first().evaluate((el) => getComputedStyle(el).fontSize);
    assert.equal(size, '28.8px');
    const picture = page.getByTestId('exam-picture');
    for (let n = 1; n < 100 && (await picture.count()) === 0; n++) {
      await page.getByLabel('下一題').click();
      await visible(page, `${n + 1}/100`).waitFor();
    }
    const [image, text] = [await picture.boundingBox(), await page.getByTestId('exam-question').boundingBox()];
    assert.ok(image && text, 'no question of the paper has a picture');
    assert.ok(Math.abs(text.height - 2 * image.height) < 4, `picture ${image.height}, text ${text.height}`);
    // The whole picture stays on screen, inside its third.
    const drawn = await page.getByTestId('exam-picture-image').boundingBox();
    assert.ok(drawn && drawn.x >= 0 && drawn.x + drawn.width <= 390 && drawn.y >= image.y && drawn.y + drawn.height <= image.y + image.height + 1, `picture drawn at ${JSON.stringify(drawn)}`);
    await screenshot(page, 'exam-picture');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
