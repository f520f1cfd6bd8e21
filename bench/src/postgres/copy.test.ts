/*
 * Checks the SQLite-to-PostgreSQL copy end to end against a real throwaway server. One server and
 * one generated SQLite file are made up front and shared; each test then gets its own altered or
 * plain duplicate of that file and its own empty database to copy it into. One test compares the
 * result with the source, and the others expect the copy to stop with a particular error.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDatabase, type GeneratedManifest } from '../data/generate';
import { copySqliteToPostgres } from './copy';
import { POSTGRES_BIN, postgresInstalled, startPostgres, type PostgresServer } from './server';

const installed = postgresInstalled();
if (!installed) {
  console.warn(`Skipping the PostgreSQL copy tests: no PostgreSQL in ${POSTGRES_BIN}.`);
}

describe.skipIf(!installed)('copying a generated database into PostgreSQL', () => {
  let dir: string;
  let server: PostgresServer;
  let manifest: GeneratedManifest;
  let databases = 0;

  /** A database of its own on the server, with `change` made to a copy of the SQLite file. */
  async function copyOf(change?: string) {
    // The counter is raised here and read again for the database name, so source-1.db goes with
    // copy_1. That second read comes after an await, so calls must not overlap.
    const file = path.join(dir, `source-${++databases}.db`);
    const source = new SqliteDatabase(path.join(dir, 'source.db'), { readonly: true });
    // SQLite's own backup also takes in pages still in a write-ahead log, which copying the file
    // alone could miss.
    await source.backup(file);
    source.close();
    if (change) {
      const sqlite = new SqliteDatabase(file);
      sqlite.exec(change);
      sqlite.close();
    }
    const name = `copy_${databases}`;
    const admin = new pg.Client({ connectionString: server.url });
    await admin.connect();
    // A database name cannot be a bound parameter; this one is built from the counter alone.
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(server.url);
    url.pathname = `/${name}`;
    return { file, url: url.toString() };
  }

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'mintora-bench-copy-'));
    [server, manifest] = await Promise.all([
      startPostgres(),
      generateDatabase(path.join(dir, 'source.db'), {
        fillers: 300,
        ledgerEntries: 800,
        probes: 2,
        fillerLevels: 'mixed',
        sessionShare: 0.5,
        activityEvents: 50,
        pastVideos: 20,
      }),
    ]);
  }, 120_000);

  afterAll(async () => {
    // The server is still undefined if the setup failed, hence the optional call.
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('copies every row, and the copy reads as the original does', async () => {
    const { file, url } = await copyOf();
    const report = await copySqliteToPostgres(file, url);
    expect(report.membersChecked).toBe(manifest.members);
    const sqlite = new SqliteDatabase(file, { readonly: true });
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      for (const table of ['users', 'ledger_entries', 'sessions', 'team_reports', 'packages']) {
        const n = sqlite.prepare(`select count(*) as n from ${table}`).get() as { n: number };
        expect(report.rows[table], table).toBe(n.n);
        // Two empty tables would agree at 0 and prove nothing.
        expect(n.n, table).toBeGreaterThan(0);
      }
      // A probe's ledger, field for field, in the order the history page reads it.
      const probe = manifest.probes[0]?.userId;
      const query = `select id, type, direction, amount, balance_after, description, created_at
        from ledger_entries where user_id = $1 order by seq desc`;
      const theirs = await client.query(query, [probe]);
      expect(theirs.rows.length).toBeGreaterThan(0);
      // The drivers must agree on types too: pg returns int8 as strings, so an amount of that type
      // would not equal SQLite's number.
      expect(theirs.rows).toEqual(sqlite.prepare(query.replace('$1', '?')).all(probe));
      // Triggers were off for the load only: an insert into videos raises their revision again.
      const revision = async () =>
        (await client.query(`select revision from cache_revisions where name = 'videos'`)).rows[0];
      const before = await revision();
      // Setting the title to itself keeps the data but still counts as an update, so a revision of
      // 4 must become 5.
      await client.query(`update videos set title = title where id = 'bench-pool-1'`);
      expect((await revision())?.revision).toBe(before?.revision + 1);
    } finally {
      await client.end();
      sqlite.close();
    }
  });

  // The cases fail at different stages: the extra column before the transaction begins, the text
  // amount during the load, which is rolled back, and the balance only in the final check, after
  // the commit.
  it.each([
    {
      fault: 'a balance that disagrees with the ledger',
      change: `update users set balance_available = balance_available + 1
        where id = (select user_id from ledger_entries limit 1)`,
      error: /balances disagree with their ledger on SQLite/,
    },
    {
      fault: 'a text in an integer column',
      change: `update ledger_entries set amount = 'ten' where rowid = 1`,
      error: /ledger_entries\.amount holds string ten where PostgreSQL has int4/,
    },
    {
      fault: 'a column PostgreSQL does not have',
      change: `alter table users add column nickname text`,
      error: /The columns of users differ/,
    },
  ])('refuses $fault', async ({ change, error }) => {
    const { file, url } = await copyOf(change);
    await expect(copySqliteToPostgres(file, url)).rejects.toThrow(error);
  });
});
