/*
 * Takes backups of a real migrated and seeded database with a small data folder, and checks the
 * result on disk as well as the returned manifest. The setup runs once and its config and
 * temporary folder are shared by the cases, which is workable because the successful backup goes
 * beside the data folder and the refused ones write nothing into it.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../../test/test-database';
import { ManualClock } from '../clock';
import { parseConfig, type Config } from '../config';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { migrations } from '../db/migrations';
import { seedCatalogue } from '../seed/catalogue';
import { takeBackup } from './backup';
import { verifyBackup } from './manifest';

let dir: string;
let database: TestDatabase;
let config: Config;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'mintora-backup-unit-'));
  database = await createTestDatabase();
  config = parseConfig({ DATA_DIR: path.join(dir, 'data'), ...database.env });
  const db = openDatabase(config.database);
  await migrateToLatest(db);
  await seedCatalogue(db, new ManualClock());
  // takeBackup opens the database itself from the config, so this connection is closed first.
  await db.destroy();
  mkdirSync(path.join(config.dataDir, 'videos'), { recursive: true });
  writeFileSync(path.join(config.dataDir, 'videos', 'clip.mp4'), 'video');
  writeFileSync(path.join(config.dataDir, 'jwt-secret'), 'k'.repeat(43));
  // Not part of the service's data: left out.
  writeFileSync(path.join(config.dataDir, 'notes.txt'), 'mine');
});
afterAll(async () => {
  // The optional call covers a setup that failed before the database was assigned.
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

describe('a backup', () => {
  it('describes the database it was taken of and lists every file with its checksum', async () => {
    const to = path.join(dir, 'backup');
    const manifest = await takeBackup(config, to, new ManualClock('2026-02-01T10:00:00.000Z'));
    expect(manifest).toMatchObject({
      createdAt: '2026-02-01T10:00:00.000Z',
      database: database.kind,
      schemaVersion: Object.keys(migrations).at(-1),
      rowCounts: { packages: expect.any(Number), users: 0 },
    });
    expect(manifest.rowCounts.packages).toBeGreaterThan(0);
    const files = manifest.files.map((f) => f.path);
    // The order is fixed because listFiles sorts its paths. For PostgreSQL no database file is
    // expected, since its tables are counted live.
    expect(files).toEqual([
      ...(database.kind === 'sqlite' ? ['database/mintora.db'] : []),
      'files/jwt-secret',
      'files/videos/clip.mp4',
    ]);
    expect(await verifyBackup(to)).toEqual(manifest);
    expect(existsSync(`${to}.partial`)).toBe(false);
  });

  // The first target holds files and fails the emptiness check. The second does not exist, so it
  // passes that check and is stopped by the one for folders inside a backed-up entry.
  it.each([
    ['a folder that is not empty', (d: string) => path.join(d, 'data')],
    ['a folder inside the uploads', (d: string) => path.join(d, 'data', 'videos', 'b')],
  ])('refuses %s', async (_, target) => {
    await expect(takeBackup(config, target(dir), new ManualClock())).rejects.toThrow(
      /not empty|inside the data/,
    );
  });
});
