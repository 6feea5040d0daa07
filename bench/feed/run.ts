// The feed benchmark: the picks feed over 1000 fixture ideas against a bare scrolling page
// of the same geometry, each flung over ten pages by touch at 4× CPU slowdown, alternating.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhone } from '../../e2e/support/browser';
import { buildPage, busySeconds, serve, swipe } from '../support/scrollBench';
import sharp from 'sharp';
import { PICTURES, pictureSvg } from './fixture';
import { explain, median, RECORD_MARKS, type Mark } from './explain';

const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = resolve(process.env.BENCH_DIST ?? '/tmp/bench-feed-dist');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PAGES = 10;
const SLOT = 422; // U / 2 for the 844-point viewport
const CPU_SLOWDOWN = 4;
/** Files to write a CPU profile and a performance trace of the last feed run to (for Chrome's DevTools), if given. */
const PROFILE = process.env.BENCH_PROFILE;
const TRACE = process.env.BENCH_TRACE;
/** Another checkout whose feed and pager run in each round too, for a before/after in one run. */
const BASELINE = process.env.BENCH_BASELINE;
/**
 * `BENCH_EXPLAIN=1` prints, for each real and bare run, what happened on the page around each
 * slow frame and how long frames took to render after a page was built; `all` prints the
 * whole timeline. The recording costs the page a little itself.
 */
const EXPLAIN = process.env.BENCH_EXPLAIN;
/** `BENCH_TRACE_BARE=1` traces and profiles the last bare run instead, to compare the two. */
const TRACED = (mode: Mode) =>
  process.env.BENCH_TRACE_BARE
    ? mode === 'bare' || mode === 'bare-pager'
    : mode === 'feed' || mode === 'pager';

type Mode = 'bare' | 'feed' | 'bare-pager' | 'pager';
interface RunResult {
  /** Frame intervals, each with whether the list moved during that frame. */
  frames: Array<[number, boolean]>;
  scriptSeconds: number;
  /** Main-thread seconds in all tasks: script, style, layout, paint and the rest. */
  busySeconds: number;
  /** Of those, style recalculation and layout. */
  styleSeconds: number;
  layoutSeconds: number;
  mountedCells: number;
  distance: number;
}

/**
 * What one run does: a gesture script over the page. `fling` and `hard` fling the feed (one
 * flick at a time and waiting for rest; or flicks of twice the travel in quick succession);
 * `swipes` turns the idea pager with 20 quick swipes.
 */
type Scenario = 'fling' | 'hard' | 'swipes';
const SCENARIOS: Record<Scenario, { bare: Mode; real: Mode; title: string }> = {
  fling: { bare: 'bare', real: 'feed', title: `feed, touch flings over ${PAGES} pages` },
  hard: {
    bare: 'bare',
    real: 'feed',
    title: 'feed, flicks of two cells in quick succession',
  },
  swipes: { bare: 'bare-pager', real: 'pager', title: 'idea pager, 20 quick swipes' },
};
const ONLY = (process.env.BENCH_ONLY ?? 'fling,hard,swipes').split(',') as Scenario[];

// Raster pictures, as the backend serves them: drawn once, compressed, phone-sized.
async function renderPictures(): Promise<Buffer[]> {
  return Promise.all(
    Array.from({ length: PICTURES }, (_, n) =>
      sharp(Buffer.from(pictureSvg(n)))
        .resize(800, 800)
        .webp({ quality: 80 })
        .toBuffer(),
    ),
  );
}

async function servePage(
  dir: string,
  pictures: Buffer[],
): Promise<{ origin: string; close: () => Promise<void> }> {
  return serve(dir, (path, res) => {
    const pic = /^\/pic\/(\d+)\.webp$/.exec(path);
    if (!pic || !pictures[Number(pic[1])]) return false;
    res
      .writeHead(200, { 'Content-Type': 'image/webp', 'Cache-Control': 'max-age=3600' })
      .end(pictures[Number(pic[1])]);
    return true;
  });
}

// Page scripts as text: the bench runs through a transpiler whose helpers do not exist in the page.
// A frame counts as moving when a scroll event arrived since the one before.
const RECORD_FRAMES = `(() => {
  window.frameIntervals = [];
  window.recording = true;
  let last = 0;
  let moved = false;
  document.addEventListener('scroll', () => { moved = true; }, { capture: true, passive: true });
  const tick = (t) => {
    window.frameIntervals.push([t - last, moved]);
    moved = false;
    last = t;
    if (window.recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
})()`;
const MOUNTED = `document.querySelectorAll('[data-testid^="feed-item-"], [data-testid^="feed-back-"]').length`;

