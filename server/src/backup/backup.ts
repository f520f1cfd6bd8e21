import { copyFile, mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import type { Clock } from '../clock';
import type { Config } from '../config';
import { openDatabase } from '../db/database';
import {
  BackupError,
  DATABASE_COPY,
  describeFiles,
  FILES_DIR,
  listFiles,
  MANIFEST_FORMAT,
  writeManifest,
  type Manifest,
} from './manifest';

/*
 * A backup taken while the service runs. The database is copied first, through SQLite's online
 * backup, which reads one consistent snapshot while writers go on. The data folder's files are
 * copied after it: a screenshot or video is written before the row that names it, so every
 * file the copied rows name is already there; a file newer than the snapshot is an orphan,
 * which the service sweeps at start.
 */

/** What is kept from the data folder: the uploads, and the signing key that sessions and the
 * authenticator secrets depend on. */
export const BACKED_UP_ENTRIES = ['proofs', 'videos', 'jwt-secret'] as const;

const MIGRATIONS_TABLE = 'kysely_migration';

async function isMissingOrEmpty(dir: string): Promise<boolean> {
  try {
    return (await readdir(dir)).length === 0;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw error;
  }
}

async function copySqlite(source: string, target: string): Promise<void> {
  try {
    await stat(source);
  } catch {
    throw new BackupError(`There is no database at ${source} to back up.`);
  }
  const db = new SqliteDatabase(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // All pages in one step: one read snapshot, so a write meanwhile cannot restart the copy.
    await db.backup(target, { progress: ({ totalPages }) => Math.max(totalPages, 100) });
  } finally {
    db.close();
  }
  // The copy is one self-contained file: no write-ahead log beside it.
  const copy = new SqliteDatabase(target, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
}

/** The last migration run and the rows per table of a SQLite file. */
function describeSqlite(file: string): Pick<Manifest, 'schemaVersion' | 'rowCounts'> {
  const db = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    const tables = db
      .prepare(
        "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name",
      )
      .pluck()
      .all() as string[];
    const rowCounts: Record<string, number> = {};
    for (const table of tables) {
      // Names come from the file's own catalogue, quoted as identifiers.
      const quoted = `"${table.replaceAll('"', '""')}"`;
      rowCounts[table] = Number(db.prepare(`select count(*) from ${quoted}`).pluck().get());
    }
    const schemaVersion = tables.includes(MIGRATIONS_TABLE)
      ? ((db
          .prepare(`select name from ${MIGRATIONS_TABLE} order by name desc limit 1`)
          .pluck()
          .get() as string | undefined) ?? null)
      : null;
    return { schemaVersion, rowCounts };
  } finally {
    db.close();
  }
}

/** The same for PostgreSQL, read live: the dump taken beside the backup is the database's copy. */
async function describePostgres(
  config: Config,
): Promise<Pick<Manifest, 'schemaVersion' | 'rowCounts'>> {
  const db = openDatabase(config.database);
  try {
    const { rows } = await sql<{ name: string }>`
      select table_name as name from information_schema.tables
      where table_schema = current_schema() and table_type = 'BASE TABLE' order by table_name
    `.execute(db);
    const rowCounts: Record<string, number> = {};
    for (const { name } of rows) {
      const counted = await sql<{
        n: string;
      }>`select count(*) as n from ${sql.table(name)}`.execute(db);
      rowCounts[name] = Number(counted.rows[0]?.n ?? 0);
    }
    const names = rows.map((r) => r.name);
    const last = names.includes(MIGRATIONS_TABLE)
      ? await sql<{
          name: string;
        }>`select name from ${sql.table(MIGRATIONS_TABLE)} order by name desc limit 1`.execute(db)
      : null;
    return { schemaVersion: last?.rows[0]?.name ?? null, rowCounts };
  } finally {
    await db.destroy();
  }
}

/** Copies a file or folder of the data folder; a file removed while the walk runs is skipped. */
async function copyEntry(from: string, to: string): Promise<void> {
  let info;
  try {
    info = await stat(from);
  } catch {
    return;
  }
  if (info.isFile()) {
    await mkdir(path.dirname(to), { recursive: true, mode: 0o700 });
    await copyFile(from, to).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
    return;
  }
  if (!info.isDirectory()) return;
  await mkdir(to, { recursive: true, mode: 0o700 });
  for (const relative of await listFiles(from)) {
    await copyEntry(path.join(from, relative), path.join(to, relative));
  }
}

/**
 * Writes a whole backup into `target`, which must be missing or empty. It is written beside
 * the target first and moved into place when complete, so a folder under the target's name is
 * always a whole backup.
 */
export async function takeBackup(config: Config, target: string, clock: Clock): Promise<Manifest> {
  const to = path.resolve(target);
  if (!(await isMissingOrEmpty(to))) {
    throw new BackupError(`${to} is not empty; a backup is written into a new or empty folder.`);
  }
  const dataDir = path.resolve(config.dataDir);
  const inside = (dir: string) => to === dir || to.startsWith(dir + path.sep);
  if (to === dataDir || BACKED_UP_ENTRIES.some((e) => inside(path.join(dataDir, e)))) {
    throw new BackupError(`${to} is inside the data it backs up; choose another folder.`);
  }
  const partial = `${to}.partial`;
  await rm(partial, { recursive: true, force: true });
  await mkdir(partial, { recursive: true, mode: 0o700 });
  try {
    const createdAt = clock.now().toISOString();
    let described: Pick<Manifest, 'schemaVersion' | 'rowCounts'>;
    if (config.database.kind === 'sqlite') {
      const copy = path.join(partial, DATABASE_COPY);
      await mkdir(path.dirname(copy), { recursive: true, mode: 0o700 });
      await copySqlite(config.database.file, copy);
      described = describeSqlite(copy);
    } else {
      described = await describePostgres(config);
    }
    for (const entry of BACKED_UP_ENTRIES) {
      await copyEntry(path.join(dataDir, entry), path.join(partial, FILES_DIR, entry));
    }
    const manifest: Manifest = {
      format: MANIFEST_FORMAT,
      createdAt,
      database: config.database.kind,
      ...described,
      files: await describeFiles(partial),
    };
    await writeManifest(partial, manifest);
    await rm(to, { recursive: true, force: true });
    await mkdir(path.dirname(to), { recursive: true });
    await rename(partial, to);
    return manifest;
  } catch (error) {
    await rm(partial, { recursive: true, force: true });
    throw error;
  }
}
