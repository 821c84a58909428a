/**
 * The app without a mouse, and as a screen reader reads it: a walk with the keyboard alone (Tab order, a focus ring
 * that shows, Enter and Space, focus on the new screen's heading, dialogs that hold the keyboard and give it back),
 * recite mode and deleting without a swipe, and the names and states a screen reader is told.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, eventually, openApp } from './support';

after(closeBrowser);

const KIND = '人身保險（壽險）';
const CHAPTER = '職業道德';
const CHAPTER_KEY = '72b9908a-8141-4166-a8f3-d5794fe46fb8';
const FIRST = `${CHAPTER_KEY}_0001`;
const TEST_TYPE = '保險實務';

interface Focused {
  role: string | null;
  name: string;
  /** White ring inside, black outside: it shows on any background. */
  ringShows: boolean;
  inDialog: boolean;
  testId: string | null;
}

/** What has the keyboard's focus, by its role and accessible name as a screen reader gets them. */
async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return { role: null, name: '', ringShows: false, inDialog: false, testId: null };
    const style = getComputedStyle(e);
    const ring = style.outlineStyle === 'solid' && parseFloat(style.outlineWidth) >= 2 && style.outlineColor === 'rgb(255, 255, 255)' && style.boxShadow.includes('rgb(0, 0, 0)');
    return {
      role: e.getAttribute('role') ?? e.tagName.toLowerCase(),
      name: (e.getAttribute('aria-label') ?? e.textContent ?? '').trim(),
      ringShows: ring,
      inDialog: e.closest('[aria-modal="true"]') !== null,
      testId: e.getAttribute('data-testid'),
    };
  });
}

/** Presses Tab until the focus is on what `wanted` accepts; fails after `max` presses. Returns the stops passed. */
async function tabTo(page: Page, wanted: (f: Focused) => boolean, max = 40): Promise<Focused[]> {
  const passed: Focused[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    passed.push(now);
    if (wanted(now)) return passed;
  }
  assert.fail(`no Tab stop matched after ${max} presses: ${passed.map((f) => `${f.role}:${f.name.slice(0, 20)}`).join(' | ')}`);
}

const named = (name: string) => (f: Focused) => f.name === name;

/** Waits until the new screen's heading has the focus, and returns its text. */
async function headingFocused(page: Page, text: RegExp): Promise<string> {
  const f = await eventually(() => focused(page), (now) => now.role === 'heading' && text.test(now.name));
  assert.equal(f.role, 'heading', `focus on ${f.role} "${f.name}" after the change of screen`);
  assert.match(f.name, text);
  return f.name;
}

