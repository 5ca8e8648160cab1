import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

export const DEFAULT_DB_PATH = 'data/lwt.sqlite';
export const IN_MEMORY = ':memory:';
/**
 * How long a statement waits for another connection's write lock (another service process on the
 * same file) before it fails. Write transactions here last milliseconds.
 */
export const BUSY_TIMEOUT_MS = 5_000;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDatabase(path: string = DEFAULT_DB_PATH): Db {
  if (path !== IN_MEMORY) mkdirSync(dirname(path), { recursive: true });
  // A write that meets another process's lock waits up to BUSY_TIMEOUT_MS for it.
  const db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
  if (path !== IN_MEMORY) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  immediateTransactions(db);
  migrate(db);
  return db;
}

/**
 * Makes every `db.transaction(fn)` of this connection take the write lock when it begins
 * (BEGIN IMMEDIATE) rather than at its first write. A deferred transaction that reads first
 * holds a read snapshot; when another process has written meanwhile, its first write cannot wait
 * for the lock and fails at once with SQLITE_BUSY ("database is locked") whatever the busy
 * timeout. Begun immediately, it waits for the other writer and then reads the current data.
 * `.deferred`, `.immediate` and `.exclusive` stay as better-sqlite3 gives them; a transaction
 * begun inside another one is a savepoint of it, whatever its mode.
 */
function immediateTransactions(db: Db): void {
  const plain = db.transaction.bind(db);
  // better-sqlite3 gives each variant the others as properties, so the immediate one serves whole;
  // the variants are plain functions that take `this` from the call.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  db.transaction = ((fn: (...args: unknown[]) => unknown) => plain(fn).immediate) as Db['transaction'];
}

/**
 * Applies the numbered files of migrations/ (NNN_name.sql) in order, each once, each in its own
 * transaction, and records them in schema_migrations.
 */
export function migrate(db: Db): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .pluck()
      .all()
      .map((name) => String(name)),
  );
  const pending = readdirSync(migrationsDir)
    .filter((file) => /^\d+_.+\.sql$/.test(file) && !applied.has(file))
    .sort();
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  const isApplied = db.prepare('SELECT 1 FROM schema_migrations WHERE name = ?').pluck();
  // Asked again inside the write lock: another process on the same file may have applied it meanwhile.
  return pending.filter((file) =>
    db.transaction(() => {
      if (isApplied.get(file) !== undefined) return false;
      db.exec(readFileSync(join(migrationsDir, file), 'utf8'));
      record.run(file, Date.now());
      return true;
    })(),
  );
}
