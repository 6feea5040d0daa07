// Self time per function of a CPU profile from `BENCH_PROFILE=<dir> npm run bench:server`,
// largest first, also per request when the scenario's request count is given:
// `tsx bench/server/profile-summary.ts <file.cpuprofile> [requests] [rows]`.
import { readFileSync } from 'node:fs';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  /**
   * Microseconds, matched to samples by index.
   */
  timeDeltas: number[];
}

const [file, requestsText, rowsText] = process.argv.slice(2);
if (!file) throw new Error('usage: profile-summary <file.cpuprofile> [requests] [rows]');
const profile = JSON.parse(readFileSync(file, 'utf8')) as Profile;
const requests = Number(requestsText ?? 0);
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const self = new Map<string, number>();
// Each sample's time goes to the function on top of the stack. Nodes of one function reached
// through different callers share a key, so their times add up.
profile.samples.forEach((id, i) => {
  const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
  const where = url
    .replace(/^.*node_modules\//, '')
    .replace(/^file:\/\/.*?\/(server|bench)\//, '$1/');
  const key = `${functionName || '(anonymous)'}  ${where}${where ? `:${lineNumber + 1}:${columnNumber + 1}` : ''}`;
  self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
});
/**
 * Idle has no url, so its key ends in the two separating spaces. It is taken out before the sum,
 * so the percentages are shares of busy time.
 */
const idle = self.get('(idle)  ') ?? 0;
self.delete('(idle)  ');
const busy = [...self.values()].reduce((a, b) => a + b, 0);
/**
 * Without a request count this is empty, which also avoids dividing by 0.
 */
const perRequest = (us: number) =>
  requests ? `${(us / requests).toFixed(1).padStart(7)} µs/req` : '';
console.log(
  `busy ${(busy / 1000).toFixed(0)} ms, idle ${(idle / 1000).toFixed(0)} ms${requests ? `, ${requests} requests: ${perRequest(busy)}` : ''}`,
);
for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(rowsText ?? 40)))
  console.log(
    `${(us / 1000).toFixed(1).padStart(8)} ms ${((100 * us) / busy).toFixed(1).padStart(5)} % ${perRequest(us)}  ${key}`,
  );
