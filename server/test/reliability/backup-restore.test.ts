/*
 * Runs the service as a child process on a test database, loads it with concurrent requests while
 * the admin command writes a backup, and compares what the service acknowledged with what a
 * restore brings back. The first test keeps its own record of answered operations and their times,
 * and that record is the yardstick for the restored rows. Both tests share the folder, settings
 * and backup held in the variables below. They must run in order: the second damages copies of the
 * backup the first one made, and relies on the data folder the first one filled by restoring.
 */
import { appendFileSync, cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseConfig } from '../../src/config';
import { openDatabase } from '../../src/db/database';
import { PASSWORD } from '../helpers';
import { multipartForm, tinyPng } from '../purchases';
import { createTestDatabase, onPostgres, type TestDatabase } from '../test-database';
import {
  freePort,
  runAdminCommand,
  ServiceProcess,
  serviceSettings,
  type HttpAnswer,
} from './service-process';

/*
 * A backup taken by the admin command while the service, in its own process, answers a stream
 * of completions, withdrawal requests and payout decisions; then the service is stopped, its
 * data folder removed and the backup restored. Every operation answered before the backup began
 * is in the restored service, the ledger's checker passes, and the service answers on it.
 */

const API = '/api/v1';
/**
 * Passed to `serviceSettings` and used again by `signIn`, so the account the service is configured
 * with is the one the test signs in as.
 */
const ADMIN = { email: 'backup-admin@example.com', password: 'backup admin password 1' };
/**
 * With 4 members and 10 videos there are at most 40 completions. The backup starts once 16 are
 * answered, which leaves up to 24 to arrive while it runs; lowering either number shrinks that
 * margin.
 */
const MEMBERS = 4;
const VIDEOS = 10;
const WITHDRAWAL = {
  payoutMethod: 'JAZZCASH',
  payoutDetails: { accountTitle: 'Backup Member', accountNumber: '03001234567' },
};

interface Member {
  /**
   * The token is taken once at sign-in and kept for the whole run, so the same one can be tried
   * again after the restore.
   */
  readonly email: string;
  readonly id: string;
  readonly token: string;
}

/** How far a withdrawal has gone; a restored one may be further on, never behind. */
const STAGE: Record<string, number> = { PENDING: 0, APPROVED: 1, PAID: 2, REJECTED: 2 };

/**
 * Parent of the data folder, the service log, the backup, its damaged copies and the restore
 * targets, so removing it clears them together.
 */
let dir: string;
let dataDir: string;
let database: TestDatabase;
let service: ServiceProcess;
let env: Record<string, string>;

