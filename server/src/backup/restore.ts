/*
 * Puts a backup's files back into the data folder and, for SQLite, the database copy at its
 * configured path. The refusals come first, then the manifest's file list becomes a plan of source
 * and target pairs, and the copying starts once that plan is complete. For PostgreSQL the database
 * itself is not touched here.
 */
import { chmod, copyFile, mkdir, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config';
import { BackupError, DATABASE_COPY, FILES_DIR, verifyBackup, type Manifest } from './manifest';

/*
 * A restore only ever fills an empty data folder: it never mixes a backup with what is there.
 * Every checksum is checked before the first byte is written.
 */

async function entriesOf(dir: string): Promise<string[]> {
  try {
    return await readdir(dir);
  } catch (error) {
    // A missing folder counts as empty; other errors, such as a denied read, are passed on instead
    // of being taken for emptiness.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

async function exists(file: string): Promise<boolean> {
  return stat(file).then(
    () => true,
    () => false,
  );
}

export async function restoreBackup(config: Config, from: string): Promise<Manifest> {
  const source = path.resolve(from);
  const dataDir = path.resolve(config.dataDir);
  const present = await entriesOf(dataDir);
  if (present.length > 0) {
    throw new BackupError(
      `The data folder ${dataDir} is not empty (it holds ${present.slice(0, 3).join(', ')}` +
        `${present.length > 3 ? ', …' : ''}); a backup is restored into an empty one only.`,
    );
  }
  if (config.database.kind === 'sqlite') {
    // A leftover log or journal beside the restored file could be taken by SQLite as belonging to
    // it, so those names block the restore too.
    for (const suffix of ['', '-wal', '-shm', '-journal']) {
      if (await exists(config.database.file + suffix)) {
        throw new BackupError(
          `A database already exists at ${config.database.file}${suffix}; move it away first.`,
        );
      }
    }
  }
  const manifest = await verifyBackup(source);
  if (manifest.database !== config.database.kind) {
    throw new BackupError(
      `This backup is of a ${manifest.database} service; these settings name a ${config.database.kind} database.`,
    );
  }

  // Where each file goes, worked out before anything is written.
  const plan = manifest.files.map((entry) => {
    const from = path.join(source, entry.path);
    if (entry.path === DATABASE_COPY && config.database.kind === 'sqlite') {
      return { from, to: config.database.file };
    }
    if (entry.path.startsWith(`${FILES_DIR}/`)) {
      // For example, "files/videos/clip.mp4" loses its first 6 characters and lands at
      // videos/clip.mp4 in the data folder.
      return { from, to: path.join(dataDir, ...entry.path.slice(FILES_DIR.length + 1).split('/')) };
    }
    // An SQLite copy listed in a PostgreSQL manifest also ends here.
    throw new BackupError(`The backup holds ${entry.path}, which a restore does not know.`);
  });
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  for (const { from, to } of plan) {
    await mkdir(path.dirname(to), { recursive: true, mode: 0o700 });
    await copyFile(from, to);
    await chmod(to, 0o600);
  }
  return manifest;
}