describe('keyboard only', () => {
  it('Tab walks the home menu with a ring that shows, Enter opens, and focus lands on each new screen’s heading', async () => {
    const { page, errors, context } = await openApp();
    const stops = await tabTo(page, named('題庫總覽'));
    // The settings gear first, then the menu in its order.
    assert.deepEqual(
      stops.map((s) => s.name),
      ['設定', '題庫總覽'],
    );
    for (const stop of stops) assert.ok(stop.ringShows, `no visible focus ring on "${stop.name}"`);
    await page.keyboard.press('Enter');
    await headingFocused(page, /選擇保險種類/);
    await tabTo(page, named(KIND));
    await page.keyboard.press('Enter');
    await headingFocused(page, /選擇題庫/);
    await tabTo(page, named(CHAPTER));
    await page.keyboard.press('Enter');
    await headingFocused(page, new RegExp(`^${CHAPTER}$`));
    // The back arrow takes the keyboard back, and focus goes to the screen shown again.
    await tabTo(page, named('返回'));
    await page.keyboard.press('Enter');
    await headingFocused(page, /選擇題庫/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('recite mode: Space switches it, the hidden answer is neither read nor reached, "查看答案" tells it', async () => {
    const { page, errors, context } = await openApp();
    await page.getByText('題庫總覽', { exact: true }).click();
    await page.getByText(KIND, { exact: true }).click();
    await page.getByText(CHAPTER, { exact: true }).click();
    await page.getByTestId(`question-${FIRST}`).waitFor();
    const toggle = page.getByRole('switch', { name: '默背模式' });
    assert.equal(await toggle.getAttribute('aria-checked'), 'false');
    await toggle.focus();
    await page.keyboard.press(' ');
    await page.getByRole('switch', { name: '默背模式', checked: true }).waitFor();
    // The answer behind the card is out of the accessibility tree, so a screen reader does not read it first.
    assert.equal(await page.getByTestId('answer-panel').first().getAttribute('aria-label'), null);
    assert.equal(await page.getByRole('button', { name: /^職業道德：1，/ }).getAttribute('aria-label').then((l) => l?.includes('正確解答')), false);
    const stops = await tabTo(page, named('查看答案'));
    assert.ok(!stops.some((s) => s.testId === 'answer-panel'));
    await page.keyboard.press('Enter');
    await page.getByTestId('revealed-answer').first().waitFor();
    assert.match(await page.getByTestId('revealed-answer').first().innerText(), /^正確解答：\d$/);
    assert.equal(await page.getByRole('button', { name: '隱藏答案' }).first().getAttribute('aria-expanded'), 'true');
    await page.keyboard.press(' ');
    await page.getByTestId('revealed-answer').waitFor({ state: 'detached' });
    // Space again on the switch turns the mode off.
    await toggle.focus();
    await page.keyboard.press(' ');
    await page.getByRole('switch', { name: '默背模式', checked: false }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a wrong-answer row: no Tab stop on the hidden swipe action; its bin asks first in a dialog that holds the keyboard', async () => {
    const { page, errors, context } = await openApp({ mistakeIdsKey: [FIRST] });
    await page.getByText('錯誤題型', { exact: true }).click();
    await page.getByText(KIND, { exact: true }).click();
    await page.getByRole('button', { name: `${CHAPTER}，1 題` }).click();
    await page.getByTestId(`question-${FIRST}`).waitFor();
    const stops = await tabTo(page, named('刪除此題'));
    assert.ok(!stops.some((s) => s.testId === 'delete-action'), `the hidden action took focus: ${stops.map((s) => s.name).join(' | ')}`);
    assert.ok(stops.at(-1)?.ringShows);

    // Enter opens the question; the focus is in the dialog and Tab goes round inside it.
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    const inside = await eventually(() => focused(page), (f) => f.inDialog);
    assert.ok(inside.inDialog, 'the dialog did not take the focus');
    const names = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      const f = await focused(page);
      assert.ok(f.inDialog, `Tab left the dialog for "${f.name}"`);
      names.add(f.name);
    }
    assert.deepEqual([...names].sort(), ['刪除', '取消']);
    // Escape closes it, nothing is deleted, and the focus is back on the bin.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal((await eventually(() => focused(page), (f) => f.name === '刪除此題')).name, '刪除此題');
    assert.deepEqual(await page.evaluate(() => JSON.parse(localStorage.getItem('mistakeIdsKey') ?? '[]')), [FIRST]);

    // Confirmed with the keyboard, it deletes.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await tabTo(page, (f) => f.inDialog && f.name === '刪除', 4);
    await page.keyboard.press('Enter');
    await page.getByText('此題型無錯誤紀錄', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the font-size picker: focus inside, arrows move the choice, Escape cancels and gives the focus back', async () => {
    const { page, errors, context } = await openApp();
    await page.getByRole('button', { name: '設定', exact: true }).click();
    const row = page.getByRole('button', { name: '字體大小，1.0 倍', exact: true });
    await row.focus();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: '設定字體大小' });
    await picker.waitFor();
    await eventually(() => focused(page), (f) => f.inDialog);
    await tabTo(page, (f) => f.role === 'radio', 5);
    assert.equal((await focused(page)).name, '字體 1.0');
    await page.keyboard.press('ArrowDown');
    const moved = await eventually(() => focused(page), (f) => f.name === '字體 1.1');
    assert.equal(moved.name, '字體 1.1');
    assert.equal(await page.getByRole('radio', { name: '字體 1.1' }).getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    assert.equal((await eventually(() => focused(page), (f) => f.name === '字體大小，1.0 倍')).name, '字體大小，1.0 倍');
    assert.equal(await page.evaluate(() => localStorage.getItem('defaultFrontSizeScaleKey')), null);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('what a screen reader is told', () => {
  it('settings rows are read with their values, and the night-mode switch with its state', async () => {
    const { page, errors, context } = await openApp({ defaultFrontSizeScaleKey: 1.6 });
    await page.getByRole('button', { name: '設定', exact: true }).click();
    for (const name of ['字體大小，1.6 倍', '檢查更新，已為最新版本', '問題回報，傳送郵件給作者', '備份學習紀錄，收藏、錯題、測驗紀錄與設定存成一個檔案']) {
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    assert.match((await page.getByRole('button', { name: /^版本資訊，/ }).getAttribute('aria-label')) ?? '', /^版本資訊，\S+ - \S/);
    // A fresh install is in the night theme: the switch reads as on, and Space turns it off.
    await page.getByRole('switch', { name: '夜間模式', checked: true }).focus();
    await page.keyboard.press('Space');
    await page.getByRole('switch', { name: '夜間模式', checked: false }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });


  it('every button of the exam entry has a name of its own, and the chosen exam answer reads as pressed', async () => {
    const { page, errors, context } = await openApp();
    await page.getByText('模擬測驗', { exact: true }).click();
    await page.getByText(KIND, { exact: true }).click();
    await page.getByTestId(`test-type-${TEST_TYPE}`).waitFor();
    const buttonNames = await page.getByRole('main').filter({ visible: true }).getByRole('button').evaluateAll((all) =>
      all.map((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim()),
    );
    const repeated = buttonNames.filter((n, i) => buttonNames.indexOf(n) !== i);
    assert.deepEqual(repeated, [], `buttons that share a name: ${repeated.join(', ')}`);

    await page.getByTestId(`test-type-${TEST_TYPE}`).getByText(TEST_TYPE, { exact: true }).click();
    await page.getByRole('alertdialog').getByText('開始作答', { exact: true }).click();
    const answers = page.getByTestId('answer-row').getByRole('button');
    await answers.first().waitFor();
    assert.deepEqual(await answers.evaluateAll((all) => all.map((b) => b.getAttribute('aria-pressed'))), Array(await answers.count()).fill('false'));
    await answers.first().click();
    await page.getByLabel('上一題', { exact: true }).click();
    await eventually(() => answers.first().getAttribute('aria-pressed'), (v) => v === 'true');
    assert.equal(await answers.first().getAttribute('aria-pressed'), 'true');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
