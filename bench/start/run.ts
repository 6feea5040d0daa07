// Cold start: a signed-in user's first feed picture on screen, against the first paint of a
// react-native-web hello world built with the same toolchain, alternating, at 4× CPU slowdown.
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, newPhone } from '../../e2e/support/browser';
import { serveDist } from '../../e2e/support/staticServer';
import { signUpOnboarded, storeSession } from '../../e2e/support/signedIn';
import { createServer } from '../../server/app';
import { webAliases, webDefines, webExtensions } from '../../vite.shared';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '../..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CPU_SLOWDOWN = 4;
/** A file to write a CPU profile of the app's last cold start to (readable names, unminified). */
const PROFILE = process.env.BENCH_PROFILE;
/** A file to write a Chromium trace of the app's last cold start to (the hello world's beside it). */
const TRACE = process.env.BENCH_TRACE;
/** Another checkout of the app (with its packages installed), measured alternately in the same run. */
const BASELINE = process.env.BENCH_BASELINE;

async function buildApp(from: string, appDir: string): Promise<void> {
  await build({
    root: from,
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true, minify: !PROFILE },
  });
}

async function buildHello(helloDir: string): Promise<void> {
  await build({
    root: here,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    define: webDefines(false),
    resolve: { alias: webAliases, extensions: webExtensions },
    build: {
      outDir: helloDir,
      emptyOutDir: true,
      rolldownOptions: { input: join(here, 'hello.html') },
    },
  });
  // The folder server answers every other path (the favicon too) with index.html.
  copyFileSync(join(helloDir, 'hello.html'), join(helloDir, 'index.html'));
}

// Run in the page before its own code: once the first feed picture has loaded and its
// decoding has finished, the page marks the first frame in which it lies on screen. Nothing
// runs per frame before that, so the measuring loads the app's run no more than the hello
// world's (which the browser marks itself).
// A text, not a function: the bundler wraps a function's inner functions in a helper the
// page does not have.
const MARK_FIRST_PICTURE = `(() => {
  let seen = false;
  document.addEventListener('load', (event) => {
    const img = event.target;
    if (seen || !(img instanceof HTMLImageElement)) return;
    if (!img.closest('[data-testid="feed-item-0"]')) return;
    seen = true;
    performance.mark('first-feed-picture-load');
    const onScreen = () => {
      const box = img.getBoundingClientRect();
      if (img.naturalWidth > 0 && box.width > 0 && box.bottom > 0 && box.top < innerHeight)
        performance.mark('first-feed-picture');
      else requestAnimationFrame(onScreen);
    };
    img.decode().catch(() => {}).then(() => requestAnimationFrame(onScreen));
  }, true);
})();`;

// Polled inside the page (as functions: the app's pages forbid evaluating texts), every
// 50 ms: each answers the moment it waits for, taken by the page itself, once it is there.
function firstPicture(): number | false {
  const mark = performance.getEntriesByName('first-feed-picture')[0];
  return mark ? mark.startTime : false;
}
// The earlier measure, with `BENCH_PROBE=frame`: looked for every frame, loaded but maybe not
// yet decoded.
function loadedPicture(): number | false {
  const img = document.querySelector<HTMLImageElement>('[data-testid="feed-item-0"] img');
  if (!img || !img.complete || img.naturalWidth === 0) return false;
  const box = img.getBoundingClientRect();
  return box.width > 0 && box.bottom > 0 && box.top < innerHeight ? performance.now() : false;
}
const BY_FRAME = process.env.BENCH_PROBE === 'frame';

function firstPaint(): number | false {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? paint.startTime : false;
}

async function coldRun(
  browser: Browser,
  url: string,
  probe: () => number | false,
  token?: string,
  trace?: string,
) {
  const { context, page } = await newPhone(browser);
  try {
    if (token) await storeSession(context, token);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    if (PROFILE && token) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    if (trace)
      await browser.startTracing(page, {
        path: trace,
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'],
      });
    if (token && !BY_FRAME) await page.addInitScript(MARK_FIRST_PICTURE);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      token && BY_FRAME ? loadedPicture : probe,
      undefined,
      {
        polling: BY_FRAME ? 'raf' : 50,
        timeout: 30_000,
      },
    );
    const at = (await handle.jsonValue()) as number;
    // The main thread's own time so far: less sensitive than the clock to a busy machine.
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: Array<{ name: string; value: number }>;
    };
    const thread = (metrics.find((m) => m.name === 'ThreadTime')?.value ?? NaN) * 1000;
    if (trace) await browser.stopTracing();
    if (PROFILE && token)
      writeFileSync(PROFILE, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    if (process.env.BENCH_DETAIL && token) {
      const rows = (await page.evaluate(`performance.getEntriesByType('resource').map((e) =>
        [e.name.replace(location.origin, '').slice(0, 60), Math.round(e.startTime), Math.round(e.responseEnd)])`)) as [
        string,
        number,
        number,
      ][];
      for (const [name, start, end] of rows)
        console.log(`  ${String(start).padStart(5)} → ${String(end).padStart(5)}  ${name}`);
      // Where the run spent its time: the bundle's run, the start requests, the drawing up to
      // the picture's load event, and its decoding up to the frame that shows it.
      const sent = rows.find(([name]) => name.startsWith('/backend/get-user'))?.[1];
      const picks = rows.find(([name]) => name.startsWith('/backend/get-ideas'))?.[2];
      const loaded = (await page.evaluate(
        `performance.getEntriesByName('first-feed-picture-load')[0]?.startTime ?? null`,
      )) as number | null;
      if (sent !== undefined && picks !== undefined && loaded !== null)
        console.log(
          `  phases: user request sent ${sent} ms, picks answered +${picks - sent} ms, ` +
            `picture loaded +${Math.round(loaded - picks)} ms, on screen +${Math.round(at - loaded)} ms`,
        );
    }
    return { at, thread };
  } finally {
    await context.close();
  }
}

