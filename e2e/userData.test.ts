/**
 * The learner's history in the browser (OPFS): the record is stored before the score shows, a running exam
 * survives a reload or a closed tab, and a second tab of the same profile never opens the files while the first
 * holds them.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { BASE_URL, closeBrowser, eventually, navigatorUp, openApp, screenshot } from './support';

after(closeBrowser);

const KIND = '人身保險（壽險）';
const TEST_TYPE = '保險實務'; // 50 questions, 60 minutes
const ELSEWHERE = 'Brevamo 已在另一個分頁開啟';
/** The review prompt would come up over these flows after a few starts. */
const NO_PROMPTS = { isCommentedKey: true };

const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first();

async function back(page: Page): Promise<void> {
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
}

/** From the home screen to the first question of a running paper. */
async function startExam(page: Page): Promise<void> {
  await visible(page, '模擬測驗').click();
  await visible(page, KIND).click();
  await page.getByTestId(`test-type-${TEST_TYPE}`).click();
  await page.getByRole('alertdialog').getByText('開始作答', { exact: true }).click();
  await visible(page, '1/50').waitFor();
}

/** Answers the next `n` questions with the first code; returns the codes given. */
async function answer(page: Page, from: number, n: number): Promise<string[]> {
  const codes: string[] = [];
  for (let i = from; i < from + n; i++) {
    const button = page.getByTestId('answer-row').getByRole('button').first();
    codes.push((await button.innerText()).trim());
    await button.click();
    await visible(page, `${i + 1}/50`).waitFor();
  }
  return codes;
}

/** "59 : 58", as the exam's clock writes it. */
function clockText(seconds: number): string {
  return `${Math.floor(seconds / 60)} : ${String(seconds % 60).padStart(2, '0')}`;
}

/** The clock in the app bar, in seconds. */
async function clockSeconds(page: Page): Promise<number> {
  const text = await visible(page, /^\d+ : \d\d$/).innerText();
  const [m, s] = text.split(' : ').map(Number);
  return m * 60 + s;
}

async function recordCount(page: Page): Promise<number> {
  // A tab in the background draws no frames, so a screen's slide never ends there: use it as a user would, in front.
  await page.bringToFront();
  await visible(page, '測驗紀錄').click();
  await page.getByText(/\(剛剛\)$|^無測驗紀錄$/).filter({ visible: true }).first().waitFor();
  const rows = await page.getByText(/\(剛剛\)$/).filter({ visible: true }).count();
  await back(page);
  return rows;
}

