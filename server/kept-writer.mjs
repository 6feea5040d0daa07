// Writes kept list orders on a thread of its own, with its own connection to their file, so that
// committing them, and the file's checkpoints, never hold up a request on the main thread. The
// statements come from the main thread, which owns the schema; plain JavaScript, because a
// thread does not inherit the TypeScript loader of every runner this server is started by.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

const { file, sql, pruneBatch } = workerData;
const db = new Database(file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = OFF');
const upsert = db.prepare(sql.upsert);
const trim = db.prepare(sql.trim);
const prune = db.prepare(sql.prune);

/** One batch: every row's ids are a slice of `bytes`, or JSON text when they did not fit. */
const writeBatch = db.transaction(({ rows, bytes, cap }) => {
  const users = new Set();
  for (const r of rows) {
    const ids = typeof r.ids === 'string' ? r.ids : Buffer.from(bytes, r.ids[0], r.ids[1]);
    upsert.run(r.userId, r.sessionToken, r.type, r.signature, ids, r.createdAt);
    users.add(r.userId);
  }
  for (const userId of users) trim.run(userId, cap);
});

async function pruneOlder(before) {
  let total = 0;
  for (;;) {
    const { changes } = prune.run(before, pruneBatch);
    total += changes;
    if (changes < pruneBatch) return total;
    // Writes waiting behind the pruning go first.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

parentPort.on('message', async (m) => {
  try {
    if (m.rows) {
      writeBatch(m);
      parentPort.postMessage({ id: m.id });
    } else if (m.prune !== undefined) {
      parentPort.postMessage({ id: m.id, pruned: await pruneOlder(m.prune) });
    } else if (m.close) {
      db.close();
      parentPort.postMessage({ id: m.id });
      parentPort.close();
    }
  } catch (e) {
    parentPort.postMessage({ id: m.id, error: e instanceof Error ? e.message : String(e) });
  }
});