// Prepares the folder, database and settings but does not start the service; the first test does
// that, and starts it again after the restore.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'mintora-backup-'));
  dataDir = path.join(dir, 'data');
  database = await createTestDatabase();
  // The signing key is generated into the data folder, as on a real install.
  env = serviceSettings(dataDir, database.env, ADMIN);

  service = new ServiceProcess(await freePort(), env, path.join(dir, 'service.log'));
});
// The process goes first, so nothing is using the database or the folder when they are removed.
// The optional calls cover a setup that threw before assigning them.
afterAll(async () => {
  await service?.kill();
  service?.close();
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

const api = (method: string, url: string, options: Parameters<ServiceProcess['request']>[2] = {}) =>
  service.request(method, `${API}${url}`, options);
const dataOf = <T>(res: HttpAnswer) => (res.json() as { data: T }).data;
/**
 * Returns the answer it was given, so it can wrap a call in place. A status of 300 or more throws
 * with the body in the message, which shows why a setup step failed.
 */
const ok = (res: HttpAnswer, what: string) => {
  if (res.status >= 300) throw new Error(`${what}: ${res.status} ${res.body}`);
  return res;
};

async function signIn(email: string, password: string): Promise<Member> {
  const res = ok(await api('POST', '/auth/login', { json: { email, password } }), 'sign-in');
  const data = dataOf<{ accessToken: string; user: { id: string } }>(res);
  return { email, id: data.user.id, token: data.accessToken };
}

// Skipped on Postgres: the damage cases below overwrite `database/mintora.db`, a database file
// inside the backup.
describe.skipIf(onPostgres())('a backup of the running service', () => {
  let backupDir: string;

  it('restores every operation answered before it began, with a sound ledger', async () => {
    await service.start();
    const admin = await signIn(ADMIN.email, ADMIN.password);
    const videoIds: string[] = [];
    // The videos last 2 seconds and the completions below report 2 watched seconds, so each one
    // claims the full length.
    for (let i = 0; i < VIDEOS; i++) {
      const res = await api('POST', '/admin/videos', {
        token: admin.token,
        json: { title: `Backup video ${i}`, youtubeId: 'dQw4w9WgXcQ', durationSeconds: 2 },
      });
      videoIds.push(dataOf<{ id: string }>(ok(res, 'video')).id);
    }
    const proof = await tinyPng();
    const members: Member[] = [];
    for (let i = 0; i < MEMBERS; i++) {
      const email = `backup.${i}@example.com`;
      ok(
        await api('POST', '/auth/register', {
          json: { fullName: 'Backup Member', email, password: PASSWORD },
        }),
        'register',
      );
      const member = await signIn(email, PASSWORD);
      const { payload, headers } = multipartForm([
        { name: 'packageId', value: 'gold' },
        { name: 'transactionReference', value: `TRX-BACKUP-${i}` },
        { name: 'paymentProof', filename: 'proof.png', contentType: 'image/png', data: proof },
      ]);
      const bought = ok(
        await api('POST', '/purchases', { body: payload, headers, token: member.token }),
        'purchase',
      );
      const purchaseId = dataOf<{ id: string }>(bought).id;
      // Purchases are approved before the lanes start, so the load below is completions and
      // withdrawals, with no payment reviews mixed in.
      ok(
        await api('POST', `/admin/purchases/${purchaseId}/approve`, { token: admin.token }),
        'approval',
      );
      members.push(member);
    }

    // What the service has acknowledged, and when the backup began.
    const completed: { member: Member; key: string; at: number }[] = [];
    // The status stored here stays PENDING; later steps go to `decided` with their own times.
    // Keeping them apart lets the test work out how far a request had come at the moment the
    // backup began.
    const withdrawals = new Map<string, { member: Member; status: string; at: number }>();
    const decided: { id: string; status: string; at: number }[] = [];
    // Read by both kinds of lane between operations. A request under way still finishes and is
    // recorded, so nothing the service acknowledged is lost from the lists.
    let stop = false;
    // Shared by the lanes: it makes idempotency keys and transaction ids distinct, and its parity
    // decides whether a withdrawal is paid or rejected.
    let counter = 0;

    // Sends one completion at a time for its member, and ends after the last video or when `stop`
    // is set.
    async function completionLane(member: Member): Promise<void> {
      for (const videoId of videoIds) {
        if (stop) return;
        const key = `backup-${member.id}-${++counter}`;
        const res = await api('POST', `/videos/${videoId}/complete`, {
          token: member.token,
          json: { watchedSeconds: 2 },
          headers: { 'idempotency-key': key },
        });
        ok(res, 'completion');
        // Appended only after a successful answer, so the array's order is the order in which
        // answers came in. The position check against `answeredBefore` depends on that.
        completed.push({ member, key, at: Date.now() });
      }
    }

    // Takes one request at a time through opening, approval and a final step. `stop` is not read
    // between the steps, so an opened request is carried to its end.
    async function withdrawalLane(member: Member): Promise<void> {
      while (!stop) {
        const res = await api('POST', '/withdrawals', {
          token: member.token,
          json: { grossAmount: 500, ...WITHDRAWAL },
        });
        if (res.status >= 500) throw new Error(`withdrawal: ${res.status} ${res.body}`);
        if (res.status >= 300) {
          // Not enough earned yet, or a request still open: wait for the next completion.
          await new Promise((resolve) => setTimeout(resolve, 10));
          continue;
        }
        const id = dataOf<{ id: string }>(res).id;
        withdrawals.set(id, { member, status: 'PENDING', at: Date.now() });
        // The list is built before the approval is sent, so the parity is read once per request.
        // With `counter` at 16 the second step is pay, and its transaction id becomes JC-17; at 17
        // it is reject.
        for (const [step, status] of [
          ['approve', 'APPROVED'],
          [counter % 2 === 0 ? 'pay' : 'reject', ''],
        ] as const) {
          // The empty status in the second pair is not used: pay and reject get their final status
          // here, and approve falls through to APPROVED.
          const final = step === 'pay' ? 'PAID' : step === 'reject' ? 'REJECTED' : status;
          const decision = await api('POST', `/admin/withdrawals/${id}/${step}`, {
            token: admin.token,
            json:
              step === 'pay'
                ? { transactionId: `JC-${++counter}` }
                : step === 'reject'
                  ? { reason: 'The wallet did not answer.' }
                  : undefined,
          });
          ok(decision, step);
          decided.push({ id, status: final, at: Date.now() });
        }
      }
    }

    // Calling the lanes starts them, two per member and so eight in total. The promise is kept and
    // awaited only after the backup, which is what makes them overlap.
    const lanes = Promise.all(members.flatMap((m) => [completionLane(m), withdrawalLane(m)]));
    // Let money move for a while, then take the backup with the lanes still running.
    while (completed.length < MEMBERS * 4) await new Promise((r) => setTimeout(r, 5));
    backupDir = path.join(dir, 'backup');
    // Answered before the backup began, by position: one answered in the same millisecond as
    // the start would not count as earlier by its time.
    const answeredBefore = completed.length;
    // Times are compared strictly on both sides, so an operation answered in this same millisecond
    // counts neither as before nor as during the backup.
    const began = Date.now();
    const backup = await runAdminCommand(env, ['backup', '--to', backupDir]);
    // Counted before the lanes are told to stop, because answers that arrive after the command
    // returned would otherwise pass as overlap.
    const movedDuring =
      completed.filter((c) => c.at > began).length + decided.filter((d) => d.at > began).length;
    // The lanes are drained before the first expectation, so a failed one does not leave requests
    // running, and an error thrown in a lane surfaces here.
    stop = true;
    await lanes;
    expect(backup.code, backup.err).toBe(0);
    expect(backup.out).toMatch(/^Backup written to /);
    expect(movedDuring, 'operations answered while the backup ran').toBeGreaterThan(0);
    await service.stop();

    // Restore refuses a data folder that is not empty, as the second test shows, so this removal
    // is a precondition as well as the simulated loss.
    rmSync(dataDir, { recursive: true, force: true });
    const restore = await runAdminCommand(env, ['restore', '--from', backupDir]);
    expect(restore.code, restore.err).toBe(0);
    const ledger = await runAdminCommand(env, ['check-ledger']);
    expect(ledger.code, ledger.err).toBe(0);
    expect(ledger.out).toContain('The ledger is consistent');

    // Reads the restored rows directly while the service is stopped; the connection is closed
    // before the service starts again.
    const db = openDatabase(parseConfig(env).database);
    try {
      const stored = new Set(
        (
          await db.selectFrom('video_completions').select(['user_id', 'idempotency_key']).execute()
        ).map((r) => `${r.user_id}/${r.idempotency_key}`),
      );
      const before = completed.slice(0, answeredBefore);
      // Keeps the next check from passing on an empty list: at least 16 completions must have been
      // answered first.
      expect(before.length).toBeGreaterThanOrEqual(MEMBERS * 4);
      expect(before.filter((c) => !stored.has(`${c.member.id}/${c.key}`))).toEqual([]);

      const restored = new Map(
        (await db.selectFrom('withdrawals').select(['id', 'status']).execute()).map((w) => [
          w.id,
          w.status,
        ]),
      );
      // The last write per id wins. Requests go in as PENDING, then decisions in answer order:
      // approved before the backup and paid after it began gives APPROVED, and a restored PAID is
      // then also accepted.
      const known = new Map<string, string>();
      for (const [id, w] of withdrawals) if (w.at < began) known.set(id, 'PENDING');
      for (const d of decided) if (d.at < began) known.set(d.id, d.status);
      expect(known.size).toBeGreaterThan(0);
      for (const [id, status] of known) {
        const now = restored.get(id);
        expect(now, `withdrawal ${id}`).toBeDefined();
        // Known APPROVED is 1, so a restored PAID at 2 passes and PENDING at 0 fails. A status
        // missing from the table becomes -1 and fails.
        expect(
          STAGE[now ?? ''] ?? -1,
          `withdrawal ${id} was ${status}, restored ${now}`,
        ).toBeGreaterThanOrEqual(STAGE[status] ?? 0);
        // PAID and REJECTED share stage 2, so the comparison above would accept one for the other;
        // a final status must match exactly.
        if (STAGE[status] === 2) expect(now).toBe(status);
      }

      // The payment screenshots came back with the rows that name them.
      const proofs = (await db.selectFrom('purchases').select('proof_file').execute()).map(
        (p) => p.proof_file,
      );
      expect(proofs).toHaveLength(MEMBERS);
      // Checks that the named screenshots are present; further files in the folder would not fail
      // it.
      expect(readdirSync(path.join(dataDir, 'proofs'))).toEqual(expect.arrayContaining(proofs));
    } finally {
      await db.destroy();
    }

    // The restored service starts, with its signing key: a token from before still works.
    await service.start();
    const me = await api('GET', '/me', { token: members[0]?.token });
    expect(me.status, me.body).toBe(200);
    const purchases = dataOf<{ id: string }[]>(
      ok(await api('GET', '/purchases', { token: members[0]?.token }), 'purchases'),
    );
    const first = purchases[0]?.id;
    expect(
      (await api('GET', `/admin/purchases/${first}/proof`, { token: admin.token })).status,
    ).toBe(200);
    await service.stop();
  }, 120_000);

  // Each case damages a fresh copy, so the original backup stays intact for the last restore,
  // whose refusal must then come from the folder alone.
  it('refuses a damaged backup, naming the file, and a data folder that is not empty', async () => {
    const copyOf = (name: string) => {
      const copy = path.join(dir, name);
      cpSync(backupDir, copy, { recursive: true });
      return copy;
    };
    const proofName = readdirSync(path.join(backupDir, 'files', 'proofs'))[0] as string;
    const cases: [string, (copy: string) => void, RegExp][] = [
      [
        'a changed screenshot',
        (c) => appendFileSync(path.join(c, 'files', 'proofs', proofName), 'x'),
        new RegExp(`files/proofs/${proofName} does not match its checksum`),
      ],
      [
        'a changed database',
        (c) => writeFileSync(path.join(c, 'database', 'mintora.db'), 'not a database'),
        /database\/mintora\.db does not match its checksum/,
      ],
      [
        'a missing file',
        (c) => rmSync(path.join(c, 'files', 'jwt-secret')),
        /files\/jwt-secret is missing/,
      ],
      [
        'a file it does not list',
        (c) => writeFileSync(path.join(c, 'files', 'proofs', 'extra.jpg'), 'x'),
        /holds files\/proofs\/extra\.jpg, which its manifest\.json does not list/,
      ],
    ];
    for (const [what, damage, message] of cases) {
      const copy = copyOf(`damaged-${cases.findIndex((c) => c[0] === what)}`);
      damage(copy);
      const target = path.join(dir, `target-${what.replaceAll(' ', '-')}`);
      // `DATA_DIR` points to a path that does not exist yet, so a refusal cannot be due to a
      // filled folder.
      const run = await runAdminCommand({ ...env, DATA_DIR: target }, ['restore', '--from', copy]);
      expect(run.code, what).toBe(1);
      expect(run.err, what).toMatch(message);
      // Reading the target must throw, meaning that the refused restore did not even create the
      // folder.
      expect(() => readdirSync(target), `${what}: nothing written`).toThrow();
    }

    // The restored data folder is not empty now.
    const again = await runAdminCommand(env, ['restore', '--from', backupDir]);
    expect(again.code).toBe(1);
    expect(again.err).toMatch(/data folder .* is not empty/);
  }, 60_000);
});
