/* global document, window -- the measuring functions run in the page */
/**
 * First launch, the first tap and bundle size, against a blank Expo app of the same versions that this benchmark
 * builds itself (bench/blank-app): it draws the same nine home rows and, on a tap on 題庫總覽, a second screen of the
 * same four licence rows.
 * - Menu: from navigation to the nine home entries on screen, in a fresh browser profile, at 1× and 4× CPU
 *   throttling (DevTools' Emulation.setCPUThrottlingRate); the second launch in the same profile at 1×.
 * - First tap: a tap on 題庫總覽 half a second after the menu is on screen, from its release (the page's pointerup,
 *   which carries a press out) to the licence rows on screen.
 * - Lost taps: presses on 題庫總覽 that start at moments spread over the first 0.6 s after the menu is drawn (so that
 *   some span the app frame's hand-over to the navigator), held as long as a finger's tap; a round counts as lost
 *   when the licence screen does not open, or opens more than once.
 * - Size: the web and Android bundles, raw and gzipped, and the bytes a first launch downloads.
 * The two sides alternate; the gates read the medians.
 * Run: npm run bench (or node bench/start.bench.mjs). BENCH_REUSE=1 keeps the builds; BENCH_START_ROUNDS (7) and
 * BENCH_TAP_ROUNDS (20 per throttling rate) set the rounds.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb } from '../scripts/build-web.mjs';
import { launchChromium } from '../scripts/lib/chromium.mjs';
import { npx, stopAll } from '../scripts/lib/run.mjs';
import { serveStatic } from '../scripts/lib/static-server.mjs';

const RUNS = Number(process.env.BENCH_START_ROUNDS ?? 7);
const TAP_ROUNDS = Number(process.env.BENCH_TAP_ROUNDS ?? 20);
const RATES = [1, 4];
const LIMITS = { menu4: 1.3, firstTap: 2, lostTaps: 0, webStart: 1.5, webAll: 3, android: 2 };
const OUT = resolve('bench/out');
const HOME_ENTRIES = ['題庫總覽', '模擬測驗', '測驗紀錄', '錯誤題型', '收藏題型', '大數據分析', '更多測驗工具', '台灣金融研究院', '人壽保險商業同業公會'];
const TAPPED = HOME_ENTRIES[0];
const LICENCES = ['人身保險（壽險）', '財產保險（產險）', '投資型保險商品', '外幣收付非投資型保險商品（外幣）'];
const FIRST_TAP_AFTER_MS = 500;
const PRESS_MS = 90;
const SPREAD_MS = 600;

// The bench's own ports, clear of npm start's and of the test runs'.
process.env.BREVAMO_TEST_PORT_OFFSET ??= '500';
const { appEnvFor, startBackend, testPorts } = await import('../scripts/lib/stack.mjs');

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const ratio = (app, floor) => (floor === 0 ? '–' : `${(app / floor).toFixed(2)}×`);
let failed = false;
function verdict(name, value, limit, format = (x) => `${x.toFixed(2)}×`) {
  const ok = value <= limit;
  if (!ok) failed = true;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}: ${format(value)} (target ≤ ${format(limit)})`);
}

function filesUnder(dir, test) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path, test));
    else if (test(entry.name)) out.push(path);
  }
  return out;
}

function bundleSize(dir, test) {
  let raw = 0;
  let gzip = 0;
  for (const file of filesUnder(dir, test)) {
    const bytes = readFileSync(file);
    raw += statSync(file).size;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function exportBlank(platform, outDir) {
  await npx(['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: resolve('bench/blank-app'),
    env: { CI: '1', EXPO_OFFLINE: '1' },
  });
}

// In every page before its scripts: the moment the latest press was released (a press is carried out then).
function notePresses() {
  window.addEventListener('pointerup', () => {
    window.__pressedAt = performance.now();
  }, { capture: true });
}

/** Milliseconds from navigation start until every text in `texts` is on screen, read inside the page. */
async function timeToTexts(page, texts) {
  const handle = await page.waitForFunction(
    (wanted) => {
      const body = document.body?.innerText ?? '';
      return wanted.every((t) => body.includes(t)) ? performance.now() : false;
    },
    texts,
    { polling: 'raf', timeout: 60_000 },
  );
  return handle.jsonValue();
}

/** The centre of the visible element whose own text is `text`. */
async function centreOf(page, text) {
  return page.evaluate((wanted) => {
    for (const el of document.querySelectorAll('div, span')) {
      if (el.childElementCount !== 0 || el.textContent !== wanted) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }
    throw new Error(`${wanted} is not on screen`);
  }, text);
}

