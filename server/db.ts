import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

// Each entry runs once, in order, inside a transaction; never edit an applied one, add a new number.
const migrations: { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT UNIQUE COLLATE NOCASE,
        name TEXT NOT NULL,
        password_hash TEXT,
        gender TEXT,
        birth INTEGER,
        image_file TEXT,
        seeded_person INTEGER NOT NULL DEFAULT 0,
        search_json TEXT,
        created_at INTEGER NOT NULL
      );
      -- user_id carries no foreign key on purpose: a session must outlive its user
      -- so that a deleted account is told apart from an unknown token.
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL,
        family TEXT NOT NULL,
        token_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER,
        rotated_at INTEGER
      );
      CREATE INDEX sessions_family ON sessions(family);
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE login_failures (user_id INTEGER NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX login_failures_user ON login_failures(user_id, at);
      CREATE TABLE reset_codes (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER
      );
      CREATE TABLE fb_grants (
        token_hash TEXT PRIMARY KEY,
        fb_user_id TEXT NOT NULL,
        name TEXT NOT NULL,
        email TEXT,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
      CREATE TABLE times (id INTEGER PRIMARY KEY, name TEXT NOT NULL, rank INTEGER NOT NULL);
      CREATE TABLE roles (id INTEGER PRIMARY KEY, name TEXT NOT NULL, rank INTEGER NOT NULL);
      CREATE TABLE ideas (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        label TEXT NOT NULL,
        intro TEXT NOT NULL,
        content TEXT NOT NULL,
        min_time_rank INTEGER NOT NULL,
        min_people INTEGER NOT NULL,
        max_people INTEGER NOT NULL,
        author_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        picture_version INTEGER NOT NULL DEFAULT 1,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX ideas_author ON ideas(author_id);
      CREATE TABLE idea_categories (
        idea_id INTEGER NOT NULL REFERENCES ideas(id) ON DELETE CASCADE,
        category_id INTEGER NOT NULL REFERENCES categories(id),
        PRIMARY KEY (idea_id, category_id)
      );
      CREATE TABLE reactions (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        idea_id INTEGER NOT NULL REFERENCES ideas(id) ON DELETE CASCADE,
        liked INTEGER NOT NULL DEFAULT 0,
        checked INTEGER NOT NULL DEFAULT 0,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, idea_id)
      );
      CREATE TABLE person_roles (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        person_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        role_id INTEGER NOT NULL REFERENCES roles(id),
        PRIMARY KEY (user_id, person_id)
      );
      -- The fixed order of one idea-list session, so later pages neither repeat nor skip.
      CREATE TABLE list_sessions (
        user_id INTEGER NOT NULL,
        session_token TEXT NOT NULL,
        type TEXT NOT NULL,
        signature TEXT NOT NULL,
        idea_ids TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, session_token, type)
      );
    `,
  },
  {
    version: 2,
    sql: `
      -- The role a seeded person has for every user until the user saves one of their own.
      ALTER TABLE users ADD COLUMN default_role_id INTEGER REFERENCES roles(id);
    `,
  },
  {
    version: 3,
    sql: `
      -- The stand-in Facebook sign-in reaches only the accounts it made or that were linked to it.
      ALTER TABLE users ADD COLUMN fb_user_id TEXT;
      CREATE UNIQUE INDEX users_fb_user ON users(fb_user_id);
      -- A repeated refresh within the grace gets the successor it was given, sealed with the old token.
      ALTER TABLE sessions ADD COLUMN successor_box TEXT;
      -- Attempt counters of logins, reset codes and uploads, keyed by what they limit.
      CREATE TABLE throttles (
        key TEXT PRIMARY KEY,
        count INTEGER NOT NULL,
        last_at INTEGER NOT NULL
      );
      DROP TABLE login_failures;
    `,
  },
  {
    version: 4,
    sql: `
      -- Kept list orders are pruned by age and capped per user; both need their own index.
      CREATE INDEX list_sessions_created ON list_sessions(created_at);
      CREATE INDEX list_sessions_user_created ON list_sessions(user_id, created_at);

      -- Each user's weight per category ("Zu Vi!" ideas in it minus "Ri Rar Or!" ideas in it),
      -- kept current by the triggers below so ranking never has to recount the reactions.
      CREATE TABLE category_affinity (
        user_id INTEGER NOT NULL,
        category_id INTEGER NOT NULL,
        affinity INTEGER NOT NULL,
        PRIMARY KEY (user_id, category_id)
      ) WITHOUT ROWID;
      INSERT INTO category_affinity (user_id, category_id, affinity)
        SELECT re.user_id, ic.category_id,
               SUM(CASE re.liked WHEN 1 THEN 1 WHEN 2 THEN -1 ELSE 0 END)
        FROM reactions re JOIN idea_categories ic ON ic.idea_id = re.idea_id
        GROUP BY re.user_id, ic.category_id;
      CREATE TRIGGER reactions_affinity_insert AFTER INSERT ON reactions
      WHEN NEW.liked IN (1, 2) BEGIN
        INSERT INTO category_affinity (user_id, category_id, affinity)
          SELECT NEW.user_id, category_id, CASE NEW.liked WHEN 1 THEN 1 ELSE -1 END
          FROM idea_categories WHERE idea_id = NEW.idea_id
          ON CONFLICT (user_id, category_id) DO UPDATE SET affinity = affinity + excluded.affinity;
      END;
      CREATE TRIGGER reactions_affinity_update AFTER UPDATE OF liked ON reactions
      WHEN NEW.liked IS NOT OLD.liked BEGIN
        INSERT INTO category_affinity (user_id, category_id, affinity)
          SELECT NEW.user_id, category_id,
                 (CASE NEW.liked WHEN 1 THEN 1 WHEN 2 THEN -1 ELSE 0 END)
                 - (CASE OLD.liked WHEN 1 THEN 1 WHEN 2 THEN -1 ELSE 0 END)
          FROM idea_categories WHERE idea_id = NEW.idea_id
          ON CONFLICT (user_id, category_id) DO UPDATE SET affinity = affinity + excluded.affinity;
      END;
      CREATE TRIGGER reactions_affinity_delete AFTER DELETE ON reactions
      WHEN OLD.liked IN (1, 2) BEGIN
        UPDATE category_affinity
          SET affinity = affinity - (CASE OLD.liked WHEN 1 THEN 1 ELSE -1 END)
          WHERE user_id = OLD.user_id
            AND category_id IN (SELECT category_id FROM idea_categories WHERE idea_id = OLD.idea_id);
      END;
      -- A user id can be given out again once its row is gone; its weights must not carry over.
      CREATE TRIGGER users_affinity_delete AFTER DELETE ON users BEGIN
        DELETE FROM category_affinity WHERE user_id = OLD.id;
      END;
    `,
  },
  {
    version: 5,
    sql: `
      -- Kept list orders now live in a database file of their own (KEPT_SCHEMA below); orders
      -- left here are at most a day's worth, whose later pages are then computed afresh.
      DROP TABLE IF EXISTS main.list_sessions;
    `,
  },
];

// Kept list orders are many small writes that are worth nothing after a day. They live in a
// database file of their own beside the main one, written without waiting for the disk, so
// that its checkpoints never hold a request up with a disk flush. Its user_version says whether
// the last server closed it; after any other end it is checked, and started afresh if damaged
// (only a power cut or a system crash can damage it: the operating system holds what was
// written).
const KEPT_SCHEMA = `
  CREATE TABLE IF NOT EXISTS kept.list_sessions (
    user_id INTEGER NOT NULL,
    session_token TEXT NOT NULL,
    type TEXT NOT NULL,
    signature TEXT NOT NULL,
    idea_ids TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, session_token, type)
  );
  -- Pruned by age and capped per user; both need their own index.
  CREATE INDEX IF NOT EXISTS kept.list_sessions_created ON list_sessions(created_at);
  CREATE INDEX IF NOT EXISTS kept.list_sessions_user_created ON list_sessions(user_id, created_at);
