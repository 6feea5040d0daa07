import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Ctx } from './context';
import { UPLOAD_NAME } from './routes/account';

/** Files younger than this may belong to an upload another server is just recording. */
const SETTLED_MS = 3600_000;

/**
 * Deletes the uploads no user points at any more (left by replaced pictures before they were
 * deleted on change). Only names this server makes are touched. Answers how many went.
 */
export function sweepOrphanUploads(ctx: Ctx): number {
  let names: string[];
  try {
    names = readdirSync(ctx.uploadsDir);
  } catch {
    return 0;
  }
  const used = new Set(
    (
      ctx.db.prepare('SELECT image_file FROM users WHERE image_file IS NOT NULL').all() as {
        image_file: string;
      }[]
    ).map((r) => r.image_file),
  );
  let removed = 0;
  for (const name of names) {
    if (!UPLOAD_NAME.test(name) || used.has(name)) continue;
    const path = join(ctx.uploadsDir, name);
    if (Date.now() - statSync(path).mtimeMs < SETTLED_MS) continue;
    rmSync(path, { force: true });
    removed++;
  }
  return removed;
}