async function warmPictures(apiUrl: string, token: string): Promise<void> {
  const q = `token=${encodeURIComponent(token)}&ww=390&dpi=2`;
  const user = (await (await fetch(`${apiUrl}get-user?${q}`)).json()) as {
    image?: { uri?: string };
  };
  const page = (await (
    await fetch(`${apiUrl}get-ideas?${q}&page=1&type=picks&session_token=warm`)
  ).json()) as { items?: Array<{ image?: { uri?: string } }> };
  const uris = [user.image?.uri, ...(page.items ?? []).map((i) => i.image?.uri)];
  await Promise.all(
    uris.filter(Boolean).map((uri) => fetch(uri as string).then((r) => r.arrayBuffer())),
  );
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface Served {
  url: string;
  token: string;
  close(): Promise<void>;
}

/** The backend on an in-memory database serving `distDir`, with a signed-up user. */
async function serveApp(work: string, name: string, distDir: string): Promise<Served> {
  const backend = createServer({
    port: 0,
    dbFile: ':memory:',
    distDir,
    outboxFile: join(work, `${name}-outbox.jsonl`),
    uploadsDir: join(work, `${name}-uploads`),
    scryptN: 1024,
  });
  const { url, apiUrl } = await backend.listen();
  const { token } = await signUpOnboarded(apiUrl);
  // The server renders each picture once, on first request with an in-memory database;
  // a running server has them already, so they are asked for once before measuring.
  await warmPictures(apiUrl, token);
  return { url, token, close: () => backend.close() };
}

type Runs = Array<{ at: number; thread: number }>;

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-start-'));
  const helloDir = join(work, 'hello');
  await buildApp(root, join(work, 'app'));
  if (BASELINE) await buildApp(resolve(BASELINE), join(work, 'baseline'));
  await buildHello(helloDir);
  const hello = await serveDist(helloDir);
  const apps: Record<string, Served> = {};
  const runs: Record<string, Runs> = { hello: [], app: [], baseline: [] };
  let browser: Browser | undefined;
  // Everything started is closed also when a step fails, so that a failed run ends (and
  // frees the benchmark lock) instead of hanging on open servers.
  try {
    apps.app = await serveApp(work, 'app', join(work, 'app'));
    if (BASELINE) apps.baseline = await serveApp(work, 'baseline', join(work, 'baseline'));
    browser = await launchBrowser();
    for (let round = 0; round < ROUNDS; round += 1) {
      const last = TRACE && round === ROUNDS - 1;
      const helloTrace = last ? `${TRACE}.hello` : undefined;
      runs.hello.push(await coldRun(browser, hello.url, firstPaint, undefined, helloTrace));
      // Each round swaps which of the two app builds goes first.
      const names = Object.keys(apps);
      for (const name of round % 2 ? names.reverse() : names) {
        const { url, token } = apps[name];
        const trace = last && name === 'app' ? TRACE : undefined;
        runs[name].push(await coldRun(browser, url, firstPicture, token, trace));
      }
      const line = Object.keys(apps).map((n) => `${n} ${runs[n][round].at.toFixed(0)} ms`);
      console.log(
        `round ${round + 1}: hello world first paint ${runs.hello[round].at.toFixed(0)} ms, ` +
          `first feed picture: ${line.join(', ')}`,
      );
    }
  } finally {
    await browser?.close();
    await hello.close();
    for (const served of Object.values(apps)) await served.close();
    rmSync(work, { recursive: true, force: true });
  }
  const at = (n: string) => median(runs[n].map((r) => r.at));
  const thread = (n: string) => median(runs[n].map((r) => r.thread));
  const b = at('hello');
  console.log('');
  console.log(
    `Cold start at ${CPU_SLOWDOWN}× CPU slowdown, 390×844, ${ROUNDS} alternating rounds (medians)`,
  );
  for (const name of Object.keys(apps)) {
    const label = name === 'app' ? 'this build' : `baseline (${BASELINE})`;
    console.log(
      `first feed picture visible, signed-in user, ${label}: ${at(name).toFixed(0)} ms, ` +
        `ratio ${(at(name) / b).toFixed(2)}× (target ≤ 2×); main thread ${thread(name).toFixed(0)} ms`,
    );
  }
  console.log(
    `hello world first paint (reference): ${b.toFixed(0)} ms; main thread ${thread('hello').toFixed(0)} ms`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