`;
const KEPT_IN_USE = 0;
const KEPT_CLOSED = 1;

/** Where the kept list orders of a database file are: `data/app.db` → `data/app-orders.db`. */
export const keptOrdersFile = (file: string): string =>
  file === ':memory:' ? file : file.replace(/(\.[^./\\]*)?$/, (ext) => `-orders${ext || '.db'}`);

function attachKeptOrders(db: Db, file: string): void {
  const keptFile = keptOrdersFile(file);
  let attached = false;
  const attach = () => {
    db.prepare('ATTACH DATABASE ? AS kept').run(keptFile);
    attached = true;
  };
  if (keptFile !== ':memory:') {
    const sound = () => {
      try {
        attach();
        const [{ user_version }] = db.pragma('kept.user_version') as { user_version: number }[];
        if (user_version === KEPT_CLOSED) return true;
        const [{ quick_check }] = db.pragma('kept.quick_check') as { quick_check: string }[];
        return quick_check === 'ok';
      } catch {
        return false;
      }
    };
    if (!sound()) {
      if (attached) db.exec('DETACH DATABASE kept');
      for (const f of [keptFile, `${keptFile}-wal`, `${keptFile}-shm`]) rmSync(f, { force: true });
      attach();
    }
    db.pragma('kept.journal_mode = WAL');
    db.pragma('kept.synchronous = OFF');
  } else attach();
  db.exec(KEPT_SCHEMA);
  db.pragma(`kept.user_version = ${KEPT_IN_USE}`);
}

/** Closes the database, marking the kept list orders as closed properly. */
export function closeDb(db: Db): void {
  if (!db.open) return;
  db.pragma(`kept.user_version = ${KEPT_CLOSED}`);
  db.close();
}

/** Beyond this many distinct texts, statements are prepared afresh instead of kept. */
const STATEMENT_CACHE_LIMIT = 1000;

/**
 * Preparing a statement costs more than running most of this server's queries, so each text is
 * prepared once per connection. Statements are only run, never switched into another mode
 * (pluck, raw, iterate), so sharing them is safe.
 */
function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = prepare(sql);
      if (cache.size < STATEMENT_CACHE_LIMIT) cache.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

const rawStatements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * A statement that hands rows over as arrays, kept per connection apart from the shared ones.
 * Naming each member of a row object costs more than the query itself for wide rows.
 */
export function rawStatement(db: Db, sql: string): Database.Statement {
  let byText = rawStatements.get(db);
  if (!byText) rawStatements.set(db, (byText = new Map()));
  let statement = byText.get(sql);
  if (!statement) {
    statement = Database.prototype.prepare.call(db, sql).raw(true);
    byText.set(sql, statement);
  }
  return statement;
}

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With WAL this loses no committed data on a crash of the process, only on a power cut, and
  // spares a disk flush on every write.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  cacheStatements(db);
  migrate(db);
  attachKeptOrders(db, file);
  return db;
}

/** A read-only connection to a database another connection keeps migrated. */
export function openReader(file: string): Db {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  cacheStatements(db);
  return db;
}

export function migrate(db: Db): number[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const isDone = db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?');
  const applied: number[] = [];
  for (const m of migrations) {
    // Checked inside a write transaction: another process may be migrating the same file.
    const ran = db
      .transaction(() => {
        if (isDone.get(m.version)) return false;
        db.exec(m.sql);
        db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
          m.version,
          Date.now(),
        );
        return true;
      })
      .immediate();
    if (ran) applied.push(m.version);
  }
  return applied;
}
