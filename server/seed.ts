/*
 * Turns the catalogue and idea lists into rows, numbering categories, times and roles from their
 * place in the list so that links can be made without reading ids back. The password is hashed
 * first, because that is asynchronous and the transaction callback must run synchronously.
 * Everything else is written in one transaction, so an error thrown for an unknown name leaves no
 * rows behind. The picks module is told to forget its published ideas only after a commit that
 * wrote something.
 */
import type { Ctx } from './context';
import { CATEGORIES, MORE_IDEA_CATEGORIES, PEOPLE, ROLES, TIMES } from './content/catalog';
import { IDEAS } from './content/ideas';
import { forgetPublishedIdeas } from './picks';
import { hashPassword } from './security';

export const DEMO_EMAIL = 'demo@example.com';
/** Used only when the setting DEMO_PASSWORD is not given. */
export const DEFAULT_DEMO_PASSWORD = 'demo-pass-123';

/** Fills an empty database with the sample content and the demo account; a filled one is left alone. */
export async function seedDatabase(ctx: Ctx, demoPassword: string): Promise<boolean> {
  const { db } = ctx;
  const isSeeded = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number }).n > 0;
  // Leaves before the costly hash when there is nothing to fill.
  if (isSeeded()) return false;
  const demoHash = await hashPassword(demoPassword, ctx.scryptN);
  const now = ctx.now();
  // The first category gets id 1. The insert below numbers the same list the same way, and the two
  // must stay in step or ideas link to the wrong category.
  const categoryId = new Map(CATEGORIES.map(([name], i) => [name, i + 1]));
  // Checked again inside one write transaction: another server may have seeded the same file
  // while the hash was computed.
  const seeded = db
    .transaction(() => {
      // The immediate transaction holds the write lock already, so no other writer can get in
      // between this check and the inserts.
      if (isSeeded()) return false;
      const cat = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
      CATEGORIES.forEach(([name], i) => cat.run(i + 1, name));
      const time = db.prepare('INSERT INTO times (id, name, rank) VALUES (?, ?, ?)');
      TIMES.forEach((name, i) => time.run(i + 1, name, i + 1));
      const role = db.prepare('INSERT INTO roles (id, name, rank) VALUES (?, ?, ?)');
      ROLES.forEach((name, i) => role.run(i + 1, name, i + 1));
      const roleId = new Map(ROLES.map((name, i) => [name, i + 1]));
      const person = db.prepare(
        'INSERT INTO users (name, seeded_person, default_role_id, created_at) VALUES (?, 1, ?, ?)',
      );
      for (const [name, role] of PEOPLE) {
        // A null role is stored as NULL; undefined means the name is missing from ROLES and stops
        // the seeding.
        const rid = role === null ? null : roleId.get(role);
        if (rid === undefined) throw new Error(`Unknown role "${role}" of "${name}"`);
        person.run(name, rid, now);
      }
      db.prepare(
        "INSERT INTO users (email, name, password_hash, gender, birth, created_at) VALUES (?, 'Dana Demo', ?, 'female', 1992, ?)",
      ).run(DEMO_EMAIL, demoHash, now);
      const idea = db.prepare(
        `INSERT INTO ideas (name, label, intro, content, min_time_rank, min_people, max_people, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const link = db.prepare('INSERT INTO idea_categories (idea_id, category_id) VALUES (?, ?)');
      const more = new Map<string, string[]>();
      // Turns category → names into name → categories: { A: ['x'], B: ['x'] } becomes x → ['A',
      // 'B'].
      for (const [category, names] of Object.entries(MORE_IDEA_CATEGORIES))
        for (const name of names) more.set(name, [...(more.get(name) ?? []), category]);
      const unlinked = new Set(more.keys());
      for (const i of IDEAS) {
        unlinked.delete(i.name);
        const id = Number(
          idea.run(i.name, i.label, i.intro, i.content, i.time, i.people[0], i.people[1], now)
            .lastInsertRowid,
        );
        for (const c of [...i.categories, ...(more.get(i.name) ?? [])]) {
          const cid = categoryId.get(c);
          if (cid === undefined) throw new Error(`Unknown category "${c}" in idea "${i.name}"`);
          link.run(id, cid);
        }
      }
      // Names still left here matched no idea in IDEAS, for example after a rename.
      if (unlinked.size) throw new Error(`Unknown ideas ${[...unlinked].join(', ')}`);
      return true;
    })
    .immediate();
  if (seeded) forgetPublishedIdeas(db);
  return seeded;
}