/** Every console line of a page, for the checks that nothing was taken for unreadable. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

describe('the record is stored in the step that hands the paper in', () => {
  it('a page killed at the very moment the score appears keeps the record', async () => {
    const { page, errors, context } = await openApp(NO_PROMPTS);
    await startExam(page);
    await answer(page, 1, 3);
    await page.getByText('交卷', { exact: true }).filter({ visible: true }).click();
    // The page stops dead in the same turn as the score is drawn (nothing after it runs, as in a kill), then the
    // tab is closed without a word. (A reload from inside the page would be undone by the navigation's own
    // history update.)
    await page.evaluate(() => {
      new MutationObserver((_, observer) => {
        if (!/得分：\d+ 分/.test(document.body.innerText)) return;
        observer.disconnect();
        console.log('score drawn');
        const until = Date.now() + 20_000;
        while (Date.now() < until) {
          // Stopped here until the tab is closed.
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    const drawn = page.waitForEvent('console', (message) => message.text() === 'score drawn');
    await page.getByRole('alertdialog').getByText('結束答題', { exact: true }).click();
    await drawn;
    await page.close({ runBeforeUnload: false });

    const next = await context.newPage();
    await next.goto(BASE_URL);
    await navigatorUp(next);
    assert.equal(await recordCount(next), 1);
    assert.equal(await next.getByText('上次的測驗尚未交卷').count(), 0);

    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a running exam survives a reload or a closed tab', () => {
  /** Checks the offer and returns the time it keeps, in seconds. */
  async function offeredBack(page: Page, answered: number, remaining: number): Promise<number> {
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('上次的測驗尚未交卷').waitFor();
    const text = await dialog.getByText(new RegExp(`^${TEST_TYPE}：已作答`)).innerText();
    const match = /^保險實務：已作答 (\d+)\/50 題，剩餘時間 (\d+) : (\d\d)$/.exec(text);
    assert.ok(match, text);
    assert.equal(Number(match[1]), answered);
    // The time left at the last answer: the clock read just after it may be a tick or two behind.
    const kept = Number(match[2]) * 60 + Number(match[3]);
    assert.ok(kept >= remaining && kept <= remaining + 3, `kept ${kept} s, the clock showed ${remaining} s`);
    return kept;
  }

  it('a reload asks first, then offers the exam back with its answers and time; it goes on where it was and is handed in', async () => {
    const { page, errors, context } = await openApp(NO_PROMPTS);
    await startExam(page);
    const codes = await answer(page, 1, 2);
    // Some time gone before the last answer, so that the time kept is not a fresh paper's.
    await visible(page, clockText(3600 - 4)).waitFor();
    codes.push(...(await answer(page, 3, 1)));
    const remaining = await clockSeconds(page);
    // The clock goes on; what is offered back is the time at the last answer.
    await visible(page, clockText(remaining - 2)).waitFor();

    const asked: string[] = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.accept();
    });
    await page.reload();
    assert.deepEqual(asked, ['beforeunload']);
    await navigatorUp(page);
    const kept = await offeredBack(page, 3, remaining);
    assert.ok(kept <= 3600 - 4, `kept ${kept} s`);
    await screenshot(page, 'exam-resume-offer');

    await page.getByRole('alertdialog').getByText('繼續上次的測驗', { exact: true }).click();
    await visible(page, '4/50').waitFor();
    const resumedAt = await clockSeconds(page);
    // It goes on from the time kept (the clock has run since the offer appeared).
    assert.ok(resumedAt <= kept && resumedAt >= kept - 30, `resumed at ${resumedAt} s, kept ${kept} s`);
    await page.getByLabel('上一題').click();
    await visible(page, '3/50').waitFor();
    await page.getByTestId('answer-row').getByText(`${codes[2]}★`, { exact: true }).waitFor();
    await screenshot(page, 'exam-resumed');

    await page.getByText('交卷', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('alertdialog').getByText('結束答題', { exact: true }).click();
    await visible(page, /^得分：\d+ 分$/).waitFor();
    await back(page);
    await page.reload();
    await navigatorUp(page);
    assert.equal(await recordCount(page), 1);
    assert.equal(await page.getByText('上次的測驗尚未交卷').count(), 0);
    // The hand-in took the day's automatic copy of the user database.
    await page.getByLabel('設定').filter({ visible: true }).first().click();
    await visible(page, '自動備份').waitFor();
    await visible(page, /^上次：\d{4}-\d\d-\d\d \d\d:\d\d（保留最近 5 天）$/).waitFor();
    await screenshot(page, 'settings-automatic-backup');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a tab closed mid-exam without a word offers it back in the next one, and "放棄這份試卷" throws it away', async () => {
    const { page, context } = await openApp(NO_PROMPTS);
    await startExam(page);
    await answer(page, 1, 2);
    const remaining = await clockSeconds(page);
    // A kill an instant after an answer may lose that answer; two ticks later it is kept.
    await visible(page, clockText(remaining - 2)).waitFor();
    await page.close({ runBeforeUnload: false });

    const next = await context.newPage();
    await next.goto(BASE_URL);
    await navigatorUp(next);
    await offeredBack(next, 2, remaining);
    const discarded = next.waitForEvent('console', (message) => message.text() === 'running exam discarded');
    await next.getByRole('alertdialog').getByText('放棄這份試卷', { exact: true }).click();
    await discarded;
    await next.reload();
    await navigatorUp(next);
    assert.equal(await recordCount(next), 0);
    assert.equal(await next.getByText('上次的測驗尚未交卷').count(), 0);
    await context.close();
  });
});

