// What happened on a benchmark page around its slow frames, recorded in the page and printed.
/**
 * Page script: records touches, scrolling, the end of scrolls, loads, DOM changes and frames
 * into `window.marks`, and for each frame how long it took from its callbacks to the next
 * task, which is about the time it spent rendering.
 */
export const RECORD_MARKS = `(() => {
  const marks = (window.marks = []);
  const now = () => performance.now();
  for (const type of ['touchstart', 'touchend', 'scrollend', 'load'])
    document.addEventListener(type, (e) => marks.push([now(), type, e.timeStamp]), { capture: true, passive: true });
  let scrolls = 0;
  document.addEventListener('scroll', () => { if (scrolls++ === 0) marks.push([now(), 'scrolling', '']); }, { capture: true, passive: true });
  let moves = 0;
  document.addEventListener('touchmove', () => { moves += 1; }, { capture: true, passive: true });
  new MutationObserver((records) => {
    const kinds = new Set(records.map((r) => r.type + (r.attributeName ? ':' + r.attributeName : '')));
    marks.push([now(), 'mutation', records.length + ' ' + [...kinds].join(',')]);
  }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  const channel = new MessageChannel();
  let rendering = 0;
  channel.port1.onmessage = () => marks.push([rendering, 'render', now() - rendering]);
  const tick = (t) => {
    rendering = now();
    channel.port2.postMessage(0);
    const lag = now() - t;
    if (scrolls === 0 && window.lastScrolls > 0) marks.push([t, 'still', '']);
    window.lastScrolls = scrolls;
    scrolls = 0;
    marks.push([t, 'frame', lag.toFixed(1) + ' moves ' + moves]);
    moves = 0;
    if (window.recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** A time on the page's clock, what happened then, and a detail. */
export type Mark = [number, string, unknown];
/**
 * Prints how long frames took to render after each page build, then what happened on the page
 * in and just before each frame that came over 25 ms late (or, with `everything`, all of it).
 */
export function explain(mode: string, marks: Mark[], everything: boolean): void {
  // The longest frame rendering (from the frame's callbacks to the next task) after each build.
  const builds = marks.filter((m) => m[1] === 'mutation' && String(m[2]).includes('data-built'));
  const renders = marks.filter((m) => m[1] === 'render');
  const afterBuild = builds.map(([t]) =>
    Math.max(0, ...renders.filter(([r]) => r >= t && r < t + 60).map((r) => Number(r[2]))),
  );
  const all = renders.map((r) => Number(r[2])).sort((a, b) => a - b);
  const sorted = [...afterBuild].sort((a, b) => a - b);
  console.log(
    `${mode}: ${builds.length} builds, rendering after a build median ${median(afterBuild).toFixed(1)} ms, ` +
      `max ${(sorted[sorted.length - 1] ?? 0).toFixed(1)}; all frames p50 ${median(all).toFixed(1)}, ` +
      `p99 ${(all[Math.floor(all.length * 0.99)] ?? 0).toFixed(1)}`,
  );
  if (everything) {
    let last = 0;
    for (const [t, what, detail] of marks) {
      if (what === 'frame') {
        if (t - last > 25)
          console.log(
            `  ${t.toFixed(1).padStart(9)} SLOW +${(t - last).toFixed(1)} ${String(detail)}`,
          );
        last = t;
        continue;
      }
      console.log(`  ${t.toFixed(1).padStart(9)} ${what} ${String(detail)}`);
    }
    return;
  }
  const frames = marks.filter((m) => m[1] === 'frame');
  for (let i = 1; i < frames.length; i += 1) {
    const [t0] = frames[i - 1];
    const [t1] = frames[i];
    if (t1 - t0 <= 25) continue;
    console.log(`${mode}: frame of ${(t1 - t0).toFixed(1)} ms`);
    for (const [t, what, detail] of marks)
      if (t >= t0 - 120 && t <= t1)
        console.log(`  ${(t - t0).toFixed(1).padStart(7)} ${what} ${String(detail)}`);
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
