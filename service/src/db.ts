import Database from 'better-sqlite3';
import { SCHEMA, SCHEMA_VERSION, TABLES } from './schema.ts';
import { secretsOnce, seed, type Secrets } from './seed.ts';

export type Db = Database.Database;

function rebuild(db: Db, s: Secrets): void {
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
    db.exec(SCHEMA);
    seed(db, s);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  db.pragma('foreign_keys = ON');
}

/** Opens the store; a new (or outdated) one gets the schema and the seed. */
export async function openDb(file: string): Promise<Db> {
  const s = await secretsOnce();
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) rebuild(db, s);
  db.pragma('foreign_keys = ON');
  return db;
}

/** Puts the seed back in an open store. */
export async function reseed(db: Db): Promise<void> {
  rebuild(db, await secretsOnce());
}
