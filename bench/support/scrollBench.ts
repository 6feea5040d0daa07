// What the scrolling benchmarks share: building a page with the app's web settings,
// serving it, recording frame intervals and script time, and flinging by touch.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, normalize } from 'node:path';
import react from '@vitejs/plugin-react';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { webAliases, webDefines, webExtensions } from '../../vite.shared';

export async function buildPage(
  root: string,
  outDir: string,
  { minify = true }: { minify?: boolean } = {},
): Promise<void> {
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    define: webDefines(false),
    resolve: { alias: webAliases, extensions: webExtensions },
    build: { outDir, emptyOutDir: true, minify },
  });
}

/** Serves the built page; `extra` may answer a request first (returns true when it did). */
export async function serve(
  outDir: string,
  extra?: (path: string, res: ServerResponse, req: IncomingMessage) => boolean,
): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (extra?.(path, res, req)) return;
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
export const RECORD_FRAMES = `(() => {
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
export const STOP_RECORDING = '(window.recording = false, window.frameIntervals)';

/** Main-thread seconds so far: running script, and all tasks (script, style, layout, paint). */
export async function busySeconds(
  cdp: CDPSession,
): Promise<{ script: number; tasks: number; style: number; layout: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const read = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    script: read('ScriptDuration'),
    tasks: read('TaskDuration'),
    style: read('RecalcStyleDuration'),
    layout: read('LayoutDuration'),
  };
}

export async function scriptSeconds(cdp: CDPSession): Promise<number> {
  return (await busySeconds(cdp)).script;
}

/**
 * A quick swipe by (dx, dy) points in five moves, one per frame. Each touch carries the time
 * it was meant to happen at, as a touch screen stamps it: the protocol waits for a busy page
 * before taking the next touch, and unstamped touches would then look like a slow drag that
 * stops, so a page with touch listeners would get a different gesture, often no fling at all.
 */
export async function swipe(
  cdp: CDPSession,
  page: Page,
  from: [number, number],
  by: [number, number],
): Promise<void> {
  let [x, y] = from;
  const start = Date.now() / 1000;
  const at = (step: number) => start + step * 0.016;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
    timestamp: at(0),
  });
  for (let i = 1; i <= 5; i += 1) {
    x += by[0] / 5;
    y += by[1] / 5;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y }],
      timestamp: at(i),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at(6),
  });
}

/** A quick upward swipe that the browser turns into a fling. */
export const flick = (cdp: CDPSession, page: Page): Promise<void> =>
  swipe(cdp, page, [195, 700], [0, -350]);

/** Waits until the scroller with this test id has stopped; returns its offset. */
export async function settle(page: Page, testId: string): Promise<number> {
  let last = -1;
  for (;;) {
    await page.waitForTimeout(300);
    const now = await page.getByTestId(testId).evaluate((e) => e.scrollTop);
    if (now === last) return now;
    last = now;
  }
}

/** Share of frames over 25 ms and count over 50 ms. */
export function slowFrames(intervals: number[]) {
  return {
    frames: intervals.length,
    slowPercent: (100 * intervals.filter((t) => t > 25).length) / Math.max(1, intervals.length),
    over50: intervals.filter((t) => t > 50).length,
  };
}
