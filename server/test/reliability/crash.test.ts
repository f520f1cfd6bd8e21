/*
 * Checks that a service handling money neither loses nor doubles an operation when it is killed
 * with requests in flight. The expected state lives in memory: three concurrent lanes record what
 * they send and how it was answered, and settle replaces the open outcomes with facts once the
 * service is up again. The order is fixed: setup, rounds of settle, lanes and kill, then one more
 * settle and a normal stop before the database is opened directly. The closing checks compare
 * stored rows with those records, so an operation stored without a record makes them fail.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseConfig } from '../../src/config';
import { openDatabase } from '../../src/db/database';
import { PROOFS_DIR_NAME } from '../../src/modules/purchases/proof-store';
import { dayKeyOf } from '../../src/domain/scheme-calendar';
import { PASSWORD } from '../helpers';
import { findLedgerProblems } from '../invariants/ledger-invariants';
import { teamReportDrift } from '../invariants/team-report-invariants';
import { multipartForm, tinyPng } from '../purchases';
import { createTestDatabase, type TestDatabase } from '../test-database';
import {
  freePort,
  NoAnswer,
  ServiceProcess,
  serviceSettings,
  type HttpAnswer,
} from './service-process';

/*
 * The service in its own process on a database file (or PostgreSQL), fed a stream of money
 * operations over loopback HTTP from a few lanes at once, and killed with SIGKILL at a random
 * moment, then started again; CRASH_ROUNDS times (5 unless told), every other time as several
 * processes. An operation whose answer was
 * cut off is settled the way the app would: a completion is sent again with its key, the rest
 * are looked up. At the end every operation that was answered 2xx is stored exactly once,
 * nothing else is, and the ledger's checker passes.
 */

function roundsFromEnv(): number {
  // Unset or blank text gives 5. Anything else goes through Number, so "1e2" counts as 100, while
  // "0", "2.5" and "abc" throw as the module loads, before a database is created.
  const raw = process.env.CRASH_ROUNDS?.trim();
  if (!raw) return 5;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 1000) {
    throw new Error(`CRASH_ROUNDS must be a whole number from 1 to 1000 (got "${raw}").`);
  }
  return n;
}

/**
 * With 5 rounds the budget below comes to 90 000 + 5 × 12 000 = 150 000 ms.
 */
const ROUNDS = roundsFromEnv();
/** The whole run stops here, whatever is left. */
const BUDGET_MS = 90_000 + ROUNDS * 12_000;
/** Operations each lane sends at most in a round. */
const LANE_STEPS = 12;
/**
 * Must stay at 10 or more: goldLane uses a worker's count for the day, 0 to 9, as an index into
 * the created videos.
 */
const VIDEOS = 12;
const CLUSTER_WORKERS = 2;
const API = '/api/v1';
const ADMIN = { email: 'crash-admin@example.com', password: 'crash admin password 1' };

/**
 * 'unknown' is a passing state that settle has to clear. 'undecidable' is given to a completion
 * whose scheme day ended before it could be sent again; the final check then accepts zero or one
 * stored row.
 */
type Outcome = 'ok' | 'refused' | 'unknown' | 'undecidable';

/**
 * Completions, recruits and the doneToday map refer to a worker by the same object, so a new token
 * is written into it rather than into a copy.
 */
interface Actor {
  readonly email: string;
  readonly password: string;
  id: string;
  token: string;
}

/**
 * The key and day are fixed before the first send, so settle can repeat the identical request or
 * see that its day has passed.
 */
interface CompletionOp {
  readonly member: Actor;
  readonly videoId: string;
  readonly key: string;
  readonly dayKey: string;
  outcome: Outcome;
}

interface RegistrationOp {
  readonly email: string;
  outcome: Outcome;
}

interface WithdrawalOp {
  readonly amount: number;
  outcome: Outcome;
  /**
   * Known from the answer, or filled in by settle when the answer was cut off but the withdrawal
   * is found.
   */
  id?: string;
}

