// `npm run bench:bubbles`: the packing timings, then the scrolling of 1,000 categories
// against a bare page of the same height (BENCH_PART=layout or scroll runs one of them).
import { runLayoutBench } from './layout';
import { runScrollBench } from './scroll';

async function main() {
  const part = process.env.BENCH_PART ?? 'all';
  if (part !== 'scroll') runLayoutBench();
  if (part !== 'layout') {
    if (part !== 'scroll') console.log('');
    await runScrollBench();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
