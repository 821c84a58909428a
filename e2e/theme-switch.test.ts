/** The night-mode switch of the settings: applied at once on every open screen and kept for the next start. */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { darkColours, lightColours } from '../src/ui/colours';
import { contrastRatio, parseColour } from '../src/ui/contrast';
import { backgroundAt, closeBrowser, navigatorUp, openApp, screenshot } from './support';

after(closeBrowser);

const NIGHT_BACKGROUND = 'rgb(26, 33, 46)';
const NIGHT_PANEL = 'rgb(34, 47, 61)';
const DAY_PANEL = 'rgb(255, 255, 255)';

describe('night-mode switch', () => {
  it('switches settings and the home screen under it at once, and the choice survives a restart', async () => {
    const { page, errors, context } = await openApp();
    await page.getByText('題庫總覽', { exact: true }).waitFor();
    await page.getByRole('button', { name: '設定', exact: true }).click();
    const row = page.getByText('問題回報', { exact: true });
    await row.waitFor();
    const rowBackground = async (): Promise<string> => {
      const box = await row.boundingBox();
      assert.ok(box);
      return backgroundAt(page, 300, box.y + box.height / 2);
    };
    const nightSwitch = page.getByRole('switch', { name: '夜間模式' });
    assert.equal(await nightSwitch.isChecked(), true);
    assert.equal(await rowBackground(), NIGHT_PANEL);

    await nightSwitch.click();
    assert.equal(await nightSwitch.isChecked(), false);
    assert.equal(await rowBackground(), DAY_PANEL);
    await screenshot(page, 'theme-switch-light');
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
    const entry = await page.getByText('題庫總覽', { exact: true }).boundingBox();
    assert.ok(entry);
    assert.equal(await backgroundAt(page, 300, entry.y + entry.height / 2), DAY_PANEL);
    assert.notEqual(await backgroundAt(page, 200, 800), NIGHT_BACKGROUND);

    await page.reload();
    await navigatorUp(page);
    // A start-up prompt may cover the menu after the reload: read the row's own panel, not what is on top.
    const panel = await page
      .getByText('題庫總覽', { exact: true })
      .first()
      .evaluate((el) => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          const bg = getComputedStyle(e).backgroundColor;
          if (bg !== 'rgba(0, 0, 0, 0)') return bg;
        }
        return 'none';
      });
    assert.equal(panel, DAY_PANEL);
    assert.equal(await page.evaluate(() => localStorage.getItem('isNightModeKey')), 'false');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('draws the switch in the colours of the theme, its knob set off from the track in both states and both themes', async () => {
    const { page, errors, context } = await openApp();
    await page.getByRole('button', { name: '設定', exact: true }).click();
    const nightSwitch = page.getByRole('switch', { name: '夜間模式' });
    await nightSwitch.waitFor();
    const rgb = (hex: string): string => {
      const { r, g, b } = parseColour(hex);
      return `rgb(${r}, ${g}, ${b})`;
    };
    // The browser draws a switch as a track and a knob beside its checkbox, and eases them into their new colours:
    // wait until they show the ones wanted.
    const shown = (want: { track: string; knob: string } | null) =>
      page.waitForFunction(
        (w) => {
          const input = document.querySelector('[role="switch"][aria-label="夜間模式"]');
          const [track, knob] = [...(input?.parentElement?.children ?? [])].filter((e) => e !== input).map((e) => getComputedStyle(e).backgroundColor);
          return w === null || (track === w.track && knob === w.knob) ? { track, knob } : false;
        },
        want,
        { polling: 'raf', timeout: 5000 },
      );
    for (const [colours, on] of [
      [darkColours, true],
      [lightColours, false],
    ] as const) {
      const wanted = { track: rgb(on ? colours.switchTrackOn : colours.switchTrackOff), knob: rgb(colours.switchThumb) };
      // On a timeout the colours it shows instead are the failure.
      await shown(wanted).catch(async () => assert.deepEqual(await (await shown(null)).jsonValue(), wanted));
      assert.ok(contrastRatio(parseColour(wanted.knob), parseColour(wanted.track)) >= 3, `knob ${wanted.knob} on track ${wanted.track}`);
      if (on) await nightSwitch.click();
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