type Step = 'approve' | 'pay' | 'reject';
/**
 * The status a withdrawal has once the step went through. It sets the expected final status and
 * also tells settle whether a cut-off step took effect.
 */
const STEP_STATUS: Record<Step, string> = { approve: 'APPROVED', pay: 'PAID', reject: 'REJECTED' };

interface DecisionOp {
  readonly withdrawalId: string;
  readonly step: Step;
  outcome: Outcome;
}

/** A member being made a Gold worker: signed up, payment sent, payment approved. */
interface Recruit {
  readonly email: string;
  /**
   * Names the next request to send, not the last one done; it moves on only after a 2xx answer or
   * when settle finds the step stored.
   */
  stage: 'register' | 'pay' | 'approve' | 'done';
  actor?: Actor;
  purchaseId?: string;
  /**
   * Null until the first attempt, which keeps steps that were not reached out of the counts at the
   * end.
   */
  payment: Outcome | null;
  approval: Outcome | null;
  done: number;
}

const random = (n: number) => Math.floor(Math.random() * n);

let dir: string;
let database: TestDatabase;
let service: ServiceProcess;
let env: Record<string, string>;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'mintora-crash-'));
  database = await createTestDatabase();
  // Later spreads win: a DATABASE_URL in database.env replaces the file path set here, while the
  // signing key comes last and so cannot be replaced.
  env = {
    ...serviceSettings(dir, database.env, ADMIN),
    DATABASE_URL: `file:${path.join(dir, 'mintora.db')}`,
    ...database.env,
    JWT_SECRET: 'crash-suite-signing-key-0123456789-abcdefgh',
  };
  service = new ServiceProcess(await freePort(), env, path.join(dir, 'service.log'));
});
afterAll(async () => {
  // Optional calls, because beforeAll may have failed before these were assigned. The process goes
  // first, then the database, then the directory holding its files and log.
  await service?.kill();
  service?.close();
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

describe('the service killed mid-stream', () => {
  it(
    `keeps every answered operation once and nothing else, over ${ROUNDS} kills`,
    async () => {
      // Tested only between rounds, so a round in progress runs to its end. The test's own timeout
      // is 60 seconds longer, leaving time for the last settle and the checks.
      const deadline = Date.now() + BUDGET_MS;
      const proof = await tinyPng();
      let counter = 0;
      // One counter feeds emails, idempotency keys, payment references and withdrawal amounts, so
      // no value repeats within the run even though the lanes interleave.
      const next = () => ++counter;

      const completions: CompletionOp[] = [];
      const registrations: RegistrationOp[] = [];
      const withdrawals: WithdrawalOp[] = [];
      const decisions: DecisionOp[] = [];
      const recruits: Recruit[] = [];
      const workers: Actor[] = [];
      // Completions per worker for the current day, and so also the index of the worker's next
      // video.
      const doneToday = new Map<Actor, number>();
      let cutByKill = 0;

      const api = (
        method: string,
        url: string,
        options: Parameters<ServiceProcess['request']>[2] = {},
      ) => service.request(method, `${API}${url}`, options);

      /** 2xx is done, 4xx refused; a 5xx is a fault and ends the test. */
      const outcomeOf = (res: HttpAnswer): Outcome => {
        // This is a plain Error, not NoAnswer, so the catch blocks in the lanes pass it on and the
        // test fails instead of treating it as a cut.
        if (res.status >= 500) throw new Error(`${res.status} from the service: ${res.body}`);
        return res.status < 300 ? 'ok' : 'refused';
      };
      const dataOf = (res: HttpAnswer) => (res.json() as { data: Record<string, unknown> }).data;

      async function signIn(email: string, password: string): Promise<Actor | null> {
        const res = await api('POST', '/auth/login', { json: { email, password } });
        // Null means the account does not exist as far as the test is concerned; settle uses this
        // to decide whether a cut-off registration was stored.
        if (res.status === 401) return null;
        if (res.status !== 200) throw new Error(`sign-in: ${res.status} ${res.body}`);
        const data = dataOf(res) as { accessToken: string; user: { id: string } };
        return { email, password, id: data.user.id, token: data.accessToken };
      }
      const mustSignIn = async (email: string, password: string) => {
        const a = await signIn(email, password);
        if (!a) throw new Error(`${email} cannot sign in`);
        return a;
      };

      // Records the registration only once an answer arrives. NoAnswer leaves before the push, so
      // a caller that expects kills must add the 'unknown' record itself, as trialLane and advance
      // do.
      async function register(email: string, referralCode?: string) {
        const res = await api('POST', '/auth/register', {
          json: { fullName: 'Crash Member', email, password: PASSWORD, referralCode },
        });
        const op: RegistrationOp = { email, outcome: outcomeOf(res) };
        registrations.push(op);
        if (op.outcome !== 'ok') return null;
        const data = dataOf(res) as { accessToken: string; user: { id: string } };
        return { email, password: PASSWORD, id: data.user.id, token: data.accessToken };
      }

      function submitPayment(member: Actor, packageId: string) {
        const { payload, headers } = multipartForm([
          { name: 'packageId', value: packageId },
          { name: 'transactionReference', value: `TRX-${next()}` },
          { name: 'paymentProof', filename: 'proof.png', contentType: 'image/png', data: proof },
        ]);
        return api('POST', '/purchases', { body: payload, headers, token: member.token });
      }

      // Set up while nothing is killed: the admin, a funded member, the day's videos.
      await service.start();
      // Reassigned by settle after each restart; the lanes read the variable when they send, so
      // they pick up the new token.
      let admin = await mustSignIn(ADMIN.email, ADMIN.password);
      const videoIds: string[] = [];
      for (let i = 0; i < VIDEOS; i++) {
        const res = await api('POST', '/admin/videos', {
          token: admin.token,
          json: { title: `Crash video ${i}`, youtubeId: 'dQw4w9WgXcQ', durationSeconds: 2 },
        });
        expect(res.status, res.body).toBe(201);
        videoIds.push((dataOf(res) as { id: string }).id);
      }
      let funded = (await register(`funded.${Date.now()}@example.com`)) as Actor;
      const starter = dataOf(await submitPayment(funded, 'starter')) as { id: string };
      expect(
        (await api('POST', `/admin/purchases/${starter.id}/approve`, { token: admin.token }))
          .status,
      ).toBe(200);
      // Recruits in goldLane register with this code, while the members in trialLane register
      // without one.
      const fundedCode = (
        dataOf(await api('GET', '/me', { token: funded.token })) as {
          user: { referral: { code: string } };
        }
      ).user.referral.code;
      // Marks where setup ends in the list, so the summary can leave the funded member's
      // registration out of the streamed operations.
      const setupRegistrations = registrations.length;

      // ── Lanes: each stops at its step budget or at the first request the kill cut off. ──

      const cut = () => {
        cutByKill += 1;
        return 'unknown' as const;
      };

      // Returns the outcome so that a lane can stop on 'unknown'; a refusal is an ordinary result
      // and the lane carries on.
      async function completion(member: Actor, videoId: string): Promise<Outcome> {
        const op: CompletionOp = {
          member,
          videoId,
          key: `crash-${next()}`,
          dayKey: dayKeyOf(new Date()),
          outcome: 'unknown',
        };
        // Recorded before sending: if the kill comes after the row is written but before the
        // answer, the record must already exist for settle to resend it.
        completions.push(op);
        try {
          op.outcome = outcomeOf(await sendCompletion(op));
        } catch (error) {
          if (!(error instanceof NoAnswer)) throw error;
          op.outcome = cut();
        }
        return op.outcome;
      }
      const sendCompletion = (op: CompletionOp) =>
        api('POST', `/videos/${op.videoId}/complete`, {
          token: op.member.token,
          json: { watchedSeconds: 2 },
          headers: { 'idempotency-key': op.key },
        });

      async function trialLane(): Promise<void> {
        // One member costs up to three requests, a registration and two completions, so a budget
        // of 12 allows at most four members.
        for (let step = 0; step < LANE_STEPS; step += 3) {
          const email = `trial.${next()}.${Date.now()}@example.com`;
          let member: Actor | null;
          try {
            member = await register(email);
          } catch (error) {
            if (!(error instanceof NoAnswer)) throw error;
            registrations.push({ email, outcome: cut() });
            return;
          }
          if (!member) continue;
          for (const videoId of videoIds.slice(0, 2)) {
            if ((await completion(member, videoId)) === 'unknown') return;
          }
        }
      }

      async function goldLane(): Promise<void> {
        for (let step = 0; step < LANE_STEPS; step++) {
          // Existing workers come first; a new recruit is started or moved on only when no worker
          // is below 10 completions today.
          const worker = workers.find((w) => (doneToday.get(w) ?? 0) < 10);
          if (worker) {
            const n = doneToday.get(worker) ?? 0;
            // Raised before the request, so a refused completion also moves the worker on to the
            // next video. With a count of 3 this sends videoIds[3] and leaves 4.
            doneToday.set(worker, n + 1);
            const videoId = videoIds[n] as string;
            if ((await completion(worker, videoId)) === 'unknown') return;
            continue;
          }
          // An unfinished recruit is resumed before another is created, so at most one is in
          // progress at a time.
          let recruit = recruits.find((r) => r.stage !== 'done');
          if (!recruit) {
            recruit = {
              email: `gold.${next()}.${Date.now()}@example.com`,
              stage: 'register',
              payment: null,
              approval: null,
              done: 0,
            };
            recruits.push(recruit);
          }
          if (!(await advance(recruit))) return;
        }
      }

      /** One step of a recruit; false when the answer was cut off. */
      async function advance(r: Recruit): Promise<boolean> {
        try {
          if (r.stage === 'register') {
            const actor = await register(r.email, fundedCode);
            if (actor) {
              r.actor = actor;
              r.stage = 'pay';
            }
          } else if (r.stage === 'pay') {
            // Set ahead of the request so that a cut leaves the mark settle looks for; the
            // approval below works the same way.
            r.payment = 'unknown';
            const res = await submitPayment(r.actor as Actor, 'gold');
            r.payment = outcomeOf(res);
            if (r.payment === 'ok') {
              r.purchaseId = (dataOf(res) as { id: string }).id;
              r.stage = 'approve';
            }
          } else if (r.stage === 'approve') {
            r.approval = 'unknown';
            const res = await api('POST', `/admin/purchases/${r.purchaseId}/approve`, {
              token: admin.token,
            });
            r.approval = outcomeOf(res);
            if (r.approval === 'ok') {
              r.stage = 'done';
              // From the next step on, goldLane finds this member as a worker and sends
              // completions for it.
              workers.push(r.actor as Actor);
            }
          }
          return true;
        } catch (error) {
          if (!(error instanceof NoAnswer)) throw error;
          // Payment and approval already carry 'unknown' on the recruit, but a cut-off
          // registration has no record yet and would otherwise look like an account nobody asked
          // for.
          if (r.stage === 'register') registrations.push({ email: r.email, outcome: cut() });
          else cut();
          return false;
        }
      }

      // The one withdrawal waiting for a decision. The lane requests another only when this is
      // null, so two are not open together.
      let open: { id: string; status: string } | null = null;
      // Expected status by withdrawal id, compared with the stored rows at the end.
      const finalStatus = new Map<string, string>();

      async function withdrawalLane(): Promise<void> {
        for (let step = 0; step < LANE_STEPS; step++) {
          if (!open) {
            // The counter makes the amount unique, for example 500 + 42 = 542, which lets settle
            // recognise a withdrawal whose id never arrived.
            const op: WithdrawalOp = { amount: 500 + next(), outcome: 'unknown' };
            withdrawals.push(op);
            try {
              const res = await api('POST', '/withdrawals', {
                token: funded.token,
                json: {
                  grossAmount: op.amount,
                  payoutMethod: 'JAZZCASH',
                  payoutDetails: { accountTitle: 'Crash Member', accountNumber: '03001234567' },
                },
              });
              op.outcome = outcomeOf(res);
              if (op.outcome === 'ok') {
                op.id = (dataOf(res) as { id: string }).id;
                open = { id: op.id, status: 'PENDING' };
                finalStatus.set(op.id, 'PENDING');
              }
            } catch (error) {
              if (!(error instanceof NoAnswer)) throw error;
              op.outcome = cut();
              return;
            }
            continue;
          }
          // A roll from 0 to 9: a pending withdrawal is rejected on 0 to 2 and approved otherwise;
          // an approved one is paid on 0 to 5 and rejected otherwise.
          const roll = random(10);
          const step: Step =
            open.status === 'PENDING'
              ? roll < 3
                ? 'reject'
                : 'approve'
              : roll < 6
                ? 'pay'
                : 'reject';
          const op: DecisionOp = { withdrawalId: open.id, step, outcome: 'unknown' };
          decisions.push(op);
          try {
            const res = await api('POST', `/admin/withdrawals/${open.id}/${step}`, {
              token: admin.token,
              json:
                step === 'pay'
                  ? { transactionId: `JC-${next()}` }
                  : step === 'reject'
                    ? { reason: 'The wallet did not answer.' }
                    : undefined,
            });
            op.outcome = outcomeOf(res);
            if (op.outcome === 'ok') {
              finalStatus.set(open.id, STEP_STATUS[step]);
              // Approval keeps the withdrawal open for a later pay or reject; those two end it,
              // and the next step requests a new one. After a refusal nothing changes and the lane
              // rolls again.
              open = step === 'approve' ? { id: open.id, status: 'APPROVED' } : null;
            }
          } catch (error) {
            if (!(error instanceof NoAnswer)) throw error;
            op.outcome = cut();
            return;
          }
        }
      }

      // ── After a restart: settle what the kill left open, as the app and the admin would. ──

      async function settle(): Promise<void> {
        admin = await mustSignIn(ADMIN.email, ADMIN.password);
        funded = { ...(await mustSignIn(funded.email, funded.password)) };
        const fresh = new Map<string, Actor>();
        // Signs an account in at most once per settle and writes the token into the given object,
        // which sendCompletion then reads through op.member.
        const tokenOf = async (a: Actor) => {
          const known = fresh.get(a.email);
          if (known) return known.token;
          const s = await mustSignIn(a.email, a.password);
          fresh.set(a.email, s);
          a.token = s.token;
          return s.token;
        };
        for (const w of workers) await tokenOf(w);

        for (const op of registrations.filter((r) => r.outcome === 'unknown')) {
          op.outcome = (await signIn(op.email, PASSWORD)) ? 'ok' : 'refused';
        }
        for (const op of completions.filter((c) => c.outcome === 'unknown')) {
          // A key belongs to one scheme day: past midnight a resend would be a new request.
          if (op.dayKey !== dayKeyOf(new Date())) {
            op.outcome = 'undecidable';
            continue;
          }
          await tokenOf(op.member);
          // The same key goes out again, so whether or not the first attempt was stored, an 'ok'
          // here must match exactly one row at the end.
          op.outcome = outcomeOf(await sendCompletion(op));
        }
        for (const r of recruits.filter((x) => x.stage !== 'done')) {
          if (r.stage === 'register') {
            const actor = await signIn(r.email, PASSWORD);
            if (actor) Object.assign(r, { actor, stage: 'pay' });
            continue;
          }
          const actor = r.actor as Actor;
          await tokenOf(actor);
          const mine = dataOf(
            await api('GET', '/purchases', { token: actor.token }),
          ) as unknown as {
            id: string;
            status: string;
          }[];
          // A recruit returns to 'pay' only when it has no purchase, so the first entry is the one
          // that counts.
          const purchase = mine[0];
          // Example: the kill cuts off a payment that was not stored. The list is empty, payment
          // becomes 'refused', the stage stays 'pay', and goldLane sends a new payment in the next
          // round.
          if (r.payment === 'unknown') r.payment = purchase ? 'ok' : 'refused';
          if (purchase) r.purchaseId = purchase.id;
          if (purchase?.status === 'APPROVED') {
            if (r.approval === 'unknown') r.approval = 'ok';
            r.stage = 'done';
            workers.push(actor);
          } else {
            if (r.approval === 'unknown') r.approval = 'refused';
            r.stage = purchase ? 'approve' : 'pay';
          }
        }

        const mine = dataOf(
          await api('GET', '/withdrawals', { token: funded.token }),
        ) as unknown as { id: string; grossAmount: number; status: string }[];
        for (const op of withdrawals.filter((w) => w.outcome === 'unknown')) {
          // Matching by amount works because no two requests in the run share one.
          const found = mine.find((w) => w.grossAmount === op.amount);
          op.outcome = found ? 'ok' : 'refused';
          if (found) op.id = found.id;
        }
        for (const op of decisions.filter((d) => d.outcome === 'unknown')) {
          const found = mine.find((w) => w.id === op.withdrawalId);
          // The lane stops at its first cut, so no later step has changed this withdrawal: a
          // cut-off approve counts as 'ok' exactly when the status now reads APPROVED.
          op.outcome = found?.status === STEP_STATUS[op.step] ? 'ok' : 'refused';
        }
        // Only requests whose last answer was cut off are read back; the others must still be
        // as their answers said, which the final check compares.
        for (const w of mine) if (!finalStatus.has(w.id)) finalStatus.set(w.id, w.status);
        // Decisions are in the order they were sent and the last write wins, so approve followed
        // by pay leaves PAID.
        for (const op of decisions.filter((d) => d.outcome === 'ok')) {
          finalStatus.set(op.withdrawalId, STEP_STATUS[op.step]);
        }
        const stillOpen = mine.find((w) => w.status === 'PENDING' || w.status === 'APPROVED');
        open = stillOpen ? { id: stillOpen.id, status: stillOpen.status } : null;
        // Limits are per day; the service says how far each worker is today.
        for (const w of workers) {
          const today = await api('GET', '/videos/today', { token: w.token });
          if (today.status === 200) {
            const data = dataOf(today) as { today: { completed: number } };
            doneToday.set(w, data.today.completed);
          }
        }
      }

      // ── The rounds. ──

      let rounds = 0;
      // Leaving early on the deadline is not a shorter pass: the count of finished rounds is
      // compared with ROUNDS after the loop.
      for (let round = 1; round <= ROUNDS && Date.now() < deadline; round++) {
        // Every other round runs as a primary and its workers, killed together: completions
        // then travel from a worker to the one that writes them and back.
        env.WORKERS = round % 2 === 0 ? String(CLUSTER_WORKERS) : '1';
        // Round 1 uses the process started during setup; later rounds start again after the
        // previous kill.
        if (!service.running) await service.start(60_000);
        await settle();
        // Between 20 and 419 ms. The timer is created after settle has finished, so settling does
        // not eat into it.
        const killAfter = 20 + random(400);
        const lanes = Promise.all([trialLane(), goldLane(), withdrawalLane()]);
        const kill = new Promise<void>((resolve) => setTimeout(resolve, killAfter)).then(() =>
          service.kill(),
        );
        // Waits for both sides, so the next round cannot start or settle while a lane is still
        // writing records or the kill is still to come.
        await Promise.all([lanes, kill]);
        rounds = round;
      }
      expect(rounds, `rounds done before the time budget ran out`).toBe(ROUNDS);

      env.WORKERS = '1';
      // The last kill may have left open outcomes, so they are settled once more; the service is
      // then stopped before the test reads the database itself.
      await service.start();
      await settle();
      await service.stop();

      // ── Everything answered is stored once; nothing else is. ──

      const config = parseConfig(env);
      const db = openDatabase(config.database);
      try {
        expect(await findLedgerProblems(db)).toEqual([]);
        expect(await teamReportDrift(db)).toEqual([]);

        const rows = await db
          .selectFrom('video_completions')
          .select(['user_id', 'idempotency_key'])
          .execute();
        // Counts rows per user and key rather than collecting a set, so a completion stored twice
        // shows up as 2.
        const stored = new Map<string, number>();
        for (const r of rows) {
          const k = `${r.user_id}/${r.idempotency_key}`;
          stored.set(k, (stored.get(k) ?? 0) + 1);
        }
        const sent = new Set(completions.map((c) => `${c.member.id}/${c.key}`));
        expect(rows.filter((r) => !sent.has(`${r.user_id}/${r.idempotency_key}`))).toEqual([]);
        for (const op of completions) {
          const n = stored.get(`${op.member.id}/${op.key}`) ?? 0;
          if (op.outcome === 'ok') expect(n, `completion ${op.key}`).toBe(1);
          else if (op.outcome === 'refused') expect(n, `completion ${op.key}`).toBe(0);
          else expect(n).toBeLessThanOrEqual(1);
        }

        const storedWithdrawals = await db
          .selectFrom('withdrawals')
          .select(['id', 'gross_amount', 'status'])
          .execute();
        const requested = withdrawals.filter((w) => w.outcome === 'ok');
        // The default sort compares as text, which is enough here because both lists are ordered
        // by the same rule.
        expect(storedWithdrawals.map((w) => w.gross_amount).sort()).toEqual(
          requested.map((w) => w.amount).sort(),
        );
        for (const w of storedWithdrawals) expect(w.status).toBe(finalStatus.get(w.id));

        const emails = (await db.selectFrom('users').select('email').execute()).map((u) => u.email);
        const registered = registrations.filter((r) => r.outcome === 'ok').map((r) => r.email);
        // The admin is the one account that did not come through register, so it is added by hand.
        expect(emails.sort()).toEqual([ADMIN.email, ...registered].sort());

        const payments = await db.selectFrom('purchases').select(['id', 'status']).execute();
        // The extra one is the funded member's starter payment, made and approved during setup and
        // not held by a recruit. Three paid recruits therefore mean four rows.
        const submitted = recruits.filter((r) => r.payment === 'ok').length + 1;
        expect(payments).toHaveLength(submitted);
        const approved = recruits.filter((r) => r.approval === 'ok').length + 1;
        expect(payments.filter((p) => p.status === 'APPROVED')).toHaveLength(approved);

        const streamed = [
          ...completions,
          ...registrations.slice(setupRegistrations),
          ...withdrawals,
          ...decisions,
          ...recruits.flatMap((r) =>
            [r.payment, r.approval].filter((o) => o !== null).map((outcome) => ({ outcome })),
          ),
        ];
        const answered = streamed.filter((o) => o.outcome === 'ok').length;
        // A payment's screenshot is written before its row; a kill between the two leaves a
        // file no row names. Not money, so counted rather than failed.
        const proofsDir = path.join(dir, PROOFS_DIR_NAME);
        const proofFiles = existsSync(proofsDir) ? readdirSync(proofsDir).length : 0;
        console.info(
          `crash suite on ${config.database.kind}: ${rounds} rounds, ${service.kills} kills, ` +
            `${streamed.length} operations sent (${cutByKill} cut off by a kill and settled ` +
            `after the restart), ${answered} answered 2xx and stored once, ` +
            `${rows.length} completions credited, ` +
            `${storedWithdrawals.length} withdrawals; lost: none; ` +
            `${proofFiles - payments.length} screenshot file(s) without a payment`,
        );
      } finally {
        // Runs after a failed check too, so the connection is closed before afterAll drops the
        // database and removes the directory.
        await db.destroy();
      }
    },
    BUDGET_MS + 60_000,
  );
});
