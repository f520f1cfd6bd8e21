import { sql } from 'kysely';
import { databaseKind, type Db } from '../../db/database';
import { countUsers } from '../users/repository';

/*
 * The ledger's invariants, recomputed from the entries alone rather than through the posting
 * code: every balance and total on a member equals what their entries add up to, every entry
 * was written by exactly one operation of the right kind (a completion, a reward, a withdrawal
 * step, an upgrade), and every operation that moves money has its entries.
 */

export type LedgerRule =
  | 'BALANCE'
  | 'TOTAL'
  | 'NEGATIVE'
  | 'RUNNING_BALANCE'
  | 'ENTRY_WITHOUT_OPERATION'
  | 'OPERATION_WITHOUT_ENTRY'
  | 'OPERATION_MISMATCH'
  | 'DATABASE_INTEGRITY';

export interface LedgerProblem {
  readonly rule: LedgerRule;
  readonly userId?: string;
  readonly detail: string;
}

/** At most this many running-balance problems are listed; one is enough to act. */
const ROW_PROBLEM_LIMIT = 100;

type Sums = Record<string, number>;
const key = (type: string, direction: string) => `${type}/${direction}`;

/** What a member's entries add up to, per balance column. */
function expectedBalances(s: Sums) {
  const get = (type: string, direction: string) => s[key(type, direction)] ?? 0;
  const credits = Object.entries(s)
    .filter(([k]) => k.endsWith('/CREDIT'))
    .reduce((n, [, v]) => n + v, 0);
  const debits = Object.entries(s)
    .filter(([k]) => k.endsWith('/DEBIT') && k !== key('WITHDRAWAL_PAID', 'DEBIT'))
    .reduce((n, [, v]) => n + v, 0);
  const referral = get('REFERRAL_BONUS', 'CREDIT') + get('MILESTONE_BONUS', 'CREDIT');
  return {
    // A paid withdrawal leaves the pending balance only: the hold took it from the available one.
    balance_available: credits - debits,
    balance_pending:
      get('WITHDRAWAL_HOLD', 'DEBIT') -
      get('WITHDRAWAL_PAID', 'DEBIT') -
      get('WITHDRAWAL_REFUND', 'CREDIT'),
    total_earned: get('EARNING', 'CREDIT') + referral,
    total_withdrawn: get('WITHDRAWAL_PAID', 'DEBIT'),
    total_upgrade_credits: get('UPGRADE_CREDIT', 'CREDIT'),
    total_referral_earnings: referral,
  };
}

