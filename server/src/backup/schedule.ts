import { access, constants, mkdir, readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Clock } from '../clock';
import type { BackupSchedule, Config } from '../config';
import { takeBackup } from './backup';
import { MANIFEST_FILE } from './manifest';

/*
 * The service's own backups: one every `everyMs` into a folder of its own under the backup
 * folder, named by the moment it was taken, the oldest removed past `keep`. Start it from one
 * process only (the one that also runs the migrations): several processes on one database would
 * each take every backup.
 */

const NAME = /^mintora-\d{8}T\d{6}Z$/;

export interface BackupLog {
  info(message: string): void;
  error(details: { err: unknown }, message: string): void;
}

export function backupFolderName(at: Date): string {
  const stamp = at
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replaceAll('-', '')
    .replaceAll(':', '');
  return `mintora-${stamp}`;
}

/** Removes the complete backups past the newest `keep`; folders of other names are left alone. */
export async function pruneBackups(dir: string, keep: number): Promise<string[]> {
  const complete: string[] = [];
  for (const name of (await readdir(dir)).filter((n) => NAME.test(n)).sort()) {
    const whole = await stat(path.join(dir, name, MANIFEST_FILE)).then(
      () => true,
      () => false,
    );
    if (whole) complete.push(name);
  }
  const removed = complete.slice(0, Math.max(0, complete.length - keep));
  for (const name of removed) await rm(path.join(dir, name), { recursive: true, force: true });
  return removed;
}

/** Takes one scheduled backup now and prunes; answers the new folder. */
export async function takeScheduledBackup(
  config: Config,
  schedule: BackupSchedule,
  clock: Clock,
): Promise<string> {
  const target = path.join(schedule.dir, backupFolderName(clock.now()));
  await takeBackup(config, target, clock);
  await pruneBackups(schedule.dir, schedule.keep);
  return target;
}

export interface RunningSchedule {
  /** Stops the timer and waits for a backup under way to finish. */
  stop(): Promise<void>;
}

/**
 * Starts the timer when BACKUP_DIR is set; the first backup comes one interval after start.
 * Refuses to start when the backup folder cannot be written, so a wrong path shows at once
 * rather than at the first backup hours later.
 */
export async function startBackupSchedule(
  config: Config,
  clock: Clock,
  log: BackupLog,
): Promise<RunningSchedule> {
  const schedule = config.backups;
  if (!schedule) return { stop: async () => {} };
  try {
    await mkdir(schedule.dir, { recursive: true, mode: 0o700 });
    await access(schedule.dir, constants.W_OK);
  } catch {
    throw new Error(`BACKUP_DIR ${schedule.dir} cannot be written by the service.`);
  }
  let running: Promise<void> | null = null;
  const tick = () => {
    // A backup slower than the interval is not overlapped by the next one.
    if (running) return;
    running = takeScheduledBackup(config, schedule, clock)
      .then(
        (folder) => log.info(`backup written to ${folder}`),
        (error: unknown) => log.error({ err: error }, 'scheduled backup failed'),
      )
      .finally(() => {
        running = null;
      });
  };
  const timer = setInterval(tick, schedule.everyMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
