/*
 * Drives scheduled backups with a manual clock, so hours of schedule pass without waiting and
 * folder names are predictable. The main case calls takeScheduledBackup directly, without the
 * timer, and reads the results back from disk. The others check the folder name's format and the
 * refusal at start.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../clock';
import { parseConfig } from '../config';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { migrations } from '../db/migrations';
import { verifyBackup } from './manifest';
import { backupFolderName, startBackupSchedule, takeScheduledBackup } from './schedule';

const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'mintora-schedule-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with no
  // folders to remove.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('scheduled backups', () => {
  it('names each folder by its moment and keeps the newest BACKUP_KEEP', async () => {
    const dataDir = tempDir();
    const backupDir = path.join(tempDir(), 'backups');
    const config = parseConfig({
      DATA_DIR: dataDir,
      BACKUP_DIR: backupDir,
      BACKUP_EVERY: '6h',
      BACKUP_KEEP: '2',
    });
    const db = openDatabase(config.database);
    await migrateToLatest(db);
    await db.destroy();
    mkdirSync(path.join(dataDir, 'proofs'));
    writeFileSync(path.join(dataDir, 'proofs', 'a.jpg'), 'jpeg');
    // Not a backup of this service's naming: never removed.
    mkdirSync(path.join(backupDir, 'kept-by-hand'), { recursive: true });

    const clock = new ManualClock('2026-03-01T00:00:00.000Z');
    const schedule = config.backups;
    if (!schedule) throw new Error('no schedule');
    // With 6h between runs the backups fall at 00:00, 06:00 and 12:00. The third makes three
    // complete folders against a keep of 2, so the 00:00 one is removed. Without the advance the
    // second run would aim at the same, now filled, folder and be refused.
    for (let i = 0; i < 3; i++) {
      await takeScheduledBackup(config, schedule, clock);
      clock.advance(schedule.everyMs);
    }
    expect(readdirSync(backupDir).sort()).toEqual([
      'kept-by-hand',
      'mintora-20260301T060000Z',
      'mintora-20260301T120000Z',
    ]);
    const manifest = await verifyBackup(path.join(backupDir, 'mintora-20260301T120000Z'));
    // The migration table holds one row per migration run, so its count equals the number of
    // migrations.
    expect(manifest).toMatchObject({
      createdAt: '2026-03-01T12:00:00.000Z',
      database: 'sqlite',
      schemaVersion: Object.keys(migrations).at(-1),
      rowCounts: { users: 0, kysely_migration: Object.keys(migrations).length },
    });
    expect(manifest.files.map((f) => f.path)).toEqual([
      'database/mintora.db',
      'files/proofs/a.jpg',
    ]);
  });

  it('writes the time to the second in UTC', () => {
    // The milliseconds are cut off, not rounded: 09.731 becomes 09.
    expect(backupFolderName(new Date('2026-12-20T16:05:09.731Z'))).toBe('mintora-20261220T160509Z');
  });

  it('refuses to start when the backup folder cannot be made', async () => {
    // A regular file as the parent makes mkdir fail whatever rights the test runs with, which
    // permission bits would not do for root. The rejection comes before a timer is set, so there
    // is nothing to stop.
    const file = path.join(tempDir(), 'a-file');
    writeFileSync(file, '');
    const config = parseConfig({ BACKUP_DIR: path.join(file, 'backups'), BACKUP_EVERY: '1h' });
    const log = { info: () => {}, error: () => {} };
    await expect(startBackupSchedule(config, new ManualClock(), log)).rejects.toThrow(
      /BACKUP_DIR .* cannot be written/,
    );
  });
});