/** A quick upward swipe that the browser turns into a fling. */
const flick = (cdp: CDPSession, page: Page, travel = 350) =>
  swipe(cdp, page, [195, 720], [0, -travel]);

async function settle(page: Page, testID: string, axis: 'x' | 'y' = 'y'): Promise<number> {
  let last = -1;
  for (;;) {
    await page.waitForTimeout(300);
    const now = await page
      .getByTestId(testID)
      .evaluate((e, a) => (a === 'x' ? e.scrollLeft : e.scrollTop), axis);
    if (now === last) return now;
    last = now;
  }
}

/** Runs the scenario's gestures; answers how far the list went. */
async function gestures(
  scenario: Scenario,
  cdp: CDPSession,
  page: Page,
  mounted: () => Promise<void>,
): Promise<number> {
  let distance = 0;
  if (scenario === 'swipes') {
    for (let i = 0; i < 20; i += 1) {
      await swipe(cdp, page, [320, 600], [-220, 0]);
      await page.waitForTimeout(450);
    }
    return settle(page, 'idea-pager', 'x');
  }
  if (scenario === 'hard') {
    for (let burst = 0; burst < 4; burst += 1) {
      for (let i = 0; i < 4; i += 1) {
        await flick(cdp, page, 560);
        await page.waitForTimeout(120);
      }
      distance = await settle(page, 'picks-list');
      await mounted();
    }
    return distance;
  }
  for (let i = 0; i < 12 && distance < PAGES * SLOT; i += 1) {
    await flick(cdp, page);
    distance = await settle(page, 'picks-list');
    await mounted();
  }
  return distance;
}

async function runOnce(origin: string, mode: Mode, scenario: Scenario): Promise<RunResult> {
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPhone(browser);
    await page.goto(`${origin}/?mode=${mode}`);
    const pager = scenario === 'swipes';
    await page.getByTestId(pager ? 'idea-pager' : 'picks-list').waitFor();
    if (mode === 'feed') await page.getByTestId('feed-item-0').locator('img').first().waitFor();
    if (mode === 'pager') await page.getByTestId('idea-page-0').locator('img').first().waitFor();
    await page.waitForTimeout(500);
    // The first read of the list's offset loads the driver's helper script into the page
    // (some 20 ms at 4×); done here, it does not land in a measured frame.
    await settle(page, pager ? 'idea-pager' : 'picks-list', pager ? 'x' : 'y');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(RECORD_FRAMES);
    if (EXPLAIN) await page.evaluate(RECORD_MARKS);
    if (PROFILE && TRACED(mode)) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    if (TRACE && TRACED(mode))
      await browser.startTracing(page, {
        path: TRACE,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink',
          'cc',
          'gpu',
          ...(process.env.BENCH_TRACE_INVALIDATIONS
            ? [
                'disabled-by-default-devtools.timeline.invalidationTracking',
                'disabled-by-default-devtools.timeline.stack',
              ]
            : []),
        ],
      });
    const before = await busySeconds(cdp);
    let mountedCells = 0;
    const distance = await gestures(scenario, cdp, page, async () => {
      mountedCells = Math.max(mountedCells, (await page.evaluate(MOUNTED)) as number);
    });
    const after = await busySeconds(cdp);
    if (TRACE && TRACED(mode)) await browser.stopTracing();
    if (PROFILE && TRACED(mode))
      writeFileSync(PROFILE, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    const frames = (await page.evaluate(
      '(window.recording = false, window.frameIntervals)',
    )) as Array<[number, boolean]>;
    if (EXPLAIN) explain(mode, (await page.evaluate('window.marks')) as Mark[], EXPLAIN === 'all');
    await context.close();
    return {
      frames,
      scriptSeconds: after.script - before.script,
      busySeconds: after.tasks - before.tasks,
      styleSeconds: after.style - before.style,
      layoutSeconds: after.layout - before.layout,
      mountedCells,
      distance,
    };
  } finally {
    await browser.close();
  }
}

function summary(runs: RunResult[]) {
  const all = runs.flatMap((r) => r.frames);
  const moving = all.filter(([, moved]) => moved).map(([t]) => t);
  return {
    frames: moving.length,
    /** Time per run in frames in which the list moved. */
    movingMs: moving.reduce((a, b) => a + b, 0) / runs.length,
    slowPercent: (100 * moving.filter((t) => t > 25).length) / Math.max(1, moving.length),
    over45: all.filter(([t]) => t > 45).length,
    over50: all.filter(([t]) => t > 50).length,
    // Medians: one run in a few takes far longer for reasons of the machine, not of the page.
    script: median(runs.map((r) => r.scriptSeconds)),
    busy: median(runs.map((r) => r.busySeconds)),
    style: median(runs.map((r) => r.styleSeconds)),
    layout: median(runs.map((r) => r.layoutSeconds)),
    mounted: Math.max(...runs.map((r) => r.mountedCells)),
    distance: runs.reduce((s, r) => s + r.distance, 0) / runs.length,
  };
}

