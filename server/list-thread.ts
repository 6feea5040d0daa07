// A list thread: computes idea lists afresh on a read-only connection of its own, so that
// ranking does not hold up the request thread. Every write stays with the request thread, which
// commits before it hands a request over, so this connection always sees what came before.
import { parentPort, workerData } from 'node:worker_threads';
import { ApiError } from './context';
import { openReader } from './db';
import { freshList, readListQuery, type FreshList } from './idea-lists';
import type { ListJob, ListReply } from './list-pool';
import { forgetPublishedIdeas } from './picks';

const port = parentPort!;
const db = openReader((workerData as { file: string }).file);
let generation = 0;
// A list's queries read one state of the database, as they did on the request thread, where
// no write could come between them.
const oneSnapshot = db.transaction((compute: () => FreshList): FreshList => compute());

function compute(m: ListJob & { id: number }): ListReply {
  try {
    if (m.generation !== generation) {
      forgetPublishedIdeas(db);
      generation = m.generation;
    }
    const ctx = { db, now: () => m.now, origin: m.origin };
    return { id: m.id, list: oneSnapshot(() => freshList(ctx, readListQuery(ctx, m))) };
  } catch (e) {
    return e instanceof ApiError
      ? { id: m.id, refused: e.code, retryAfter: e.retryAfter }
      : { id: m.id, failed: e instanceof Error ? e.message : String(e) };
  }
}

// The lists of one turn of the request thread come in one message and go back in one.
port.on('message', (m: { jobs: (ListJob & { id: number })[] } | { close: true }) => {
  if ('close' in m) {
    db.close();
    port.close();
    return;
  }
  port.postMessage({ replies: m.jobs.map(compute) });
});
port.postMessage({ ready: true });
