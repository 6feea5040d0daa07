/*
 * Draws idea and person pictures as SVG from database rows and serves them as WebP through a
 * PictureStore. A request's address is parsed strictly, one of the two drawing functions turns the
 * row into an SVG or null, and the store renders the result. With a cache folder, a background
 * warm-up started at onReady sends the same drawings through the same store, and onClose stops it
 * and waits for it.
 */
import type { FastifyInstance } from 'fastify';
import { CATEGORIES } from '../content/catalog';
import type { Ctx } from '../context';
import type { Db } from '../db';
import { IMMUTABLE, ideaSvg, personSvg, PictureStore } from '../pictures';
import { sha256 } from '../security';

/** Renders at once while warming up, so that requests still get their share of the CPU. */
const WARM_UP_PARALLEL = 2;

/**
 * Returns null for an unknown idea or a version other than the current one, so an outdated address
 * gets a 404 and not a newer picture under a long-lived cache entry.
 */
function ideaDrawing(db: Db, id: number, version: number): string | null {
  const idea = db
    .prepare(
      `SELECT i.id, i.name, i.picture_version,
              (SELECT MIN(category_id) FROM idea_categories WHERE idea_id = i.id) AS category
       FROM ideas i WHERE i.id = ?`,
    )
    .get(id) as
    { id: number; name: string; picture_version: number; category: number | null } | undefined;
  if (!idea || idea.picture_version !== version) return null;
  // Category ids are taken as 1-based positions in CATEGORIES, so reordering that list changes the
  // drawings. An idea with several categories uses the lowest id. Without a match the last
  // argument comes from the idea id: 10 gives 470 % 360 = 110.
  const cat = idea.category ? CATEGORIES[idea.category - 1] : undefined;
  return ideaSvg(idea.id, idea.name, cat?.[1] ?? 'spark', cat?.[2] ?? (idea.id * 47) % 360);
}

/**
 * The hash is the first 8 hex digits of the name's SHA-256. A renamed person thus gets a new
 * address and the old one stops working. Passing null skips this check, as the warm-up does.
 */
function personDrawing(db: Db, id: number, nameHash: string | null): string | null {
  const person = db.prepare('SELECT id, name FROM users WHERE id = ?').get(id) as
    { id: number; name: string } | undefined;
  if (!person || (nameHash !== null && sha256(person.name).slice(0, 8) !== nameHash)) return null;
  return personSvg(person.id, person.name);
}

/**
 * Serves `/pictures/v<version>/idea/<id>.webp` and `/pictures/v1/person/<id>-<name hash>.webp`.
 * Only addresses of exactly these forms are answered; nothing is read by a client-given name.
 */
export function registerPictureRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  cacheDir: string | null,
): PictureStore {
  const { db } = ctx;
  const store = new PictureStore(cacheDir);

  app.get('/pictures/:version/:kind/:file', async (req, reply) => {
    const { version, kind, file } = req.params as Record<string, string>;
    // Leading zeros are refused, so v1 and v01 are not two addresses for one picture. Ids below
    // have at most 13 digits, which Number holds exactly.
    const v = /^v([1-9]\d{0,5})$/.exec(version);
    let svg: string | null = null;
    if (v && kind === 'idea') {
      const m = /^([1-9]\d{0,12})\.webp$/.exec(file);
      if (m) svg = ideaDrawing(db, Number(m[1]), Number(v[1]));
    } else if (v && v[1] === '1' && kind === 'person') {
      const m = /^([1-9]\d{0,12})-([0-9a-f]{8})\.webp$/.exec(file);
      if (m) svg = personDrawing(db, Number(m[1]), m[2]);
    }
    // A malformed address, an unknown id and an outdated version or name all end here.
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const picture = await store.webp(svg);
    return reply
      .header('Cache-Control', IMMUTABLE)
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .type('image/webp')
      .send(picture);
  });

  // With a folder to keep them in, every picture the seeded content shows is rendered once in
  // the background after start, so the first visitors wait for none of them.
  if (cacheDir) {
    let stopped = false;
    let warming: Promise<void> | null = null;
    app.addHook('onReady', async () => {
      // Yields functions, so each drawing is made only when a worker gets to it. The rows are
      // loaded with all(), so no database cursor stays open while a picture renders.
      const drawings = function* () {
        for (const { id, picture_version } of db
          .prepare('SELECT id, picture_version FROM ideas WHERE author_id IS NULL ORDER BY id')
          .all() as { id: number; picture_version: number }[])
          yield () => ideaDrawing(db, id, picture_version);
        for (const { id } of db
          .prepare('SELECT id FROM users WHERE image_file IS NULL ORDER BY id LIMIT 1000')
          .all() as { id: number }[])
          yield () => personDrawing(db, id, null);
      };
      const queue = drawings();
      // Both workers pull from the one generator, so each drawing is handed out once. Leaving the
      // loop early, by return or by an error, also closes the generator and so ends the other
      // worker after its current picture.
      const worker = async () => {
        for (const draw of queue) {
          if (stopped) return;
          const svg = draw();
          if (svg && !store.has(svg)) await store.webp(svg);
        }
      };
      const started = Date.now();
      // The rejection handler matters: nothing awaits this promise until shutdown, so a failed
      // render would otherwise be an unhandled rejection.
      warming = Promise.all(Array.from({ length: WARM_UP_PARALLEL }, worker)).then(
        () => {
          if (store.renders > 0)
            ctx.log(`pictures: rendered ${store.renders} in ${Date.now() - started} ms`);
        },
        (e: unknown) => ctx.log(`pictures: rendering failed: ${String(e)}`),
      );
    });
    app.addHook('onClose', async () => {
      // Set before waiting, so the workers stop after the pictures in progress and not at the end
      // of the queue.
      stopped = true;
      await warming;
    });
  }
  return store;
}
