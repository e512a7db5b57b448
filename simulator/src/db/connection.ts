import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './schema';
import { seedDatabase } from './seed';

export type Db = Database.Database;

export const DATABASE_FILE = 'kitchen.sqlite';

/** Runs `work` as one transaction: either all its writes land or none. */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work)();
}

function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Brings the schema up to date; a brand-new database is also given the demo kitchen. */
function migrate(db: Db, now: Date): void {
  inTransaction(db, () => {
    const version = schemaVersion(db);
    if (version > MIGRATIONS.length) {
      throw new Error(`The database has schema version ${version}, newer than this simulator knows (${MIGRATIONS.length})`);
    }
    MIGRATIONS.slice(version).forEach((sql) => db.exec(sql));
    db.pragma(`user_version = ${MIGRATIONS.length}`);
    if (version === 0) seedDatabase(db, now);
  });
}

/** Opens (creating when needed) the kitchen database in `dataDir`. */
export function openDatabase(dataDir: string, now: Date): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  // better-sqlite3 is built with NORMAL as the WAL default, which may drop the last commits on
  // an OS crash or power cut although their replies went out; FULL syncs every commit.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, now);
  return db;
}

/** Drops everything and lays the demo kitchen again, with dates relative to `now`, in one transaction. */
export function resetDatabase(db: Db, now: Date): void {
  // Foreign keys cannot be switched inside a transaction, and tables must drop in any order.
  db.pragma('foreign_keys = OFF');
  try {
    inTransaction(db, () => {
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .all() as { name: string }[];
      tables.forEach(({ name }) => db.exec(`DROP TABLE "${name}"`));
      db.pragma('user_version = 0');
      migrate(db, now);
    });
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
