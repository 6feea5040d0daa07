// `npm start`: build the app, then run the local backend, which serves the app and the API from one address.
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

const { build } = await import('vite');
try {
  // Quiet on success, so the two address lines are what the terminal shows.
  await build({ root, logLevel: 'warn' });
} catch (err) {
  console.error(`The app could not be built: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}

const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
