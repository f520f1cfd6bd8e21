import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import pg from 'pg';
import { freePort } from '../processes';

/*
 * A throwaway PostgreSQL server for the benchmark: a fresh cluster in a temporary folder,
 * listening on 127.0.0.1 on a free port with trust authentication (nothing outside this machine
 * can reach it), started and stopped by the benchmark itself. Unlike the test suites' server,
 * it keeps every commit durable: fsync, synchronous_commit and full-page writes stay on.
 */

export const POSTGRES_BIN = process.env.POSTGRES_BIN ?? '/usr/lib/postgresql/15/bin';
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 20_000;
/** The superuser initdb creates; the service connects as it. */
const USER = 'mintora';

/**
 * The server's settings beyond its defaults. None trades durability for speed: every commit is
 * flushed to the disk before it is acknowledged.
 */
export const SERVER_SETTINGS: Readonly<Record<string, string>> = {
  fsync: 'on',
  synchronous_commit: 'on',
  full_page_writes: 'on',
  // 8 processes × the pool of each, the benchmark's own connections and room to spare.
  max_connections: '200',
  shared_buffers: '256MB',
  // No checkpoint (and its burst of full-page images in the log) within a measured run.
  max_wal_size: '4GB',
  checkpoint_timeout: '30min',
};

export interface PostgresServer {
  /** postgres://… for the service's DATABASE_URL. */
  readonly url: string;
  /** The postmaster: its children are the server's other processes. */
  readonly pid: number;
  /** "15.x", as the server reports it. */
  readonly version: string;
  readonly settings: Readonly<Record<string, string>>;
  /** The end of the server's log (its errors and warnings). */
  output(): string;
  stop(): Promise<void>;
}

/** True when the binaries this module runs are installed. */
export function postgresInstalled(): boolean {
  return ['initdb', 'postgres'].every((tool) => existsSync(path.join(POSTGRES_BIN, tool)));
}

/** The server refuses to run as root: there it runs as the postgres user. */
function owner(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const id = (flag: string) =>
    Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  try {
    return { uid: id('-u'), gid: id('-g') };
  } catch {
    throw new Error('Running as root, PostgreSQL needs the postgres user (of its Debian package).');
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Starts a fresh server; `stop` shuts it down and removes its folder. */
export async function startPostgres(
  extraSettings: Readonly<Record<string, string>> = {},
): Promise<PostgresServer> {
  if (!postgresInstalled()) {
    throw new Error(`PostgreSQL is not installed in ${POSTGRES_BIN} (apt-get install postgresql).`);
  }
  const runAs = owner();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mintora-bench-pg-'));
  const data = path.join(dir, 'data');
  chmodSync(dir, 0o755);
  if (runAs) chownSync(dir, runAs.uid, runAs.gid);
  let child: ChildProcess | null = null;
  // Should the benchmark end without stopping it (an exception past every `finally`), the
  // server ends with it rather than living on.
  const onExit = () => child?.kill('SIGQUIT');
  process.once('exit', onExit);

  const stop = async () => {
    process.off('exit', onExit);
    if (child && child.exitCode === null && child.signalCode === null) {
      // Fast shutdown: open sessions are ended, the server checkpoints and exits.
      child.kill('SIGINT');
      const timer = setTimeout(() => child?.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await exited(child);
      clearTimeout(timer);
    }
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    // --no-sync: only initdb's own files skip the disk; the server below syncs every commit.
    execFileSync(
      path.join(POSTGRES_BIN, 'initdb'),
      ['-D', data, '-U', USER, '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync'],
      { stdio: 'pipe', cwd: dir, ...(runAs ?? {}) },
    );
    const settings = { ...SERVER_SETTINGS, ...extraSettings };
    const port = await freePort();
    const args = ['-D', data, '-p', String(port), '-k', dir, '-c', 'listen_addresses=127.0.0.1'];
    for (const [name, value] of Object.entries(settings)) args.push('-c', `${name}=${value}`);
    let output = '';
    const started = spawn(path.join(POSTGRES_BIN, 'postgres'), args, {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(runAs ?? {}),
    });
    child = started;
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    started.stdout?.on('data', keep);
    started.stderr?.on('data', keep);

    const url = `postgres://${USER}@127.0.0.1:${port}/postgres`;
    const version = await waitUntilReady(url, started, () => output);
    return { url, pid: started.pid as number, version, settings, output: () => output, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function waitUntilReady(
  url: string,
  child: ChildProcess,
  output: () => string,
): Promise<string> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`PostgreSQL exited with ${child.exitCode} before it was ready:\n${output()}`);
    }
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      const { rows } = await client.query<{ v: string }>(
        `select current_setting('server_version') as v`,
      );
      return rows[0]?.v ?? 'unknown';
    } catch {
      // Not accepting connections yet.
    } finally {
      await client.end().catch(() => {});
    }
    await delay(100);
  }
  throw new Error(`PostgreSQL was not ready within ${START_TIMEOUT_MS / 1000} s:\n${output()}`);
}

/** A setting as the running server has it (to show that durability is on). */
export async function serverSetting(url: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ v: string }>('select current_setting($1) as v', [name]);
    return rows[0]?.v ?? '';
  } finally {
    await client.end();
  }
}