/** Milliseconds from the latest release to every licence row on screen (null: not within `timeout`). */
async function pressToLicences(page, timeout) {
  try {
    const handle = await page.waitForFunction(
      (wanted) => {
        const body = document.body?.innerText ?? '';
        return window.__pressedAt !== undefined && wanted.every((t) => body.includes(t)) ? performance.now() - window.__pressedAt : false;
      },
      LICENCES,
      { polling: 'raf', timeout },
    );
    return await handle.jsonValue();
  } catch {
    return null;
  }
}

/** How many screens show the licence rows (a screen pushed twice stays in the page twice). */
async function licenceScreens(page) {
  return page.evaluate((wanted) => [...document.querySelectorAll('div, span')].filter((el) => el.childElementCount === 0 && el.textContent === wanted).length, LICENCES[0]);
}

async function press(page, at) {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.waitForTimeout(PRESS_MS);
  await page.mouse.up();
}

async function freshPage(browser, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-TW' });
  await context.addInitScript(notePresses);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

async function main() {
  const ports = { ...testPorts() };
  if (!(process.env.BENCH_REUSE === '1' && existsSync(join(OUT, 'blank-android')))) {
    console.log('building the app and the blank app (web and Android)…');
    await buildWeb(join(OUT, 'app-web'), appEnvFor(ports));
    await exportBlank('web', join(OUT, 'blank-web'));
    await npx(['expo', 'export', '--platform', 'android', '--output-dir', join(OUT, 'app-android')], { env: { CI: '1', EXPO_OFFLINE: '1' } });
    await exportBlank('android', join(OUT, 'blank-android'));
  }

  const isJs = (name) => name.endsWith('.js');
  // What a browser runs before the home menu: the scripts that index.html loads (the entry and the chunks it needs
  // first); chunks fetched later (the navigator, the screens, the cloud SDK) and the SQLite worker do not hold up
  // the first frame. Chunks take their module's name, so a later one may be called index-*.js as well.
  const startScripts = (dir) =>
    new Set([...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1].split('/').pop()));
  const appStart = startScripts(join(OUT, 'app-web'));
  const blankStart = startScripts(join(OUT, 'blank-web'));
  const isHermes = (name) => name.endsWith('.hbc') || name.endsWith('.js');
  const sizes = {
    'web, before the menu': [bundleSize(join(OUT, 'app-web'), (name) => appStart.has(name)), bundleSize(join(OUT, 'blank-web'), (name) => blankStart.has(name))],
    'web, all': [bundleSize(join(OUT, 'app-web'), isJs), bundleSize(join(OUT, 'blank-web'), isJs)],
    android: [bundleSize(join(OUT, 'app-android', '_expo'), isHermes), bundleSize(join(OUT, 'blank-android', '_expo'), isHermes)],
  };
  console.log('\nbundle                  app (raw / gzip)        blank (raw / gzip)      ratio raw / gzip');
  for (const [name, [app, blank]] of Object.entries(sizes)) {
    console.log(
      `${name.padEnd(22)} ${kb(app.raw).padStart(9)} / ${kb(app.gzip).padEnd(9)}   ${kb(blank.raw).padStart(9)} / ${kb(blank.gzip).padEnd(9)}   ${ratio(app.raw, blank.raw)} / ${ratio(app.gzip, blank.gzip)}`,
    );
  }

  const stops = [];
  const backend = await startBackend(ports, { log: () => undefined });
  stops.push(() => backend.stop());
  const appServer = await serveStatic(join(OUT, 'app-web'), ports.web);
  stops.push(() => new Promise((ok) => appServer.close(ok)));
  const blankServer = await serveStatic(join(OUT, 'blank-web'), ports.web + 1);
  stops.push(() => new Promise((ok) => blankServer.close(ok)));
  const urls = { app: `http://127.0.0.1:${ports.web}/`, blank: `http://127.0.0.1:${ports.web + 1}/` };
  const sides = (i) => (i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app']);
  const menu = { app: { 1: [], 4: [], second: [] }, blank: { 1: [], 4: [], second: [] } };
  const firstTap = { app: { 1: [], 4: [] }, blank: { 1: [], 4: [] } };
  const lost = { app: { 1: 0, 4: 0 }, blank: { 1: 0, 4: 0 } };
  const downloaded = { app: [], blank: [] };
  try {
    const browser = await launchChromium();
    stops.push(() => browser.close());
    for (const rate of RATES) {
      for (let i = 0; i < RUNS; i++) {
        for (const name of sides(i)) {
          const { context, page } = await freshPage(browser, rate);
          let bytes = 0;
          page.on('requestfinished', async (request) => {
            const s = await request.sizes().catch(() => undefined);
            if (s) bytes += s.responseBodySize + s.responseHeadersSize;
          });
          await page.goto(urls[name], { waitUntil: 'commit' });
          menu[name][rate].push(await timeToTexts(page, HOME_ENTRIES));
          await page.waitForTimeout(FIRST_TAP_AFTER_MS);
          await press(page, await centreOf(page, TAPPED));
          const ms = await pressToLicences(page, 30_000);
          if (ms === null) throw new Error(`${name}: the first tap on ${TAPPED} did not open the licence screen`);
          firstTap[name][rate].push(ms);
          if (rate === 1) {
            downloaded[name].push(bytes);
            // Let the first launch finish its background work (bank install, sign-in) before launching again.
            await page.waitForTimeout(name === 'app' ? 3000 : 300);
            await page.reload({ waitUntil: 'commit' });
            menu[name].second.push(await timeToTexts(page, HOME_ENTRIES));
          }
          await context.close();
        }
      }
      for (let i = 0; i < TAP_ROUNDS; i++) {
        const after = Math.round((i * SPREAD_MS) / TAP_ROUNDS);
        for (const name of sides(i)) {
          const { context, page } = await freshPage(browser, rate);
          await page.goto(urls[name], { waitUntil: 'commit' });
          await timeToTexts(page, HOME_ENTRIES);
          const at = await centreOf(page, TAPPED);
          if (after > 0) await page.waitForTimeout(after);
          await press(page, at);
          const opened = (await pressToLicences(page, 5000)) !== null;
          // A second push would follow within a frame or two of the first.
          if (opened) await page.waitForTimeout(300);
          const screens = opened ? await licenceScreens(page) : 0;
          if (screens !== 1) {
            lost[name][rate]++;
            console.log(`${name} at ${rate}×: a press ${after} ms after the menu opened ${screens} licence screens`);
          }
          await context.close();
        }
      }
    }
  } finally {
    await stopAll(stops);
  }

  console.log(`\nmedian of ${RUNS}, ms                    app    blank    ratio`);
  const row = (label, a, b) => console.log(`${label.padEnd(34)} ${a.toFixed(0).padStart(6)}   ${b.toFixed(0).padStart(6)}   ${ratio(a, b)}`);
  for (const rate of RATES) row(`menu on first launch, ${rate}×`, median(menu.app[rate]), median(menu.blank[rate]));
  row('menu on second launch, 1×', median(menu.app.second), median(menu.blank.second));
  for (const rate of RATES) row(`first tap → licence rows, ${rate}×`, median(firstTap.app[rate]), median(firstTap.blank[rate]));
  console.log(`${'downloaded on first launch'.padEnd(34)} ${kb(median(downloaded.app)).padStart(8)} ${kb(median(downloaded.blank)).padStart(8)}   ${ratio(median(downloaded.app), median(downloaded.blank))}`);
  for (const rate of RATES) console.log(`${`lost taps, ${rate}× (of ${TAP_ROUNDS})`.padEnd(34)} ${String(lost.app[rate]).padStart(6)}   ${String(lost.blank[rate]).padStart(6)}`);
  console.log('');
  const r = (side, rate) => median(side[rate]);
  verdict('home menu at 4× against the blank app', r(menu.app, 4) / r(menu.blank, 4), LIMITS.menu4);
  for (const rate of RATES) verdict(`first tap → next screen at ${rate}× against the blank app`, r(firstTap.app, rate) / r(firstTap.blank, rate), LIMITS.firstTap);
  verdict(`taps lost in ${TAP_ROUNDS * RATES.length} rounds`, lost.app[1] + lost.app[4], LIMITS.lostTaps, (x) => String(x));
  const [[webFirst, blankFirst], [webAll, blankAll], [android, blankAndroid]] = Object.values(sizes);
  verdict('web JavaScript before the home menu against the blank app', webFirst.raw / blankFirst.raw, LIMITS.webStart);
  verdict('web JavaScript in total against the blank app', webAll.raw / blankAll.raw, LIMITS.webAll);
  verdict('Android bundle against the blank app', android.raw / blankAndroid.raw, LIMITS.android);
  if (failed) process.exitCode = 1;
}

await main();
