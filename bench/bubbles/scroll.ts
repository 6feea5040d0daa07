// Scrolling 1,000 categories: the bubble field against a bare scrolling page of the same
// content height, each flung by touch at 4× CPU slowdown, alternating, several rounds.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, newPhone } from '../../e2e/support/browser';
import {
  buildPage,
  flick,
  busySeconds,
  RECORD_FRAMES,
  serve,
  settle,
  slowFrames,
  STOP_RECORDING,
} from '../support/scrollBench';

const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = resolve(process.env.BENCH_DIST ?? '/tmp/bench-bubbles-dist');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const FLINGS = 20;
const CPU_SLOWDOWN = 4;
/** A file to write a CPU profile of the last field run to (for Chrome's DevTools), if given. */
const PROFILE = process.env.BENCH_PROFILE;
/**
 * Each page has to carry this test id on its scrolling element, since the same wait and the same
 * offset reads serve all modes.
 */
const SCROLLER = 'bubble-scroll';
/**
 * Text evaluated in the page. It counts elements whose test id starts with `bubble-`, leaving out
 * the scroller and the field, which share the prefix without being bubbles. The bare page's bands
 * have no test id, so it counts 0 there.
 */
const MOUNTED = `document.querySelectorAll('[data-testid^="bubble-"]:not([data-testid="bubble-scroll"]):not([data-testid="bubble-field"])').length`;

type Mode = 'bare' | 'field' | 'still';
/** Pages to run each round: the bare page, the field, and the field with its motion held. */
const MODES = (process.env.BENCH_MODES ?? 'bare,field').split(',') as Mode[];
interface RunResult {
  intervals: number[];
  scriptSeconds: number;
  taskSeconds: number;
  mounted: number;
  distance: number;
}

/**
 * One measured run in a browser of its own, so no cache, heap or compiled code carries over from
 * the run before. The page loads and comes to rest first; only then are throttling and recording
 * turned on.
 */
