// The picker benchmark: a 6000 × 4000 JPEG scaled to 2000 wide and re-encoded, by the app's
// picker (in a worker) and by the same scaling on the page, alternating, at a CPU slowdown.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser, newPhone } from '../../e2e/support/browser';
import { webAliases, webDefines, webExtensions } from '../../vite.shared';

const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * The build below empties this folder first, so BENCH_DIST must not name one that holds anything
 * else. It is made absolute because serve() compares file paths with it as a prefix.
 */
const outDir = resolve(process.env.BENCH_DIST ?? '/tmp/bench-picker-dist');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const [WIDTH, HEIGHT] = [6000, 4000];

/**
 * Serves the built page on a port the system picks (listen on 0), which is why the origin can only
 * be put together after listening has begun.
 */
async function serve(): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    let file = normalize(join(outDir, path));
    // A missing file, a folder or a path without the prefix gets the index page with status 200;
    // `/` itself joins to the folder and so takes this route.
    if (!file.startsWith(outDir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(outDir, 'index.html');
    const type = { '.html': 'text/html', '.js': 'text/javascript' }[extname(file)];
    res.writeHead(200, { 'Content-Type': type ?? 'application/octet-stream' });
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

/**
 * Sorts a copy, so the caller's list keeps its order. Five values give index 2, the middle one; an
 * even count takes the upper of the two middle values, and an empty list gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  await build({
    root: here,
    configFile: false,
    logLevel: 'warn',
    define: webDefines(false),
    resolve: { alias: webAliases, extensions: webExtensions },
    build: { outDir, emptyOutDir: true },
  });
  const { origin, close } = await serve();
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPhone(browser);
    await page.goto(`${origin}/`);
    // The page assigns pickOnce after makePhoto, so once this one exists both can be called.
    await page.waitForFunction(() => typeof window.pickOnce === 'function');
    // Made once and kept in the page, so both modes scale the same file, and made before the
    // slowdown is set, so drawing and encoding it run at full speed.
    const bytes = await page.evaluate(([w, h]) => window.makePhoto(w, h), [WIDTH, HEIGHT]);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const runs: Record<'worker' | 'page', { longestGap: number; ms: number }[]> = {
      worker: [],
      page: [],
    };
    for (let round = 0; round < ROUNDS; round += 1) {
      // Both modes run in each round, so a drift in the machine's speed touches both rather than
      // one.
      for (const mode of ['page', 'worker'] as const) {
        const r = await page.evaluate((m) => window.pickOnce(m), mode);
        if (r.width !== 2000) throw new Error(`scaled to ${r.width}, not 2000`);
        runs[mode].push(r);
        console.log(
          `round ${round + 1} ${mode.padEnd(6)} longest frame gap ${r.longestGap.toFixed(0)} ms, photo ready after ${r.ms.toFixed(0)} ms`,
        );
      }
    }
    const gap = (m: 'worker' | 'page') => median(runs[m].map((r) => r.longestGap));
    const ready = (m: 'worker' | 'page') => median(runs[m].map((r) => r.ms));
    console.log('');
    console.log(
      `${WIDTH} × ${HEIGHT} JPEG (${(bytes / 1e6).toFixed(1)} MB) to 2000 wide, JPEG 0.8, CPU slowdown ${CPU_SLOWDOWN}×, ${ROUNDS} alternating rounds, medians:`,
    );
    console.log(
      `longest frame gap: picker (worker) ${gap('worker').toFixed(0)} ms, on the page ${gap('page').toFixed(0)} ms (ratio ${(gap('worker') / gap('page')).toFixed(2)})`,
    );
    console.log(
      `photo ready after: picker (worker) ${ready('worker').toFixed(0)} ms, on the page ${ready('page').toFixed(0)} ms (ratio ${(ready('worker') / ready('page')).toFixed(2)})`,
    );
  } finally {
    // The browser goes first: server.close() calls back only once its open connections have ended.
    await browser.close();
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
