import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../../server/app';

export interface TestBackend {
  /** The app's address, e.g. http://127.0.0.1:PORT/ */
  url: string;
  /** The API base the app is configured with (url + "backend/"). */
  apiUrl: string;
  /** Every e-mail the backend "sent", oldest first. */
  outbox(): Array<Record<string, unknown>>;
  close(): Promise<void>;
}

/** The local backend on a fresh in-memory database, serving the built app. */
export async function startBackend(): Promise<TestBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'zuvi-e2e-'));
  const outboxFile = join(dir, 'outbox.jsonl');
  const server = createServer({
    port: 0,
    dbFile: ':memory:',
    distDir: process.env.E2E_DIST ?? 'dist',
    outboxFile,
    uploadsDir: join(dir, 'uploads'),
    scryptN: 1024,
  });
  const { url, apiUrl } = await server.listen();
  return {
    url,
    apiUrl,
    outbox() {
      try {
        return readFileSync(outboxFile, 'utf8')
          .split('\n')
          .filter((line) => line.trim() !== '')
          .map((line) => JSON.parse(line) as Record<string, unknown>);
      } catch {
        return [];
      }
    },
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