async function runOnce(origin: string, mode: Mode): Promise<RunResult> {
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPhone(browser);
    await page.goto(`${origin}/?mode=${mode}`);
    await page.getByTestId(SCROLLER).waitFor();
    await page.waitForTimeout(500);
    // The first read of the offset loads the driver's helper script into the page (some
    // 20 ms at 4×); done here, it does not land in a measured frame.
    await settle(page, SCROLLER);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Set after loading, so start-up runs at full speed and only the flings are slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(RECORD_FRAMES);
    if (PROFILE && mode === 'field') {
      await cdp.send('Profiler.enable');
      // The interval is in microseconds, so this takes a sample every 0.2 ms.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // The two readings are subtracted below, so work done before this point, loading included,
    // drops out of the result.
    const before = await busySeconds(cdp);
    let mounted = 0;
    let distance = 0;
    for (let i = 0; i < FLINGS; i += 1) {
      await flick(cdp, page);
      // Overwritten rather than summed: the page starts at the top and every fling goes the same
      // way, so the last resting offset is the whole distance.
      distance = await settle(page, SCROLLER);
      // Counted at rest after each fling, keeping the highest; bubbles that come and go during a
      // fling are not seen.
      mounted = Math.max(mounted, (await page.evaluate(MOUNTED)) as number);
    }
    const after = await busySeconds(cdp);
    // Stopped after the second reading, so collecting the profile is not charged to the run. Each
    // field run overwrites the file, which leaves the last one.
    if (PROFILE && mode === 'field')
      writeFileSync(PROFILE, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    const intervals = (await page.evaluate(STOP_RECORDING)) as number[];
    await context.close();
    return {
      intervals,
      scriptSeconds: after.script - before.script,
      taskSeconds: after.tasks - before.tasks,
      mounted,
      distance,
    };
  } finally {
    // Runs on failure too, so a wait that times out does not leave a browser behind to slow later
    // runs.
    await browser.close();
  }
}

/**
 * Pools the frames of all runs before finding the slow ones, so a run with more frames weighs
 * more; times and distance are plain means per run, and `mounted` is the highest of any run. It
 * needs at least one run: an empty list makes the means 0 / 0, which is NaN.
 */
function summary(runs: RunResult[]) {
  return {
    ...slowFrames(runs.flatMap((r) => r.intervals)),
    script: runs.reduce((s, r) => s + r.scriptSeconds, 0) / runs.length,
    tasks: runs.reduce((s, r) => s + r.taskSeconds, 0) / runs.length,
    mounted: Math.max(...runs.map((r) => r.mounted)),
    distance: runs.reduce((s, r) => s + r.distance, 0) / runs.length,
  };
}

export async function runScrollBench(): Promise<void> {
  // A profile names functions only in an unminified build.
  await buildPage(here, outDir, { minify: !PROFILE });
  const site = await serve(outDir);
  const results: Record<Mode, RunResult[]> = { bare: [], field: [], still: [] };
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      // Modes take turns within a round instead of running in blocks, so a machine that slows down
      // over time affects them alike. By default that is bare, field, bare, field and so on, ten
      // runs in all.
      for (const mode of MODES) {
        const r = await runOnce(site.origin, mode);
        results[mode].push(r);
        console.log(
          `round ${round + 1} ${mode.padEnd(5)}: ${r.intervals.length} frames, script ${(r.scriptSeconds * 1000).toFixed(0)} ms, ` +
            `main thread ${(r.taskSeconds * 1000).toFixed(0)} ms, ` +
            `scrolled ${r.distance.toFixed(0)} points, mounted bubbles ${r.mounted}`,
        );
      }
    }
  } finally {
    // The server closes even when a run throws; the error then goes on to the caller and no
    // summary is printed.
    await site.close();
  }
  const bare = summary(results.bare);
  const field = summary(results.field);
  console.log('');
  console.log(
    `Bubble field of 1,000 categories, ${FLINGS} touch flings, CPU slowdown ${CPU_SLOWDOWN}×, ${ROUNDS} alternating rounds`,
  );
  console.log(
    `frames over 25 ms: ${field.slowPercent.toFixed(2)} % of ${field.frames} (bare page ${bare.slowPercent.toFixed(2)} % of ${bare.frames}; target ≤ 2 %)`,
  );
  console.log(`frames over 50 ms: ${field.over50} (bare page ${bare.over50}; target 0)`);
  // The floor of 1e-9 keeps a bare page with no measured script time from causing a division by
  // zero.
  console.log(
    `main-thread script time: ${(field.script / Math.max(1e-9, bare.script)).toFixed(2)}× the bare page ` +
      `(${(field.script * 1000).toFixed(0)} ms vs ${(bare.script * 1000).toFixed(0)} ms per run)`,
  );
  console.log(
    `main-thread busy time (script, style, layout, paint): ${(field.tasks / Math.max(1e-9, bare.tasks)).toFixed(2)}× the bare page ` +
      `(${(field.tasks * 1000).toFixed(0)} ms vs ${(bare.tasks * 1000).toFixed(0)} ms per run)`,
  );
  // Empty unless BENCH_MODES names `still`, as the default does not.
  if (results.still.length) {
    const still = summary(results.still);
    console.log(
      `field with its motion held: ${still.slowPercent.toFixed(2)} % of ${still.frames} frames over 25 ms, ${still.over50} over 50 ms, ` +
        `script ${(still.script / Math.max(1e-9, bare.script)).toFixed(2)}×, busy ${(still.tasks / Math.max(1e-9, bare.tasks)).toFixed(2)}× the bare page`,
    );
  }
  // The ratios above compare equal work only if both pages scrolled about as far, which these
  // figures let the reader check.
  console.log(
    `scrolled on average: field ${field.distance.toFixed(0)} points, bare ${bare.distance.toFixed(0)} points; most bubbles mounted: ${field.mounted}`,
  );
}