/** Hands in the paper as it stands, from its question screen, and waits for the score. */
async function handIn(page: Page): Promise<void> {
  await page.getByText('交卷', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('alertdialog').getByText('結束答題', { exact: true }).click();
  await visible(page, /^得分：\d+ 分$/).waitFor();
}

/**
 * Overwrites `length` bytes at `offset` of the database file `name` in the origin's file pool, from a blank page
 * of the same origin while no tab of the app is open: what a damaged disk or a cut write would leave.
 */
async function damage(context: BrowserContext, files: { name: string; offset: number; length: number }[]): Promise<void> {
  const page = await context.newPage();
  await page.route(`${BASE_URL}/__blank`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(`${BASE_URL}/__blank`);
  const damaged = await page.evaluate(async (targets) => {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    const done: string[] = [];
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      if (handle.kind !== 'file') continue;
      const header = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
      const end = header.indexOf(0);
      const path = new TextDecoder().decode(header.subarray(0, end < 0 ? 512 : end));
      const target = targets.find((t) => path === t.name || path.endsWith(`/${t.name}`));
      if (!target) continue;
      // The page that held the file may still be letting it go.
      for (let attempt = 0; ; attempt++) {
        try {
          const writable = await handle.createWritable({ keepExistingData: true });
          // The pool keeps a header of 4096 bytes before the file's own bytes.
          await writable.write({ type: 'write', position: 4096 + target.offset, data: new Uint8Array(target.length).fill(0x5a) });
          await writable.close();
          break;
        } catch (error) {
          if (attempt > 50) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      done.push(target.name);
    }
    return done.sort();
  }, files);
  assert.deepEqual(damaged, files.map((f) => f.name).sort());
  await page.close();
}

describe('damaged files', () => {
  it('a damaged user file is kept aside and restored from the automatic copy; a damaged bank is reinstalled', async () => {
    const { page, context } = await openApp(NO_PROMPTS);
    const copied = page.waitForEvent('console', (message) => message.text().startsWith('自動備份 progress-backup-'));
    await startExam(page);
    await answer(page, 1, 1);
    await handIn(page);
    await copied;
    await back(page);
    // A second paper the same day: stored in the user file, not in the day's copy.
    await startExam(page);
    await handIn(page);
    await back(page);
    assert.equal(await recordCount(page), 2);
    await page.close({ runBeforeUnload: false });

    // The user file loses its second page, the bank file its header.
    await damage(context, [
      { name: 'progress.db', offset: 4096, length: 4096 },
      { name: 'main.db', offset: 0, length: 100 },
    ]);

    const next = await context.newPage();
    await next.goto(BASE_URL);
    await navigatorUp(next);
    const dialog = next.getByRole('alertdialog');
    await dialog.getByText('學習紀錄', { exact: true }).waitFor();
    const notice = await dialog.getByText(/^學習紀錄檔已損壞/).innerText();
    assert.match(notice, /^學習紀錄檔已損壞，原檔已另存為 progress\.db\.damaged-\d{8}-\d{6}；已由 progress-backup-\d{8}\.db 的自動備份還原/);
    await screenshot(next, 'user-file-restored');
    await dialog.getByText('確定', { exact: true }).click();
    assert.equal(await recordCount(next), 1);
    // The bank came back from the build's copy.
    await startExam(next);
    await context.close();
  });
});

describe('automatic copies', () => {
  it('a week of daily hand-ins stores every record, each day a copy, and settings show the last one', async () => {
    const { page, context } = await openApp(NO_PROMPTS);
    // The copies are one per day of use: the days pass by moving the clock the app reads (Date.now) forward.
    await context.addInitScript(() => {
      const realNow = Date.now.bind(Date);
      Date.now = () => realNow() + ((window as unknown as { dayShift?: number }).dayShift ?? 0);
    });
    await page.reload();
    await navigatorUp(page);
    const today = new Date();
    const dayName = (shift: number): string => {
      const d = new Date(today.getTime() + shift * 86_400_000);
      return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    };
    for (let day = 1; day <= 7; day++) {
      await page.evaluate((shift) => ((window as unknown as { dayShift?: number }).dayShift = shift * 86_400_000), day);
      const copied = page.waitForEvent('console', (message) => message.text() === `自動備份 progress-backup-${dayName(day)}.db`);
      await startExam(page);
      await handIn(page);
      await copied;
      await back(page);
    }
    await visible(page, '測驗紀錄').click();
    await visible(page, /^保險實務\s+得分：\d+ 分$/).waitFor();
    assert.equal(await page.getByText(/^保險實務\s+得分：\d+ 分$/).filter({ visible: true }).count(), 7);
    await back(page);
    await page.getByLabel('設定').filter({ visible: true }).first().click();
    const last = new Date(today.getTime() + 7 * 86_400_000);
    await visible(page, new RegExp(`^上次：${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}-${String(last.getDate()).padStart(2, '0')} `)).waitFor();
    await context.close();
  });
});

describe('one tab owns the files', () => {
  async function openSecondTab(context: BrowserContext): Promise<{ page: Page; lines: string[] }> {
    const page = await context.newPage();
    const lines = consoleOf(page);
    await page.goto(BASE_URL);
    return { page, lines };
  }

  it('a second tab says the app is open elsewhere and opens nothing; taking over moves the app, with its records', async () => {
    const { page: first, context } = await openApp(NO_PROMPTS);
    const firstLines = consoleOf(first);
    await startExam(first);
    await answer(first, 1, 1);
    await first.getByText('交卷', { exact: true }).filter({ visible: true }).click();
    await first.getByRole('alertdialog').getByText('結束答題', { exact: true }).click();
    await visible(first, /^得分：\d+ 分$/).waitFor();
    await back(first);

    const { page: second, lines } = await openSecondTab(context);
    await visible(second, ELSEWHERE).waitFor();
    await visible(second, '改在這個分頁使用').waitFor();
    await screenshot(second, 'second-tab-elsewhere');
    // The first tab goes on as before.
    assert.equal(await recordCount(first), 1);

    await visible(second, '改在這個分頁使用').click();
    await navigatorUp(second);
    await visible(first, ELSEWHERE).waitFor();
    assert.equal(await recordCount(second), 1);
    await screenshot(second, 'second-tab-taken-over');

    const all = [...firstLines, ...lines];
    assert.deepEqual(
      all.filter((line) => /unreadable|Invalid VFS state|Access Handles cannot be created|已損壞/.test(line)),
      [],
    );
    // And back again: the first tab takes the files over from the second.
    await visible(first, '改在這個分頁使用').click();
    await navigatorUp(first);
    await eventually(() => second.getByText(ELSEWHERE).filter({ visible: true }).count(), (n) => n === 1);
    assert.equal(await recordCount(first), 1);
    await context.close();
  });
});
