// Finds the Chromium the browser tests drive (CHROMIUM_PATH or PATH). When none is found it
// installs Debian's `chromium` where it can (root, or passwordless sudo, with apt-get), and
// otherwise stops at once with one line saying what to install. Never downloads a browser.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function found() {
  const given = process.env.CHROMIUM_PATH;
  if (given) return existsSync(given) ? given : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

function ok(command, args) {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

function stop(line) {
  console.error(line);
  process.exit(1);
}

if (found()) process.exit(0);
if (process.env.CHROMIUM_PATH) {
  stop(`CHROMIUM_PATH points at nothing: ${process.env.CHROMIUM_PATH}`);
}

const root = process.getuid?.() === 0;
const sudo = !root && ok('sudo', ['-n', 'true']);
if (!ok('apt-get', ['--version']) || (!root && !sudo)) {
  stop(
    "No Chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.",
  );
}

console.log("No Chromium found: installing Debian's chromium with apt-get...");
const prefix = root ? [] : ['sudo', '-n'];
const run = (args) => {
  const [command, ...rest] = [...prefix, ...args];
  return (
    spawnSync(command, rest, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0
  );
};
const installed =
  run(['apt-get', 'install', '-y', '-qq', 'chromium']) ||
  (run(['apt-get', 'update', '-qq']) && run(['apt-get', 'install', '-y', '-qq', 'chromium']));
if (!installed || !found()) {
  stop('Installing chromium failed: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}
