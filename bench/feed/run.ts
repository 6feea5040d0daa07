// The feed benchmark: the picks feed over 1000 fixture ideas against a bare scrolling page
// of the same geometry, each flung over ten pages by touch at 4× CPU slowdown, alternating.
import { createReadStream, existsSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, newPhone } from '../../e2e/support/browser';
import { webAliases, webDefines, webExtensions } from '../../vite.shared';
import { pictureSvg } from './fixture';

const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = resolve(process.env.BENCH_DIST ?? '/tmp/bench-feed-dist');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PAGES = 10;
const SLOT = 422; // U / 2 for the 844-point viewport
const CPU_SLOWDOWN = 4;
/** Files to write a CPU profile and a performance trace of the last feed run to (for Chrome's DevTools), if given. */
const PROFILE = process.env.BENCH_PROFILE;
const TRACE = process.env.BENCH_TRACE;

type Mode = 'bare' | 'feed';
interface RunResult {
  intervals: number[];
  scriptSeconds: number;
  mountedCells: number;
  distance: number;
}

async function buildPage(): Promise<void> {
  await build({
    root: here,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    define: webDefines(false),
    resolve: { alias: webAliases, extensions: webExtensions },
    build: { outDir, emptyOutDir: true, rolldownOptions: { shimMissingExports: true } },
  });
}

async function serve(): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const pic = /^\/pic\/(\d+)\.svg$/.exec(path);
    if (pic) {
      res
        .writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' })
        .end(pictureSvg(Number(pic[1])));
      return;
    }
    let file = normalize(join(outDir, path));
    if (!file.startsWith(outDir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(outDir, 'index.html');
    const type =
      { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }[extname(file)] ??
      'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

// Page scripts as text: the bench runs through a transpiler whose helpers do not exist in the page.
const RECORD_FRAMES = `(() => {
  window.frameIntervals = [];
  window.recording = true;
  let last = 0;
  const tick = (t) => {
    window.frameIntervals.push(t - last);
    last = t;
    if (window.recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
})()`;
const MOUNTED = `document.querySelectorAll('[data-testid^="feed-item-"], [data-testid^="feed-back-"]').length`;

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/** A quick upward swipe that the browser turns into a fling. */
async function flick(cdp: CDPSession, page: Page): Promise<void> {
  const x = 195;
  let y = 700;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 5; i += 1) {
    y -= 70;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function settle(page: Page): Promise<number> {
  let last = -1;
  for (;;) {
    await page.waitForTimeout(300);
    const now = await page.getByTestId('picks-list').evaluate((e) => e.scrollTop);
    if (now === last) return now;
    last = now;
  }
}

async function runOnce(origin: string, mode: Mode): Promise<RunResult> {
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPhone(browser);
    await page.goto(`${origin}/?mode=${mode}`);
    await page.getByTestId('picks-list').waitFor();
    if (mode === 'feed') await page.getByTestId('feed-item-0').locator('img').first().waitFor();
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(RECORD_FRAMES);
    if (PROFILE && mode === 'feed') {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    if (TRACE && mode === 'feed')
      await browser.startTracing(page, {
        path: TRACE,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink',
          'cc',
          'gpu',
        ],
      });
    const before = await scriptSeconds(cdp);
    let mountedCells = 0;
    let distance = 0;
    for (let i = 0; i < 12 && distance < PAGES * SLOT; i += 1) {
      await flick(cdp, page);
      distance = await settle(page);
      mountedCells = Math.max(mountedCells, (await page.evaluate(MOUNTED)) as number);
    }
    const after = await scriptSeconds(cdp);
    if (TRACE && mode === 'feed') await browser.stopTracing();
    if (PROFILE && mode === 'feed')
      writeFileSync(PROFILE, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    const intervals = (await page.evaluate(
      '(window.recording = false, window.frameIntervals)',
    )) as number[];
    await context.close();
    return { intervals, scriptSeconds: after - before, mountedCells, distance };
  } finally {
    await browser.close();
  }
}

function summary(runs: RunResult[]) {
  const intervals = runs.flatMap((r) => r.intervals);
  return {
    frames: intervals.length,
    slowPercent: (100 * intervals.filter((t) => t > 25).length) / Math.max(1, intervals.length),
    over50: intervals.filter((t) => t > 50).length,
    script: runs.reduce((s, r) => s + r.scriptSeconds, 0) / runs.length,
    mounted: Math.max(...runs.map((r) => r.mountedCells)),
    distance: runs.reduce((s, r) => s + r.distance, 0) / runs.length,
  };
}

async function main() {
  await buildPage();
  const site = await serve();
  const results: Record<Mode, RunResult[]> = { bare: [], feed: [] };
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const mode of ['bare', 'feed'] as const) {
        const r = await runOnce(site.origin, mode);
        results[mode].push(r);
        console.log(
          `round ${round + 1} ${mode.padEnd(4)}: ${r.intervals.length} frames, script ${(r.scriptSeconds * 1000).toFixed(0)} ms, ` +
            `scrolled ${(r.distance / SLOT).toFixed(0)} pages, mounted cells ${r.mountedCells}`,
        );
      }
    }
  } finally {
    await site.close();
  }
  const bare = summary(results.bare);
  const feed = summary(results.feed);
  const ratio = feed.script / Math.max(1e-9, bare.script);
  console.log('');
  console.log(
    `Feed of 1000 ideas, touch flings over ${PAGES} pages, CPU slowdown ${CPU_SLOWDOWN}×, ${ROUNDS} alternating rounds`,
  );
  console.log(
    `frames over 25 ms: ${feed.slowPercent.toFixed(2)} % of ${feed.frames} (bare page ${bare.slowPercent.toFixed(2)} %; target ≤ 2 %)`,
  );
  console.log(`frames over 50 ms: ${feed.over50} (bare page ${bare.over50}; target 0)`);
  console.log(
    `main-thread script time: ${ratio.toFixed(2)}× the bare page (${(feed.script * 1000).toFixed(0)} ms vs ${(bare.script * 1000).toFixed(0)} ms per run; target ≤ 4×)`,
  );
  console.log(`mounted feed cells (both layers, most seen): ${feed.mounted} (target ≤ 25)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
