// A list thread: computes idea lists afresh on a read-only connection of its own, so that
// ranking does not hold up the request thread. Every write stays with the request thread, which
// commits before it hands a request over, so this connection always sees what came before.
import { parentPort, workerData } from 'node:worker_threads';
import { ApiError } from './context';
import { openReader } from './db';
import { freshList, readListQuery } from './idea-lists';
import type { ListJob, ListReply } from './list-pool';
import { forgetPublishedIdeas } from './picks';

const port = parentPort!;
const db = openReader((workerData as { file: string }).file);
let generation = 0;

port.on('message', (m: ListJob & { id: number; close?: true }) => {
  if (m.close) {
    db.close();
    port.close();
    return;
  }
  let reply: ListReply;
  try {
    if (m.generation !== generation) {
      forgetPublishedIdeas(db);
      generation = m.generation;
    }
    const ctx = { db, now: () => m.now, origin: m.origin };
    reply = { id: m.id, list: freshList(ctx, readListQuery(ctx, m)) };
  } catch (e) {
    reply =
      e instanceof ApiError
        ? { id: m.id, refused: e.code, retryAfter: e.retryAfter }
        : { id: m.id, failed: e instanceof Error ? e.message : String(e) };
  }
  port.postMessage(reply);
});
port.postMessage({ ready: true });
