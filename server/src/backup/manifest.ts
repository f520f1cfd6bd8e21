import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { z } from 'zod';

/*
 * What a backup folder holds, written last: the moment it was taken, the schema it was taken
 * at, how many rows each table had and the SHA-256 of every file, so a restore can tell a
 * whole, untouched backup from a damaged one before it writes anything.
 */

export const MANIFEST_FILE = 'manifest.json';
/** The SQLite copy, inside the backup folder. */
export const DATABASE_COPY = 'database/mintora.db';
/** The data folder's files, inside the backup folder, under their names in the data folder. */
export const FILES_DIR = 'files';
export const MANIFEST_FORMAT = 1;

const ManifestFile = z.object({
  path: z.string().min(1),
  bytes: z.number().int().nonnegative(),
  sha256: z.string().regex(/^[0-9a-f]{64}$/),
});

export const Manifest = z.object({
  format: z.literal(MANIFEST_FORMAT),
  createdAt: z.iso.datetime(),
  database: z.enum(['sqlite', 'postgres']),
  /** The last migration the database had run. */
  schemaVersion: z.string().nullable(),
  rowCounts: z.record(z.string(), z.number().int().nonnegative()),
  files: z.array(ManifestFile),
});
export type Manifest = z.infer<typeof Manifest>;
export type ManifestFile = z.infer<typeof ManifestFile>;

export class BackupError extends Error {
  override readonly name = 'BackupError';
}

export async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** Every file under `dir`, as paths relative to it with "/" between the parts, sorted. */
export async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join('/'))
    .sort();
}

/** The checksum entries of every file of the backup folder but the manifest. */
export async function describeFiles(backupDir: string): Promise<ManifestFile[]> {
  const files: ManifestFile[] = [];
  for (const relative of await listFiles(backupDir)) {
    if (relative === MANIFEST_FILE) continue;
    const file = path.join(backupDir, relative);
    files.push({ path: relative, bytes: (await stat(file)).size, sha256: await sha256Of(file) });
  }
  return files;
}

export async function writeManifest(backupDir: string, manifest: Manifest): Promise<void> {
  await writeFile(path.join(backupDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`, {
    mode: 0o600,
  });
}

/**
 * Reads the manifest and checks every file against it: each listed file is there with its size
 * and checksum, and no file is there that it does not list. Throws naming the first file that
 * does not match.
 */
export async function verifyBackup(backupDir: string): Promise<Manifest> {
  let raw: string;
  try {
    raw = await readFile(path.join(backupDir, MANIFEST_FILE), 'utf8');
  } catch {
    throw new BackupError(`${backupDir} is not a backup: it has no ${MANIFEST_FILE}.`);
  }
  let manifest: Manifest;
  try {
    manifest = Manifest.parse(JSON.parse(raw));
  } catch {
    throw new BackupError(`The ${MANIFEST_FILE} of ${backupDir} is damaged or of another format.`);
  }
  const present = new Set((await listFiles(backupDir)).filter((f) => f !== MANIFEST_FILE));
  for (const entry of manifest.files) {
    // A listed path is only ever a path inside the backup folder.
    const file = path.resolve(backupDir, entry.path);
    if (!file.startsWith(path.resolve(backupDir) + path.sep) || !present.has(entry.path)) {
      throw new BackupError(`The backup is incomplete: ${entry.path} is missing.`);
    }
    present.delete(entry.path);
    const bytes = (await stat(file)).size;
    if (bytes !== entry.bytes || (await sha256Of(file)) !== entry.sha256) {
      throw new BackupError(
        `The backup is damaged: ${entry.path} does not match its checksum in ${MANIFEST_FILE}.`,
      );
    }
  }
  const extra = [...present][0];
  if (extra !== undefined) {
    throw new BackupError(`The backup holds ${extra}, which its ${MANIFEST_FILE} does not list.`);
  }
  if (manifest.database === 'sqlite' && !manifest.files.some((f) => f.path === DATABASE_COPY)) {
    throw new BackupError(`The backup is incomplete: ${DATABASE_COPY} is missing.`);
  }
  return manifest;
}
