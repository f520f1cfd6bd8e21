import { takeBackup } from '../../backup/backup';
import { BackupError, type Manifest } from '../../backup/manifest';
import { restoreBackup } from '../../backup/restore';
import { CliError, type CliCommand } from '../command';

const rowsIn = (m: Manifest) => Object.values(m.rowCounts).reduce((n, c) => n + c, 0);

async function refusingWithReason<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof BackupError) throw new CliError(error.message);
    throw error;
  }
}

export const backupCommand: CliCommand = {
  name: 'backup',
  summary: 'Copy the database and the uploaded files into a new folder, while the service runs',
  opensDatabase: false,
  options: {
    to: { type: 'string', description: 'The folder to write (new or empty)', required: true },
  },
  async run(ctx, values) {
    const to = values.to as string;
    const manifest = await refusingWithReason(() => takeBackup(ctx.config, to, ctx.clock));
    ctx.out(
      `Backup written to ${to}: schema ${manifest.schemaVersion ?? 'none'}, ` +
        `${rowsIn(manifest)} rows in ${Object.keys(manifest.rowCounts).length} tables, ` +
        `${manifest.files.length} files.`,
    );
    if (manifest.database === 'postgres') {
      ctx.out(
        'The PostgreSQL database itself is not in this folder: keep a pg_dump taken now beside it.',
      );
    }
    return 0;
  },
};

export const restoreCommand: CliCommand = {
  name: 'restore',
  summary: 'Fill an empty data folder from a backup, after checking every checksum',
  opensDatabase: false,
  options: {
    from: { type: 'string', description: 'The backup folder', required: true },
  },
  async run(ctx, values) {
    const from = values.from as string;
    const manifest = await refusingWithReason(() => restoreBackup(ctx.config, from));
    ctx.out(
      `Restored the backup of ${manifest.createdAt} (schema ${manifest.schemaVersion ?? 'none'}) ` +
        `into ${ctx.config.dataDir}.`,
    );
    if (manifest.database === 'postgres') {
      ctx.out('Restore the pg_dump taken with this backup into an empty database before starting.');
    }
    return 0;
  },
};
