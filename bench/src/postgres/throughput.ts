import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { POSTGRES_POOL_SIZE } from '../../../server/src/db/postgres-dialect';
import { generateDatabase } from '../data/generate';
import { newJwtSecret, signTokens, startService } from '../service';
import {
  CONNECTIONS,
  SideBySide,
  serviceTargets,
  startBareRoute,
  THROUGHPUT_SHAPE,
  WORKERS,
  type LoadFigures,
  type ThroughputRow,
} from '../throughput';
import { copySqliteToPostgres, type CopyReport } from './copy';
import { startPostgres } from './server';

/*
 * The throughput runs once more with the service on PostgreSQL: the same generated database,
 * copied into a fresh durable server, the same request types on one process and on every core,
 * each against bare-route neighbours. CPU is counted apart for the service's processes and for
 * the database server's (the postmaster and its backends and helpers).
 */

/** Settings shown with the figures: that durability is on, and what was tuned. */
const SHOWN_SETTINGS = [
  'fsync',
  'synchronous_commit',
  'full_page_writes',
  'wal_sync_method',
  'commit_delay',
  'shared_buffers',
  'max_connections',
] as const;

export interface PostgresThroughputResult {
  readonly seconds: number;
  readonly connections: number;
  readonly database: { readonly members: number; readonly ledgerEntries: number };
  readonly copy: CopyReport;
  readonly server: {
    readonly version: string;
    /** As the running server reported them. */
    readonly settings: Readonly<Record<string, string>>;
    /** Connections each service process keeps open at most. */
    readonly poolSize: number;
  };
  readonly bareRuns: readonly LoadFigures[];
  readonly rows: readonly ThroughputRow[];
}

async function settingsOf(url: string): Promise<Record<string, string>> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string; setting: string }>(
      'select name, current_setting(name) as setting from unnest($1::text[]) as name',
      [SHOWN_SETTINGS],
    );
    return Object.fromEntries(rows.map((r) => [r.name, r.setting]));
  } finally {
    await client.end();
  }
}

export async function runPostgresThroughput(
  seconds: number,
  log: (line: string) => void,
): Promise<PostgresThroughputResult> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mintora-bench-pg-load-'));
  const server = await startPostgres();
  try {
    const sqliteFile = path.join(dir, 'mintora.db');
    const manifest = await generateDatabase(sqliteFile, THROUGHPUT_SHAPE);
    const copy = await copySqliteToPostgres(sqliteFile, server.url);
    const settings = await settingsOf(server.url);
    log(
      `  PostgreSQL ${server.version} (fsync ${settings.fsync}, synchronous_commit ` +
        `${settings.synchronous_commit}); copied ${manifest.members} members, ` +
        `${manifest.ledgerEntries} ledger entries in ${copy.seconds.toFixed(1)} s`,
    );

    const secret = newJwtSecret();
    const bare = await startBareRoute();
    try {
      const readerTokens = await signTokens(secret, manifest.probes);
      const workerTokens = await signTokens(secret, manifest.fillerSessions);
      const targets = serviceTargets(manifest, readerTokens, workerTokens);
      const side = new SideBySide(bare.origin, seconds, log);
      for (const workers of WORKERS > 1 ? [1, WORKERS] : [1]) {
        const service = await startService({
          database: server.url,
          dataDir: path.join(dir, `service-${workers}`),
          jwtSecret: secret,
          workers,
        });
        try {
          await side.runTargets(
            targets,
            service.origin,
            { service: service.pid, database: server.pid },
            workers,
          );
        } finally {
          await service.stop();
        }
      }
      return {
        seconds,
        connections: CONNECTIONS,
        database: { members: manifest.members, ledgerEntries: manifest.ledgerEntries },
        copy,
        server: { version: server.version, settings, poolSize: POSTGRES_POOL_SIZE },
        bareRuns: side.bareRuns,
        rows: side.rows,
      };
    } finally {
      await bare.stop();
    }
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
