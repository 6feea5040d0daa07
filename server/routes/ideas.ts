import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, authenticate, body, parseId, requiredString, type Ctx } from '../context';
import { freshList, listSignature, pageAnswer, readListQuery, type FreshList } from '../idea-lists';
import { keptOrders, PRUNE_EVERY } from '../kept-orders';
import type { ListPool } from '../list-pool';
import { catalogGeneration, loadCatalog } from '../picks';

/** The name of a suggestion whose text holds no words. */
export const UNTITLED_SUGGESTION = 'Untitled suggestion';

function visibleIdea(ctx: Ctx, userId: number, idText: string): number {
  const id = parseId(idText);
  const row =
    id === null
      ? undefined
      : ctx.db
          .prepare('SELECT id FROM ideas WHERE id = ? AND (author_id IS NULL OR author_id = ?)')
          .get(id, userId);
  if (!row || id === null) throw new ApiError('unknown_idea');
  return id;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Whether a text names a category as a word of its own ("start" does not mention "Art"). */
export function mentions(text: string, name: string): boolean {
  return new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(name)}(?![\\p{L}\\p{N}])`, 'u').test(text);
}

/** Whether a list request asks for its first page, in any of the forms the page may take. */
function firstPage(query: unknown): boolean {
  const page = (query as Record<string, unknown> | undefined)?.page;
  return page === undefined || page === '' || page === '1';
}

/** `pool`, when given, computes every page 1 on threads of its own. */
export function registerIdeaRoutes(app: FastifyInstance, ctx: Ctx, pool?: ListPool): void {
  const { db } = ctx;
  const kept = keptOrders(db, ctx.log);
  let pruning: Promise<number> | null = null;
  const prune = () => {
    pruning ??= kept
      .prune(ctx.now())
      .catch((e: unknown) => {
        ctx.log(`pruning kept list orders failed: ${String(e)}`);
        return 0;
      })
      .finally(() => (pruning = null));
    return pruning;
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    loadCatalog(db);
    pool?.start();
    void prune();
    timer = setInterval(() => void prune(), PRUNE_EVERY);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    // Answers still being computed keep their orders, so the threads finish before the store.
    await pool?.close();
    await pruning;
    await kept.close();
  });

  app.get('/backend/get-ideas', async (req, reply) => {
    let list: FreshList;
    const origin = ctx.base(req);
    if (pool?.usable() && firstPage(req.query)) {
      // A page 1 ranks afresh on a list thread, which answers the same as the code below.
      list = await pool.run({
        query: req.query,
        origin,
        now: ctx.now(),
        generation: catalogGeneration(db),
      });
    } else {
      const q = readListQuery(ctx, req);
      const here = { db, now: ctx.now, origin };
      // One session token fixes the order of its list, so reacting between pages moves nothing.
      if (q.sessionToken && q.page > 1) {
        const snap = kept.get(q.userId, q.sessionToken, q.type, ctx.now());
        if (snap && snap.signature === listSignature(q))
          return reply.type('application/json; charset=utf-8').send(pageAnswer(here, q, snap.ids));
      }
      list = freshList(here, q);
    }
    // Every page 1 saves its filter as the user's search.
    if (list.saveSearch !== undefined)
      db.prepare('UPDATE users SET search_json = ? WHERE id = ?').run(list.saveSearch, list.userId);
    if (list.keep) {
      const { sessionToken, type, signature, ids, createdAt } = list.keep;
      kept.put(list.userId, sessionToken, type, { signature, ids, createdAt });
    }
    return reply.type('application/json; charset=utf-8').send(list.answer);
  });

  const react = (column: 'liked' | 'checked', values: string[]) => async (req: FastifyRequest) => {
    const { user } = authenticate(ctx, req);
    const params = req.params as { id: string; value: string };
    const ideaId = visibleIdea(ctx, user.id, params.id);
    const value = values.indexOf(params.value);
    if (value < 0) throw new ApiError('invalid_value');
    db.prepare(
      `INSERT INTO reactions (user_id, idea_id, ${column}, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, idea_id) DO UPDATE SET ${column} = excluded.${column}, updated_at = excluded.updated_at`,
    ).run(user.id, ideaId, value, ctx.now());
    return { status: 'ok' };
  };
  app.get('/backend/zu-vi/:id/:value', react('liked', ['0', '1', '2']));
  app.get('/backend/check-idea/:id/:value', react('checked', ['0', '1']));

  app.post('/backend/suggest-idea', async (req) => {
    const { user } = authenticate(ctx, req);
    const text = requiredString(body(req), 'text');
    const trimmed = text.trim();
    // The app sends the text as typed; blanks only are still a suggestion the user made.
    if (text === '' || [...text].length > 500) throw new ApiError('invalid_text');
    const firstLine = trimmed.split(/\n/)[0].trim();
    const name =
      firstLine === ''
        ? UNTITLED_SUGGESTION
        : firstLine.length <= 40
          ? firstLine
          : `${firstLine.slice(0, 40).replace(/\s+\S*$/, '')}…`;
    const now = ctx.now();
    const created = new Date(now).toISOString().slice(0, 10);
    const lower = trimmed.toLocaleLowerCase();
    const categories = (
      db.prepare('SELECT id, name FROM categories').all() as { id: number; name: string }[]
    ).filter((c) => mentions(lower, c.name.toLocaleLowerCase()));
    db.transaction(() => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO ideas (name, label, intro, content, min_time_rank, min_people, max_people, author_id, created_at)
             VALUES (?, 'Your suggestion', ?, ?, 1, 1, 20, ?, ?)`,
          )
          .run(
            name,
            trimmed,
            `You suggested this on ${created}. Thank you! Ideas like yours become activities that inspire other people.`,
            user.id,
            now,
          ).lastInsertRowid,
      );
      for (const c of categories)
        db.prepare('INSERT INTO idea_categories (idea_id, category_id) VALUES (?, ?)').run(
          id,
          c.id,
        );
    })();
    return { status: 'ok' };
  });
}
