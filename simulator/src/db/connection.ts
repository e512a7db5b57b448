import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './schema';
import { isStorageTrouble, UnusableDataFolderError } from './unusable-data-folder';

export type Db = Database.Database;

export const DATABASE_FILE = 'kitchen.sqlite';

/** Runs `work` as one transaction: either all its writes land or none. */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work)();
}

function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Fills a brand-new database (the demo kitchen); given by the caller, as the seed builds on the domain. */
export type SeedNewDatabase = (db: Db) => void;

/** Brings the schema up to date; a brand-new database is also seeded. */
function migrate(db: Db, seed: SeedNewDatabase): void {
  inTransaction(db, () => {
    const version = schemaVersion(db);
    if (version > MIGRATIONS.length) {
      throw new Error(`The database has schema version ${version}, newer than this simulator knows (${MIGRATIONS.length})`);
    }
    MIGRATIONS.slice(version).forEach((sql) => db.exec(sql));
    db.pragma(`user_version = ${MIGRATIONS.length}`);
    if (version === 0) seed(db);
  });
}

/** The database file cannot be read as a kitchen database; `npm run simulator:reset` lays it afresh. */
export class DamagedDatabaseError extends Error {
  constructor(
    readonly file: string,
    cause: unknown,
  ) {
    super(
      `The kitchen database ${file} is damaged or is not a SQLite database (${cause instanceof Error ? cause.message : String(cause)}). ` +
        'Run "npm run simulator:reset" to set it aside and start again from the demo kitchen.',
    );
    this.name = 'DamagedDatabaseError';
  }
}

const DAMAGE_CODES = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT', 'SQLITE_CORRUPT_INDEX', 'SQLITE_CORRUPT_SEQUENCE', 'SQLITE_CORRUPT_VTAB']);

function isDamage(error: unknown): boolean {
  return error instanceof Database.SqliteError && DAMAGE_CODES.has(error.code);
}

export function databaseFileIn(dataDir: string): string {
  return path.join(dataDir, DATABASE_FILE);
}

/** Opens (creating and seeding when needed) the kitchen database in `dataDir`. */
export function openDatabase(dataDir: string, seed: SeedNewDatabase): Db {
  const file = databaseFileIn(dataDir);
  let db: Db;
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(file);
  } catch (error) {
    throw isStorageTrouble(error) ? new UnusableDataFolderError(dataDir, error) : error;
  }
  try {
    db.pragma('journal_mode = WAL');
    // NORMAL: in WAL mode a commit is in the log before its reply goes out, so a killed or
    // crashed simulator loses no acknowledged write (the crash tests kill it mid-write); only an
    // OS crash or power cut could drop the last commits. FULL would guard against that too, with
    // a disk sync per commit that cost a good part of the throughput under load: not worth it
    // for a stand-in whose data a reset lays again.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // Opening reads only the header; a damaged page shows up when the pages are read.
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Database.SqliteError(String(check), 'SQLITE_CORRUPT');
    migrate(db, seed);
    return db;
  } catch (error) {
    db.close();
    if (isDamage(error)) throw new DamagedDatabaseError(file, error);
    throw isStorageTrouble(error) ? new UnusableDataFolderError(dataDir, error) : error;
  }
}

/**
 * Sets a damaged database file aside (renamed, with the time) together with its journal, so
 * that the next open starts a new one. Answers the new name of the damaged file.
 */
export function setDamagedDatabaseAside(dataDir: string, now: Date): string {
  const file = databaseFileIn(dataDir);
  const aside = `${file}.damaged-${now.toISOString().replace(/[:.]/g, '-')}`;
  fs.renameSync(file, aside);
  for (const journal of [`${file}-wal`, `${file}-shm`]) fs.rmSync(journal, { force: true });
  return aside;
}

/** Drops everything and seeds the database again, in one transaction. */
export function resetDatabase(db: Db, seed: SeedNewDatabase): void {
  // Foreign keys cannot be switched inside a transaction, and tables must drop in any order.
  db.pragma('foreign_keys = OFF');
  try {
    inTransaction(db, () => {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
        name: string;
      }[];
      tables.forEach(({ name }) => db.exec(`DROP TABLE "${name}"`));
      db.pragma('user_version = 0');
      migrate(db, seed);
    });
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
