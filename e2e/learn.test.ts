/**
 * Learning from the questions in the browser: options on their own lines, the explanation behind "解析", the
 * verdict and the wrong-answer filter of the score screen, the question before a running exam is left, and the
 * wrong-answer drill.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openApp, screenshot } from './support';

after(closeBrowser);

const KIND = '人身保險（壽險）';
const CHAPTER = '職業道德';
const CHAPTER_KEY = '72b9908a-8141-4166-a8f3-d5794fe46fb8';
/** 職業道德 question 1: four options, answer 2, with notes. */
const FIRST = { id: `${CHAPTER_KEY}_0001`, answer: '2' };
const TEST_TYPE = '保險實務'; // 50 questions

const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first();

async function back(page: Page): Promise<void> {
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
}

async function openPicker(page: Page, entry: string): Promise<void> {
  await visible(page, entry).click();
  await visible(page, KIND).click();
}

/** Answers the shown exam question: by its option line where it has one, else by its button. */
async function answerExam(page: Page, code: string): Promise<void> {
  const line = page.getByTestId('exam-question').getByTestId(`option-${code}`);
  if ((await line.count()) > 0) await line.click();
  else await page.getByTestId('answer-row').getByText(code, { exact: true }).click();
}

async function peekAnswer(page: Page): Promise<string> {
  await page.getByLabel('答案', { exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('本題答案為').waitFor();
  const text = (await dialog.innerText()).replace('本題答案為', '').replace('確定', '').trim();
  await dialog.getByText('確定', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

const otherCode = (code: string): string => ({ O: 'X', X: 'O', '1': '2' })[code] ?? '1';

async function givenAnswers(page: Page): Promise<string[]> {
  return page.getByTestId('exam-score-list').getByText(/^您的答案：/).allInnerTexts();
}

describe('learning from every question', () => {
  for (const night of [true, false]) {
    it(`a chapter card shows its options line by line and unfolds "解析" with "依據：" (${night ? 'night' : 'light'})`, async () => {
      const { page, errors, context } = await openApp(night ? {} : { isNightModeKey: false });
      await openPicker(page, '題庫總覽');
      await visible(page, CHAPTER).click();
      const card = page.getByTestId(`card-${FIRST.id}`);
      await card.waitFor();
      for (const n of [1, 2, 3, 4]) assert.match(await card.getByTestId(`option-${n}`).innerText(), new RegExp(`^\\(${n}\\)`));
      assert.equal(await card.getByText('依據：', { exact: false }).count(), 0);
      await card.getByText('解析', { exact: true }).click();
      await card.getByTestId('explanation').getByText(/^依據：保險法/).waitFor();
      await screenshot(page, `learn-explanation-${night ? 'night' : 'light'}`);
      // The control folds what it unfolded and opens no discussion on the way.
      await card.getByText('解析', { exact: true }).click();
      await card.getByTestId('explanation').waitFor({ state: 'detached' });
      assert.equal(await card.isVisible(), true);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('asks before a running exam is left, hands in with the verdict and the counts, and filters the wrong ones', async () => {
    const { page, errors, context } = await openApp();
    await visible(page, '模擬測驗').click();
    await visible(page, KIND).click();
    await page.getByTestId(`test-type-${TEST_TYPE}`).click();
    await page.getByRole('alertdialog').getByText('開始作答', { exact: true }).click();
    await visible(page, '1/50').waitFor();

    // Three right, two wrong; the rest unanswered.
    const given: string[] = [];
    for (let i = 0; i < 5; i++) {
      const right = await peekAnswer(page);
      const code = i < 3 ? right : otherCode(right);
      given.push(code);
      await answerExam(page, code);
      await visible(page, `${i + 2}/50`).waitFor();
    }
    await page.getByLabel('上一題').click();
    await visible(page, '5/50').waitFor();
    const chosen = page.getByTestId('exam-question').getByTestId(`option-${given[4]}`);
    if ((await chosen.count()) > 0) assert.equal(await chosen.getAttribute('aria-pressed'), 'true');

    const dialog = page.getByRole('alertdialog');
    await back(page);
    await dialog.getByText('放棄本次測驗？').waitFor();
    await screenshot(page, 'learn-leave-dialog');
    await dialog.getByText('繼續作答', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await visible(page, '5/50').waitFor();
    // The browser's back asks the same, and the page stays.
    await page.evaluate(() => history.back());
    await dialog.getByText('放棄本次測驗？').waitFor();
    await dialog.getByText('繼續作答', { exact: true }).click();
    await visible(page, '5/50').waitFor();

    await visible(page, '交卷').click();
    await dialog.getByText('結束答題', { exact: true }).click();
    await page.getByTestId('exam-verdict').waitFor();
    assert.equal(await page.getByTestId('verdict-label').innerText(), '未及格');
    assert.equal(await page.getByTestId('verdict-counts').innerText(), '答對 3 題，答錯 2 題，未作答 45 題');
    assert.deepEqual((await givenAnswers(page)).slice(0, 5), given.map((a) => `您的答案：${a}`));
    await screenshot(page, 'learn-score-night');

    await page.getByRole('switch', { name: '只看錯題' }).click();
    const onlyWrong = await givenAnswers(page);
    assert.deepEqual(onlyWrong.slice(0, 3), [`您的答案：${given[3]}`, `您的答案：${given[4]}`, '您的答案：無']);
    assert.equal(await page.getByTestId('exam-score-list').getByLabel('答對', { exact: true }).count(), 0);
    await screenshot(page, 'learn-score-only-wrong');
    await page.getByRole('switch', { name: '只看錯題' }).click();
    assert.deepEqual((await givenAnswers(page)).slice(0, 3), given.slice(0, 3).map((a) => `您的答案：${a}`));

    await back(page);
    await visible(page, '測驗紀錄').click();
    await page.getByTestId('record-verdict').filter({ visible: true }).first().waitFor();
    assert.equal(await page.getByTestId('record-verdict').filter({ visible: true }).first().innerText(), '未及格');
    await visible(page, /\(剛剛\)$/).click();
    await page.getByTestId('exam-verdict').waitFor();
    assert.equal(await page.getByTestId('verdict-counts').innerText(), '答對 3 題，答錯 2 題，未作答 45 題');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the score screen in the light theme', async () => {
    const { page, errors, context } = await openApp({ isNightModeKey: false });
    await visible(page, '模擬測驗').click();
    await visible(page, KIND).click();
    await page.getByTestId(`test-type-${TEST_TYPE}`).click();
    await page.getByRole('alertdialog').getByText('開始作答', { exact: true }).click();
    await visible(page, '1/50').waitFor();
    const right = await peekAnswer(page);
    await answerExam(page, right);
    await visible(page, '2/50').waitFor();
    await visible(page, '交卷').click();
    await page.getByRole('alertdialog').getByText('結束答題', { exact: true }).click();
    await page.getByTestId('exam-verdict').waitFor();
    assert.equal(await page.getByTestId('verdict-counts').innerText(), '答對 1 題，答錯 0 題，未作答 49 題');
    await screenshot(page, 'learn-score-light');
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const night of [true, false]) {
    it(`a wrong question leaves the list after two right answers in "錯題重練" (${night ? 'night' : 'light'})`, async () => {
      const { page, errors, context } = await openApp({ mistakeIdsKey: [FIRST.id], ...(night ? {} : { isNightModeKey: false }) });
      await openPicker(page, '錯誤題型');
      const row = page.getByRole('button', { name: `${CHAPTER}，1 題` });
      await row.waitFor();
      assert.equal(await page.getByRole('button', { name: '金融市場常識，無' }).count(), 1);
      if (night) await screenshot(page, 'learn-wrong-chapters');

      await row.click();
      // A wrong answer first: the two right answers in a row come after it.
      for (const [round, right] of [false, true, true].entries()) {
        await page.getByTestId('start-drill').click();
        await visible(page, '1/1').waitFor();
        await page.getByTestId('drill-question').getByTestId(`option-${right ? FIRST.answer : '1'}`).click();
        await visible(page, right ? '答對了！' : '答錯了').waitFor();
        await page.getByTestId('drill-result').getByText(/^依據：/).waitFor();
        if (round < 2) await screenshot(page, `learn-drill-${right ? 'right' : 'wrong'}-${night ? 'night' : 'light'}`);
        if (round === 2) await visible(page, '已移出錯題').waitFor();
        else assert.equal(await page.getByText('已移出錯題').count(), 0);
        await visible(page, '完成').click();
        await page.getByTestId('drill-summary').waitFor();
        assert.equal(await page.getByTestId('drill-summary').innerText(), `本輪練習完成：答對 ${Number(right)} 題，答錯 ${Number(!right)} 題`);
        await visible(page, '返回錯題列表').click();
        if (round < 2) await page.getByTestId(`question-${FIRST.id}`).waitFor();
      }
      await visible(page, '此題型無錯誤紀錄').waitFor();
      await back(page);
      await page.getByRole('button', { name: `${CHAPTER}，無` }).waitFor();
      // No record came of it.
      await back(page);
      await back(page);
      await visible(page, '測驗紀錄').click();
      await visible(page, '無測驗紀錄').waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