async function balanceProblems(db: Db): Promise<LedgerProblem[]> {
  const problems: LedgerProblem[] = [];
  const sums = new Map<string, Sums>();
  const rows = await db
    .selectFrom('ledger_entries')
    .select(['user_id', 'type', 'direction', (eb) => eb.fn.sum<number>('amount').as('total')])
    .groupBy(['user_id', 'type', 'direction'])
    .execute();
  for (const r of rows) {
    const s = sums.get(r.user_id) ?? {};
    s[key(r.type, r.direction)] = Number(r.total);
    sums.set(r.user_id, s);
  }
  const counted = async (rows: Promise<{ user_id: string; n: number | string | bigint }[]>) =>
    new Map((await rows).map((r) => [r.user_id, Number(r.n)]));
  const watched = await counted(
    db
      .selectFrom('video_completions')
      .select(['user_id', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('user_id')
      .execute(),
  );
  const recharged = await counted(
    db
      .selectFrom('purchases')
      .select(['user_id', (eb) => eb.fn.sum<number>('price_at_purchase').as('n')])
      .where('status', '=', 'APPROVED')
      .groupBy('user_id')
      .execute(),
  );

  const users = await db
    .selectFrom('users')
    .select([
      'id',
      'balance_available',
      'balance_pending',
      'total_earned',
      'total_withdrawn',
      'total_upgrade_credits',
      'total_referral_earnings',
      'total_videos_watched',
      'total_recharged',
    ])
    .execute();
  const known = new Set(users.map((u) => u.id));
  for (const id of sums.keys()) {
    if (!known.has(id)) {
      problems.push({
        rule: 'ENTRY_WITHOUT_OPERATION',
        userId: id,
        detail: 'entries of no member',
      });
    }
  }
  for (const u of users) {
    const expected = {
      ...expectedBalances(sums.get(u.id) ?? {}),
      total_videos_watched: watched.get(u.id) ?? 0,
      total_recharged: recharged.get(u.id) ?? 0,
    };
    for (const [column, value] of Object.entries(expected)) {
      const stored = Number(u[column as keyof typeof expected]);
      if (stored < 0) {
        problems.push({ rule: 'NEGATIVE', userId: u.id, detail: `${column} is ${stored}` });
      }
      if (stored !== value) {
        problems.push({
          rule: column.startsWith('balance_') ? 'BALANCE' : 'TOTAL',
          userId: u.id,
          detail: `${column} is ${stored}, its entries add up to ${value}`,
        });
      }
    }
  }
  return problems;
}

/** Each entry's `balance_after` is the running available balance, numbered 1, 2, 3… */
async function runningBalanceProblems(db: Db): Promise<LedgerProblem[]> {
  const { rows } = await sql<{
    id: string;
    user_id: string;
    seq: number;
    position: number;
    balance_after: number;
    running: number;
  }>`
    select id, user_id, seq, position, balance_after, running from (
      select id, user_id, seq, balance_after,
        row_number() over (partition by user_id order by seq) as position,
        sum(case when type = 'WITHDRAWAL_PAID' then 0
                 when direction = 'CREDIT' then amount else -amount end)
          over (partition by user_id order by seq rows unbounded preceding) as running
      from ledger_entries
    ) numbered
    where running <> balance_after or position <> seq or running < 0 or balance_after < 0
    order by user_id, seq
    limit ${ROW_PROBLEM_LIMIT}
  `.execute(db);
  return rows.map((r) => ({
    rule: Number(r.running) < 0 || Number(r.balance_after) < 0 ? 'NEGATIVE' : 'RUNNING_BALANCE',
    userId: r.user_id,
    detail:
      Number(r.position) !== Number(r.seq)
        ? `entry ${r.id} is number ${r.seq} but comes ${r.position}th`
        : `entry ${r.seq} (${r.id}) says ${r.balance_after} after it, the entries before add up to ${r.running}`,
  }));
}

/** Every entry is written by exactly one operation of its kind, for the same member and amount. */
async function operationProblems(db: Db): Promise<LedgerProblem[]> {
  const problems: LedgerProblem[] = [];
  const entries = await db
    .selectFrom('ledger_entries as e')
    .leftJoin('video_completions as c', 'c.ledger_entry_id', 'e.id')
    .leftJoin('referral_rewards as r', 'r.ledger_entry_id', 'e.id')
    .leftJoin('milestone_payouts as m', 'm.ledger_entry_id', 'e.id')
    .select([
      'e.id',
      'e.user_id',
      'e.type',
      'e.amount',
      'e.reference_kind',
      'e.reference_id',
      'c.user_id as completion_user',
      'c.reward_amount as completion_amount',
      'r.beneficiary_id as reward_user',
      'r.bonus_amount as reward_amount',
      'r.status as reward_status',
      'm.user_id as milestone_user',
      'm.bonus_amount as milestone_amount',
    ])
    .execute();
  const withdrawals = new Map(
    (
      await db
        .selectFrom('withdrawals')
        .select(['id', 'user_id', 'gross_amount', 'status'])
        .execute()
    ).map((w) => [w.id, w]),
  );
  const purchases = new Map(
    (
      await db
        .selectFrom('purchases')
        .select(['id', 'user_id', 'type', 'status', 'upgrade_credit'])
        .execute()
    ).map((p) => [p.id, p]),
  );
  const stepsOf = new Map<string, Record<string, number>>();
  const creditsOf = new Map<string, number>();

  for (const e of entries) {
    const fail = (rule: LedgerRule, detail: string) =>
      problems.push({ rule, userId: e.user_id, detail: `${e.type} entry ${e.id}: ${detail}` });
    const links = [e.completion_user, e.reward_user, e.milestone_user].filter((x) => x !== null);
    const expectLink = (user: string | null, amount: number | null, what: string) => {
      if (user === null) fail('ENTRY_WITHOUT_OPERATION', `no ${what} wrote it`);
      else if (user !== e.user_id || amount !== e.amount) {
        fail('OPERATION_MISMATCH', `its ${what} is for ${user}, ${String(amount)}`);
      }
      if (links.length > 1) fail('OPERATION_MISMATCH', 'more than one operation claims it');
    };
    switch (e.type) {
      case 'EARNING':
        expectLink(e.completion_user, e.completion_amount, 'video completion');
        break;
      case 'REFERRAL_BONUS':
        expectLink(e.reward_user, e.reward_amount, 'referral reward');
        if (e.reward_status !== null && e.reward_status !== 'PAID') {
          fail('OPERATION_MISMATCH', `its reward is ${e.reward_status}`);
        }
        break;
      case 'MILESTONE_BONUS':
        expectLink(e.milestone_user, e.milestone_amount, 'milestone payout');
        break;
      case 'WITHDRAWAL_HOLD':
      case 'WITHDRAWAL_PAID':
      case 'WITHDRAWAL_REFUND': {
        const w = e.reference_kind === 'WITHDRAWAL' ? withdrawals.get(e.reference_id ?? '') : null;
        if (!w) {
          fail('ENTRY_WITHOUT_OPERATION', 'no withdrawal request wrote it');
          break;
        }
        if (links.length > 0) fail('OPERATION_MISMATCH', 'another operation claims it');
        if (w.user_id !== e.user_id || w.gross_amount !== e.amount) {
          fail('OPERATION_MISMATCH', `its request ${w.id} is ${w.user_id}'s, ${w.gross_amount}`);
        }
        const steps = stepsOf.get(w.id) ?? {};
        steps[e.type] = (steps[e.type] ?? 0) + 1;
        stepsOf.set(w.id, steps);
        break;
      }
      case 'UPGRADE_CREDIT': {
        const p = e.reference_kind === 'PURCHASE' ? purchases.get(e.reference_id ?? '') : null;
        if (!p) {
          fail('ENTRY_WITHOUT_OPERATION', 'no approved upgrade wrote it');
          break;
        }
        if (
          p.user_id !== e.user_id ||
          p.type !== 'UPGRADE' ||
          p.status !== 'APPROVED' ||
          p.upgrade_credit !== e.amount
        ) {
          fail('OPERATION_MISMATCH', `its purchase ${p.id} is a ${p.status} ${p.type}`);
        }
        creditsOf.set(p.id, (creditsOf.get(p.id) ?? 0) + 1);
        break;
      }
      default:
        // An adjustment names what it corrects; nothing else may move money.
        if (e.type !== 'ADJUSTMENT' || e.reference_kind === null) {
          fail('ENTRY_WITHOUT_OPERATION', 'no operation wrote it');
        }
    }
  }

  for (const w of withdrawals.values()) {
    const steps = stepsOf.get(w.id) ?? {};
    const expected = {
      WITHDRAWAL_HOLD: 1,
      WITHDRAWAL_PAID: w.status === 'PAID' ? 1 : 0,
      WITHDRAWAL_REFUND: w.status === 'REJECTED' ? 1 : 0,
    };
    for (const [type, n] of Object.entries(expected)) {
      const got = steps[type] ?? 0;
      if (got !== n) {
        problems.push({
          rule: got < n ? 'OPERATION_WITHOUT_ENTRY' : 'OPERATION_MISMATCH',
          userId: w.user_id,
          detail: `${w.status} withdrawal ${w.id} has ${got} ${type} entries, not ${n}`,
        });
      }
    }
  }
  for (const p of purchases.values()) {
    const n = creditsOf.get(p.id) ?? 0;
    const owed = p.status === 'APPROVED' && (p.upgrade_credit ?? 0) > 0 ? 1 : 0;
    if (n !== owed) {
      problems.push({
        rule: n < owed ? 'OPERATION_WITHOUT_ENTRY' : 'OPERATION_MISMATCH',
        userId: p.user_id,
        detail: `purchase ${p.id} has ${n} UPGRADE_CREDIT entries, not ${owed}`,
      });
    }
  }

  // Operations that pay point at their entry; a paid reward without one paid nothing.
  const unpaid = await db
    .selectFrom('referral_rewards')
    .select(['id', 'beneficiary_id'])
    .where('status', '=', 'PAID')
    .where('bonus_amount', '>', 0)
    .where('ledger_entry_id', 'is', null)
    .execute();
  for (const r of unpaid) {
    problems.push({
      rule: 'OPERATION_WITHOUT_ENTRY',
      userId: r.beneficiary_id,
      detail: `paid referral reward ${r.id} has no entry`,
    });
  }
  return problems;
}

async function integrityProblems(db: Db): Promise<LedgerProblem[]> {
  // PostgreSQL keeps its own pages and keys consistent; SQLite can be asked.
  if (databaseKind(db) !== 'sqlite') return [];
  const problems: LedgerProblem[] = [];
  const integrity = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
  for (const r of integrity.rows) {
    if (r.integrity_check !== 'ok') {
      problems.push({ rule: 'DATABASE_INTEGRITY', detail: r.integrity_check });
    }
  }
  const keys = await sql<{ table: string; rowid: number; parent: string }>`
    pragma foreign_key_check
  `.execute(db);
  for (const r of keys.rows) {
    problems.push({
      rule: 'DATABASE_INTEGRITY',
      detail: `row ${r.rowid} of ${r.table} points at a missing ${r.parent}`,
    });
  }
  return problems;
}

/** Every broken invariant found; empty when the ledger is sound. */
export async function findLedgerProblems(db: Db): Promise<LedgerProblem[]> {
  return [
    ...(await integrityProblems(db)),
    ...(await balanceProblems(db)),
    ...(await runningBalanceProblems(db)),
    ...(await operationProblems(db)),
  ];
}

export interface LedgerAudit {
  readonly problems: readonly LedgerProblem[];
  readonly members: number;
  readonly entries: number;
}

/** The audit of the whole ledger, with the size of what was checked. */
export async function auditLedger(db: Db): Promise<LedgerAudit> {
  const problems = await findLedgerProblems(db);
  const members = await countUsers(db);
  const entries = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return { problems, members, entries: Number(entries.n) };
}