async function main() {
  // Readable names in a recorded profile.
  await buildPage(here, outDir, { minify: !PROFILE });
  const pictures = await renderPictures();
  const site = await servePage(outDir, pictures);
  let before: Awaited<ReturnType<typeof servePage>> | null = null;
  if (BASELINE) {
    const beforeDir = `${outDir}-baseline`;
    await buildPage(resolve(BASELINE, 'bench/feed'), beforeDir, { minify: !PROFILE });
    before = await servePage(beforeDir, pictures);
  }
  const lines: string[] = [];
  try {
    for (const scenario of ONLY) {
      const { bare: bareMode, real: realMode, title } = SCENARIOS[scenario];
      const results: Record<'bare' | 'real' | 'before', RunResult[]> = {
        bare: [],
        real: [],
        before: [],
      };
      for (let round = 0; round < ROUNDS; round += 1) {
        const sides = [
          ['bare', bareMode, site.origin],
          ['real', realMode, site.origin],
          ...(before ? [['before', realMode, before.origin] as const] : []),
        ] as const;
        for (const [side, mode, origin] of sides) {
          const r = await runOnce(origin, mode, scenario);
          results[side].push(r);
          console.log(
            `${scenario} round ${round + 1} ${side.padEnd(6)} ${mode.padEnd(10)}: ${r.frames.length} frames, ` +
              `script ${(r.scriptSeconds * 1000).toFixed(0)} ms, busy ${(r.busySeconds * 1000).toFixed(0)} ms, ` +
              `mounted cells ${r.mountedCells}`,
          );
        }
      }
      const bare = summary(results.bare);
      const real = summary(results.real);
      const ratio = real.script / Math.max(1e-9, bare.script);
      lines.push(
        '',
        `${title}: CPU slowdown ${CPU_SLOWDOWN}×, ${ROUNDS} alternating rounds`,
        `  frames over 25 ms while moving: ${real.slowPercent.toFixed(2)} % of ${real.frames} ` +
          `(bare ${bare.slowPercent.toFixed(2)} % of ${bare.frames}; ratio ${(real.slowPercent / Math.max(0.01, bare.slowPercent)).toFixed(2)}×)`,
        `  time moving per run: ${(real.movingMs / 1000).toFixed(2)} s (bare ${(bare.movingMs / 1000).toFixed(2)} s); ` +
          `distance per run: ${real.distance.toFixed(0)} points (bare ${bare.distance.toFixed(0)})`,
        `  frames over 45 ms: ${real.over45} (bare ${bare.over45}); over 50 ms: ${real.over50} (bare ${bare.over50})`,
        `  main-thread script time: ${ratio.toFixed(2)}× the bare page ` +
          `(${(real.script * 1000).toFixed(0)} ms vs ${(bare.script * 1000).toFixed(0)} ms, median per run)`,
        `  main-thread busy time (all tasks): ${(real.busy / Math.max(1e-9, bare.busy)).toFixed(2)}× the bare page ` +
          `(${(real.busy * 1000).toFixed(0)} ms vs ${(bare.busy * 1000).toFixed(0)} ms, median per run)`,
        `  of which style ${(real.style * 1000).toFixed(0)} ms and layout ${(real.layout * 1000).toFixed(0)} ms ` +
          `(bare ${(bare.style * 1000).toFixed(0)} and ${(bare.layout * 1000).toFixed(0)} ms)`,
      );
      if (scenario !== 'swipes')
        lines.push(`  mounted feed cells (both layers, most seen): ${real.mounted}`);
      if (before) {
        const old = summary(results.before);
        lines.push(
          `  baseline checkout: frames over 25 ms ${old.slowPercent.toFixed(2)} % of ${old.frames}, ` +
            `over 45 ms ${old.over45}, script ${(old.script * 1000).toFixed(0)} ms, ` +
            `busy ${(old.busy * 1000).toFixed(0)} ms, style ${(old.style * 1000).toFixed(0)} ms, ` +
            `layout ${(old.layout * 1000).toFixed(0)} ms, medians per run`,
        );
      }
    }
  } finally {
    await site.close();
    await before?.close();
  }
  for (const line of lines) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
