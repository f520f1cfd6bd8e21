/*
 * Looks up members for the admin console: a filtered and sorted list, a one-line summary, a full
 * page about one member, and their ledger. The lists count the matches and then read one slice, so
 * the total covers all pages. Single-member reads go through one lookup that throws when the id is
 * unknown. Some methods take the executor as an argument, which lets a caller such as MemberAccess
 * read inside its own transaction.
 */
import type {
  AdminMember,
  AdminMemberDetail,
  AdminSession,
  LedgerEntry,
  MEMBER_SORT_KEYS,
  Page,
  SortOrder,
} from '@mintora/contract';
import type { AppContext } from '../../context';
import type { UserRow } from '../../db/tables/users';
import { containsPattern, containsText } from '../../db/search';
import type { Executor } from '../../db/transaction';
import { failures } from '../../errors';
import { directionOf, pageOf, type ListSort, type Slice } from '../../http/admin-area';
import { ledgerEntryRecord } from '../ledger/service';
import { PurchaseReview } from '../purchases/review';
import { teamHeadcounts } from '../referrals/team-report';
import { findUserById } from '../users/repository';
import { userRecord } from '../users/user-record';
import { memberDay } from '../videos/service';
import { WithdrawalPayouts } from '../withdrawals/payouts';

/*
 * Finding a member and everything the console shows about one: balances, level and trial,
 * teams, payments, withdrawals, sessions and the ledger.
 */

export interface MemberFilter {
  /** Part of an e-mail or a name, a referral code, or a phone or wallet number. */
  readonly q?: string | undefined;
  /**
   * True keeps blocked members, false those not blocked, and undefined both.
   */
  readonly blocked?: boolean | undefined;
}

export type MemberSort = ListSort<(typeof MEMBER_SORT_KEYS)[number]>;

/**
 * Maps the sort keys a request may name to fixed columns. E-mail sorts by its lower-case column,
 * so capitals don't split the order.
 */
const MEMBER_SORT_COLUMNS = {
  createdAt: 'users.created_at',
  fullName: 'users.full_name',
  email: 'users.email_lower',
  available: 'users.balance_available',
} as const;

/** How many of each record the member's page carries; the ledger has its own pages. */
const DETAIL_ROWS = 50;

export const memberNotFound = () => failures.notFound({ id: 'That member does not exist.' });

/**
 * Null has to be kept apart, because new Date(null) is the start of 1970 and not "no date".
 */
const instant = (s: string | null): Date | null => (s === null ? null : new Date(s));

/**
 * The level's name is passed in because the row holds just the package id. The list takes it from
 * a join, the summary from a lookup, and the detail page from the member's record.
 */
export function memberSummary(row: UserRow, levelName: string | null): AdminMember {
  return {
    id: row.id,
    fullName: row.full_name,
    email: row.email,
    referralCode: row.referral_code,
    role: row.role,
    levelName,
    available: row.balance_available,
    pending: row.balance_pending,
    createdAt: new Date(row.created_at),
    lastLoginAt: instant(row.last_login_at),
    blockedAt: instant(row.blocked_at),
    blockedReason: row.blocked_reason,
  };
}

export class MemberDirectory {
  constructor(private readonly deps: Pick<AppContext, 'db' | 'clock' | 'config'>) {}

  async search(filter: MemberFilter, sort: MemberSort, slice: Slice): Promise<Page<AdminMember>> {
    const db = this.deps.db;
    let matching = db.selectFrom('users');
    if (filter.blocked !== undefined) {
      // Null needs "is" or "is not" here; in SQL, an equals comparison with null matches no row.
      matching = matching.where('users.blocked_at', filter.blocked ? 'is not' : 'is', null);
    }
    if (filter.q !== undefined) {
      const q = filter.q.trim();
      // Drops spaces and dashes, so "0345-1234567" becomes "03451234567". The pattern below then
      // asks for 4 to 15 digits with an optional plus: "123" is too short, and the withdrawals are
      // not searched.
      const digits = q.replace(/[\s-]/g, '');
      // One match is enough. The referral code must be equal as a whole, in lower case, while
      // e-mail and name match on a part. Using exists instead of a join keeps a member with
      // several matching withdrawals from being counted more than once.
      matching = matching.where((eb) =>
        eb.or([
          containsText('users.email_lower', q),
          containsText('users.full_name', q),
          eb('users.referral_code', '=', q.toLowerCase()),
          // Members give no phone at sign-up; the numbers they are paid to are what is known.
          ...(/^\+?\d{4,15}$/.test(digits)
            ? [
                eb.exists(
                  eb
                    .selectFrom('withdrawals')
                    .select('withdrawals.id')
                    .whereRef('withdrawals.user_id', '=', 'users.id')
                    .where('withdrawals.account_number', 'like', containsPattern(digits)),
                ),
              ]
            : []),
        ]),
      );
    }
    // Counts before any limit is set, so this is the total across pages.
    const counted = await matching
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const direction = directionOf(sort.order);
    // The filter is reused as a subquery of ids, which keeps the join out of the count. The left
    // join keeps members without an active package, with a null level name. Ordering by id as well
    // settles ties, so members with equal names or balances keep one order from page to page.
    const rows = await db
      .selectFrom('users')
      .leftJoin('packages', 'packages.id', 'users.active_package_id')
      .selectAll('users')
      .select('packages.name as level_name')
      .where('users.id', 'in', matching.select('users.id'))
      .orderBy(MEMBER_SORT_COLUMNS[sort.sort], direction)
      .orderBy('users.id', direction)
      .limit(slice.limit)
      .offset(slice.offset)
      .execute();
    return pageOf(
      rows.map((r) => memberSummary(r, r.level_name)),
      Number(counted.n),
      slice,
    );
  }

