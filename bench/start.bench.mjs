/* global document -- the measuring function runs in the page */
/**
 * First launch and bundle size, against a blank Expo app of the same versions that this benchmark builds itself
 * (bench/blank-app). Start: time from navigation to the nine home-menu entries on screen (the blank app: to its one
 * text), in a fresh browser profile and on the second launch in the same profile, median of 7 interleaved runs.
 * Size: the web and Android bundles, raw and gzipped, and the bytes a first launch downloads.
 * Run: npm run bench (or node bench/start.bench.mjs).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb } from '../scripts/build-web.mjs';
import { launchChromium } from '../scripts/lib/chromium.mjs';
import { npx, stopAll } from '../scripts/lib/run.mjs';
import { serveStatic } from '../scripts/lib/static-server.mjs';

const RUNS = 7;
const START_LIMIT = 2.5;
const WEB_JS_LIMIT = 1.2e6;
const OUT = resolve('bench/out');
const HOME_ENTRIES = ['題庫總覽', '模擬測驗', '測驗紀錄', '錯誤題型', '收藏題型', '大數據分析', '更多測驗工具', '台灣金融研究院', '人壽保險商業同業公會'];

// The bench's own ports, clear of npm start's and of the test runs'.
process.env.BREVAMO_TEST_PORT_OFFSET ??= '500';
const { appEnvFor, startBackend, testPorts } = await import('../scripts/lib/stack.mjs');

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const ratio = (app, floor) => (floor === 0 ? '–' : `${(app / floor).toFixed(2)}×`);
let failed = false;
function verdict(name, value, limit, format = (x) => x.toFixed(2)) {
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

/** Milliseconds from navigation start until every text in `texts` is on screen, read inside the page. */
async function timeToTexts(page, url, texts, reload) {
  if (reload) await page.reload({ waitUntil: 'commit' });
  else await page.goto(url, { waitUntil: 'commit' });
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

async function main() {
  const ports = { ...testPorts() };
  // BENCH_REUSE=1 measures the builds of an earlier run again (while working on the measurement itself).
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
  const targets = {
    app: { url: `http://127.0.0.1:${ports.web}/`, texts: HOME_ENTRIES },
    blank: { url: `http://127.0.0.1:${ports.web + 1}/`, texts: ['ready'] },
  };
  const times = { app: { first: [], second: [] }, blank: { first: [], second: [] } };
  const downloaded = { app: [], blank: [] };
  try {
    const browser = await launchChromium();
    stops.push(() => browser.close());
    for (let i = 0; i < RUNS; i++) {
      for (const name of i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app']) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-TW' });
        const page = await context.newPage();
        let bytes = 0;
        page.on('requestfinished', async (request) => {
          const s = await request.sizes().catch(() => undefined);
          if (s) bytes += s.responseBodySize + s.responseHeadersSize;
        });
        times[name].first.push(await timeToTexts(page, targets[name].url, targets[name].texts, false));
        downloaded[name].push(bytes);
        // Let the first launch finish its background work (bank install, sign-in) before launching again.
        await page.waitForTimeout(name === 'app' ? 3000 : 300);
        times[name].second.push(await timeToTexts(page, targets[name].url, targets[name].texts, true));
        await context.close();
      }
    }
  } finally {
    await stopAll(stops);
  }

  console.log(`\nstart (median of ${RUNS}, ms)   app      blank    ratio`);
  for (const launch of ['first', 'second']) {
    const a = median(times.app[launch]);
    const b = median(times.blank[launch]);
    console.log(`${`${launch} launch`.padEnd(28)} ${a.toFixed(0).padStart(6)}   ${b.toFixed(0).padStart(6)}   ${ratio(a, b)}`);
  }
  console.log(`downloaded on first launch   ${kb(median(downloaded.app)).padStart(8)} ${kb(median(downloaded.blank)).padStart(8)}   ${ratio(median(downloaded.app), median(downloaded.blank))}`);
  console.log('');
  verdict('home menu on first launch against the blank app', median(times.app.first) / median(times.blank.first), START_LIMIT, (x) => `${x.toFixed(2)}×`);
  verdict('web JavaScript before the home menu', sizes['web, before the menu'][0].raw, WEB_JS_LIMIT, (x) => `${(x / 1e6).toFixed(2)} MB`);
  if (failed) process.exitCode = 1;
}

await main();
