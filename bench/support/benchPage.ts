/**
 * The Chromium half of the store and search benchmarks: builds the page of bench/web-app with expo export (from the
 * project's own packages), serves it on 127.0.0.1 with the banks beside it, and opens it in Debian's Chromium with a
 * profile of its own on disk.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Server } from 'node:http';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

/* eslint-disable @typescript-eslint/no-require-imports -- the project's scripts are ES modules without types */
const { findChromium } = require('../../scripts/lib/chromium.mjs') as { findChromium: () => string };
const { npx, stopAll } = require('../../scripts/lib/run.mjs') as {
  npx: (args: string[], options: { cwd?: string; env?: Record<string, string> }) => Promise<void>;
  /** Runs every stop function, last started first, reporting (not throwing) what fails. */
  stopAll: (stops: readonly (() => Promise<unknown>)[]) => Promise<void>;
};
export { stopAll };

/** Runs `stops` when the run is interrupted (Ctrl-C, a closed pipe, a kill) as well, then ends it. */
export function stopOnSignal(stops: readonly (() => Promise<unknown>)[]): void {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGPIPE'] as const) {
    process.once(signal, () => {
      void stopAll(stops).finally(() => process.exit(130));
    });
  }
}
const { serveStatic } = require('../../scripts/lib/static-server.mjs') as { serveStatic: (dir: string, port: number) => Promise<Server> };
/* eslint-enable @typescript-eslint/no-require-imports */

const APP = path.resolve(__dirname, '../web-app');
const OUT = path.resolve(__dirname, '../out/web-bench');

/** Exports the page (kept from an earlier run with BENCH_REUSE=1); returns its folder. */
export async function buildBenchPage(): Promise<string> {
  if (!(process.env.BENCH_REUSE === '1' && fs.existsSync(path.join(OUT, 'index.html')))) {
    console.log('building the benchmark page (expo export --platform web)…');
    fs.rmSync(OUT, { recursive: true, force: true });
    await npx(['expo', 'export', '--platform', 'web', '--output-dir', OUT], { cwd: APP, env: { CI: '1', EXPO_OFFLINE: '1' } });
  }
  return OUT;
}

/** Serves the page with `files` copied beside it (reached as /<file name>); resolves with its address and a stop. */
export async function serveBenchPage(dir: string, files: readonly string[]): Promise<{ base: string; stop: () => Promise<void> }> {
  for (const file of files) fs.copyFileSync(file, path.join(dir, path.basename(file)));
  const server = await serveStatic(dir, 0);
  const { port } = server.address() as { port: number };
  return {
    base: `http://127.0.0.1:${port}`,
    stop: async () => {
      await new Promise<void>((ok) => server.close(() => ok()));
      for (const file of files) fs.rmSync(path.join(dir, path.basename(file)), { force: true });
    },
  };
}

/** Opens the page in a new Chromium with its profile in `profileDir`, once the page's API is there. */
export async function openBenchPage(base: string, profileDir: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'zh-TW',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(base);
    await page.waitForFunction('window.brevamoBench?.ready === true', undefined, { timeout: 60_000 });
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}