  async row(db: Executor, id: string): Promise<UserRow> {
    const row = await findUserById(db, id);
    if (!row) throw memberNotFound();
    return row;
  }

  /**
   * Reads the row afresh, so a caller that has just updated it in the same transaction gets the
   * new values.
   */
  async summary(db: Executor, id: string): Promise<AdminMember> {
    const row = await this.row(db, id);
    const level = row.active_package_id
      ? await db
          .selectFrom('packages')
          .select('name')
          .where('id', '=', row.active_package_id)
          .executeTakeFirst()
      : undefined;
    return memberSummary(row, level?.name ?? null);
  }

  async detail(id: string): Promise<AdminMemberDetail> {
    const { db, clock } = this.deps;
    const row = await this.row(db, id);
    const user = await userRecord(db, row);
    const day = await memberDay(db, row, clock.now());
    const teams = await teamHeadcounts(db, id);
    // A member who joined without an inviter has no id to look up; the answer then carries null.
    const inviter = row.referred_by_id ? await findUserById(db, row.referred_by_id) : undefined;
    // Newest first, with the id deciding between sessions created at the same instant. Older ones
    // beyond the row limit are left out.
    const sessions = await db
      .selectFrom('sessions')
      .selectAll()
      .where('user_id', '=', id)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(DETAIL_ROWS)
      .execute();
    // Kept as ISO text because isOpen compares it with expires_at as strings, and UTC timestamps
    // in this one format sort in time order. A session that expires exactly now counts as closed.
    const now = clock.now().toISOString();
    return {
      member: memberSummary(row, user.activePackage?.name ?? null),
      balances: user.balances,
      totalReferralEarnings: row.total_referral_earnings,
      totalVideosWatched: row.total_videos_watched,
      activePackage: user.activePackage,
      pendingPackage: user.pendingPackage,
      trial: day.trial
        ? {
            daysUsed: day.trial.daysUsed,
            daysAllowed: day.trial.daysAllowed,
            exhausted: day.trial.exhausted,
          }
        : null,
      inviter: inviter
        ? { id: inviter.id, fullName: inviter.full_name, email: inviter.email }
        : null,
      teams: {
        a: teams.A.referred,
        b: teams.B.referred,
        c: teams.C.referred,
      },
      payments: await new PurchaseReview(this.deps).ofMember(id, DETAIL_ROWS),
      withdrawals: await new WithdrawalPayouts(this.deps).ofMember(id, DETAIL_ROWS),
      sessions: sessions.map((s): AdminSession => ({
        id: s.id,
        createdAt: new Date(s.created_at),
        lastUsedAt: new Date(s.last_used_at),
        expiresAt: new Date(s.expires_at),
        revokedAt: instant(s.revoked_at),
        revokedReason: s.revoked_reason,
        isOpen: s.revoked_at === null && s.expires_at > now,
      })),
    };
  }

  /** One page of the member's ledger, newest first by default. */
  async ledger(id: string, order: SortOrder, slice: Slice): Promise<Page<LedgerEntry>> {
    const db = this.deps.db;
    // Called for its error alone: without it, an unknown id would give an empty page instead of
    // "not found".
    await this.row(db, id);
    const counted = await db
      .selectFrom('ledger_entries')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', id)
      .executeTakeFirstOrThrow();
    const rows = await db
      .selectFrom('ledger_entries')
      .selectAll()
      .where('user_id', '=', id)
      .orderBy('seq', directionOf(order))
      .limit(slice.limit)
      .offset(slice.offset)
      .execute();
    return pageOf(rows.map(ledgerEntryRecord), Number(counted.n), slice);
  }
}
