import { randomUUID } from 'node:crypto';
import {
  TRANSACTION_FILTER_TYPES,
  TRANSACTIONS_PAGE_SIZE,
  type Balances,
  type EarningPeriods,
  type LedgerEntry,
  type LedgerEntryWire,
  type TransactionDirection,
  type TransactionFilterQuery,
  type TransactionType,
} from '@mintora/contract';
import { databaseKind, type Db } from '../../db/database';
import {
  keep,
  readFirstColumn,
  transactionKind,
  type KeptStatement,
} from '../../db/kept-statements';
import { timeOrderedId } from '../../db/time-ordered-id';
import type { Executor, Tx } from '../../db/transaction';
import type { LedgerEntryRow } from '../../db/tables/ledger';
import type { UserRow } from '../../db/tables/users';
import { applyPosting, EARNING_TYPES, type LedgerBalances } from '../../domain/ledger-postings';
import { earningCalendar, type Period } from '../../domain/scheme-calendar';
import { refuse } from '../../errors';
import { recordActivity } from '../home/activity';
import { insertLedgerEntry, writeBalances, type NewLedgerEntry } from './posting-statements';
import { findUserById } from '../users/repository';

export interface LedgerPosting {
  readonly userId: string;
  readonly type: TransactionType;
  /** Only for "ADJUSTMENT"; every other type has its own direction. */
  readonly direction?: TransactionDirection;
  /** Whole rupees above zero. */
  readonly amount: number;
  /** Shown to the member in the history. */
  readonly description: string;
  /** What the entry is for, e.g. `{ kind: 'WITHDRAWAL', id }`. */
  readonly reference?: { readonly kind: string; readonly id: string } | null;
  readonly at: Date;
}

export interface PostedLedgerEntry {
  readonly entry: LedgerEntry;
  /** The member's balances after the entry. */
  readonly balances: Balances;
}

export const insufficientBalance = () => refuse('INSUFFICIENT_BALANCE');

/** The feed line some movements make for other members to see. */
const ACTIVITY_OF: Partial<
  Record<TransactionType, 'REFERRAL_BONUS' | 'WITHDRAWAL_REQUESTED' | 'WITHDRAWAL_PAID'>
> = {
  REFERRAL_BONUS: 'REFERRAL_BONUS',
  WITHDRAWAL_HOLD: 'WITHDRAWAL_REQUESTED',
  WITHDRAWAL_PAID: 'WITHDRAWAL_PAID',
};

/**
 * An entry as the history page sends it: the record with its instant as stored. Its only writer
 * stores `Date.prototype.toISOString`'s text in a text column, which is what the Date read back
 * from it would be written as again.
 */
function ledgerEntryWire(row: Omit<LedgerEntryRow, 'seq'>): LedgerEntryWire {
  return {
    id: row.id,
    type: row.type,
    direction: row.direction,
    amount: row.amount,
    balanceAfter: row.balance_after,
    description: row.description,
    createdAt: row.created_at,
  };
}

export function ledgerEntryRecord(row: Omit<LedgerEntryRow, 'seq'>): LedgerEntry {
  return { ...ledgerEntryWire(row), createdAt: new Date(row.created_at) };
}

/** The columns of a member's row that a posting changes. */
export type MemberBalances = Pick<
  UserRow,
  | 'balance_available'
  | 'balance_pending'
  | 'total_earned'
  | 'total_withdrawn'
  | 'total_upgrade_credits'
  | 'total_referral_earnings'
>;

/**
 * A new entry's id. On SQLite it begins with the time, so the entries a group commits share the
 * key index's last page. On PostgreSQL that page is where every transaction in flight would
 * meet: the foreign keys to an entry (a completion's, a bonus's) are checked by reading the
 * key's index page, and a serializable transaction that reads a page another one writes to is
 * in conflict with it, so groups of completions undid each other. A random id spreads them over
 * the index.
 */
function ledgerEntryId(tx: Tx, at: Date): string {
  return transactionKind(tx) === 'postgres' ? randomUUID() : timeOrderedId(at);
}

/**
 * The one way money moves: writes the ledger entry and the member's balances together, in the
 * caller's transaction (so the movement and whatever caused it commit or fail as one). A debit
 * larger than the available balance is refused with "INSUFFICIENT_BALANCE"; nothing is written.
 */
export async function postLedgerEntry(
  tx: Tx,
  posting: LedgerPosting,
  options: {
    /** The member's balances as read in this transaction, when the caller has them already. */
    readonly member?: MemberBalances;
    /** The member's new count of watched videos, written with the balances. */
    readonly totalVideosWatched?: number;
  } = {},
): Promise<PostedLedgerEntry> {
  const user = options.member ?? (await findUserById(tx, posting.userId));
  if (!user) throw new Error(`No member ${posting.userId} to post a ledger entry for.`);

  const before: LedgerBalances = {
    available: user.balance_available,
    pending: user.balance_pending,
    totalEarned: user.total_earned,
    totalWithdrawn: user.total_withdrawn,
    totalUpgradeCredits: user.total_upgrade_credits,
    totalReferralEarnings: user.total_referral_earnings,
  };
  const outcome = applyPosting(before, posting);
  if (!outcome.ok) {
    if (outcome.reason === 'INSUFFICIENT_BALANCE') throw insufficientBalance();
    throw new Error(
      `Ledger posting refused (${outcome.reason}): ${posting.type} ${posting.direction ?? ''} ${posting.amount}`,
    );
  }
  const after = outcome.balances;
  const at = posting.at.toISOString();

  const entry: NewLedgerEntry = {
    id: ledgerEntryId(tx, posting.at),
    user_id: posting.userId,
    type: posting.type,
    direction: outcome.direction,
    amount: posting.amount,
    balance_after: after.available,
    description: posting.description,
    reference_kind: posting.reference?.kind ?? null,
    reference_id: posting.reference?.id ?? null,
    created_at: at,
  };
  await insertLedgerEntry(tx, entry);
  await writeBalances(tx, posting.userId, after, at, options.totalVideosWatched ?? null);

  const activity = ACTIVITY_OF[posting.type];
  if (activity)
    await recordActivity(tx, { userId: posting.userId, kind: activity, at: posting.at });

  return {
    entry: ledgerEntryRecord(entry),
    balances: {
      available: after.available,
      pending: after.pending,
      totalEarned: after.totalEarned,
      totalWithdrawn: after.totalWithdrawn,
      totalUpgradeCredits: after.totalUpgradeCredits,
    },
  };
}

/*
 * The history page as JSON text: the text JSON.stringify gives for the page's records, without
 * an object per row. On SQLite each entry's text is a generated column stored in its row (see
 * the migrations "history entries as sent" and "history texts stored"), so a page is its
 * entries' texts as read; it is not in an index, which every ledger posting would pay for.
 * PostgreSQL writes the page's text itself, in one value: `to_json` writes a text as
 * JSON.stringify does (the same escapes; PostgreSQL text holds no NUL and no lone surrogate),
 * the amounts are integers, and `string_agg` joins the entries in the order it is given. The
 * instant goes out as stored (see `ledgerEntryWire`).
 */
const PAGE_FIELDS = [
  ['id', 'id', 'text'],
  ['type', 'type', 'text'],
  ['direction', 'direction', 'text'],
  ['amount', 'amount', 'integer'],
  ['balanceAfter', 'balance_after', 'integer'],
  ['description', 'description', 'text'],
  ['createdAt', 'created_at', 'text'],
] as const satisfies readonly (readonly [keyof LedgerEntryWire, string, 'text' | 'integer'])[];
const POSTGRES_ENTRY_TEXT = `${PAGE_FIELDS.map(
  ([key, column, kind], i) =>
    `'${i === 0 ? '{' : ','}${JSON.stringify(key)}:' || ` +
    (kind === 'text' ? `to_json(${column})::text` : `${column}::text`),
).join(' || ')} || '}'`;
/*
 * The page size is written into the SQL, not bound: SQLite plans with a bound LIMIT's value, so
 * it would compile the statement again every time a value is bound to it.
 */
const PAGE_ORDER = `order by seq desc limit ${TRANSACTIONS_PAGE_SIZE} offset ?`;

type PageStatements = Record<TransactionFilterQuery | 'all', KeptStatement<never>>;

/**
 * The history page's statement for each filter; a filter's types are values, not SQL.
 * `around` makes the whole statement from the page's own select.
 */
function pageStatements(
  name: string,
  select: string,
  around: (page: string) => string = (page) => page,
): PageStatements {
  const page = (where: string) =>
    around(`select ${select} from ledger_entries where user_id = ?${where} ${PAGE_ORDER}`);
  return {
    all: keep<never>(name, page('')),
    ...(Object.fromEntries(
      Object.entries(TRANSACTION_FILTER_TYPES).map(([filter, types]) => [
        filter,
        keep<never>(`${name}_${filter}`, page(` and type in (${types.map(() => '?').join(', ')})`)),
      ]),
    ) as Record<TransactionFilterQuery, KeptStatement<never>>),
  };
}

const sqlitePages = pageStatements('ledger_page_texts', 'entry_json');
const postgresPages = pageStatements(
  'ledger_page_text',
  `seq, ${POSTGRES_ENTRY_TEXT} as entry`,
  (page) => `select '[' || coalesce(string_agg(entry, ',' order by seq desc), '') || ']'
    from (${page}) page`,
);

/** One page of the member's history, newest first, as the JSON text of its records. */
export async function ledgerPageJson(
  db: Db,
  userId: string,
  options: { readonly page: number; readonly filter: TransactionFilterQuery | null },
): Promise<string> {
  const types = options.filter === null ? [] : TRANSACTION_FILTER_TYPES[options.filter];
  const values = [userId, ...types, (options.page - 1) * TRANSACTIONS_PAGE_SIZE];
  const which = options.filter ?? 'all';
  if (databaseKind(db) === 'sqlite') {
    const texts = await readFirstColumn<string>(db, sqlitePages[which], values);
    return `[${texts.join(',')}]`;
  }
  const [text] = await readFirstColumn<string>(db, postgresPages[which], values);
  if (text === undefined) throw new Error('The history page was read as no row.');
  return text;
}

/** The member's latest entries, newest first. */
export async function latestEntries(
  db: Executor,
  userId: string,
  count: number,
): Promise<LedgerEntry[]> {
  const rows = await db
    .selectFrom('ledger_entries')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('seq', 'desc')
    .limit(count)
    .execute();
  return rows.map(ledgerEntryRecord);
}

/**
 * Earnings (video rewards, referral and milestone bonuses) by period on the scheme calendar,
 * and the lifetime reward commission (referral and milestone bonuses, kept on the member by
 * `postLedgerEntry`). Only the entries since the earliest period's start are read.
 */
export async function earningPeriods(
  db: Executor,
  userId: string,
  now: Date,
): Promise<EarningPeriods> {
  const cal = earningCalendar(now);
  // Yesterday and this week's Monday can both lie in the month before.
  const earliest = [cal.yesterday.from, cal.thisWeek.from, cal.thisMonth.from].reduce((a, b) =>
    b < a ? b : a,
  );
  const sums = await db
    .selectFrom('ledger_entries')
    .select((eb) => {
      const sumWithin = (period: Period, name: keyof Omit<EarningPeriods, 'rewardCommission'>) =>
        eb.fn
          .sum<number | string | null>(
            eb
              .case()
              .when(
                eb.and([
                  eb('created_at', '>=', period.from.toISOString()),
                  eb('created_at', '<', period.to.toISOString()),
                ]),
              )
              .then(eb.ref('amount'))
              .else(0)
              .end(),
          )
          .as(name);
      return [
        sumWithin(cal.today, 'today'),
        sumWithin(cal.yesterday, 'yesterday'),
        sumWithin(cal.thisWeek, 'thisWeek'),
        sumWithin(cal.thisMonth, 'thisMonth'),
      ];
    })
    .where('user_id', '=', userId)
    .where('type', 'in', [...EARNING_TYPES])
    .where('created_at', '>=', earliest.toISOString())
    .where('created_at', '<', cal.today.to.toISOString())
    .executeTakeFirst();
  const member = await findUserById(db, userId);
  const n = (v: number | string | null | undefined) => Number(v ?? 0);
  return {
    today: n(sums?.today),
    yesterday: n(sums?.yesterday),
    thisWeek: n(sums?.thisWeek),
    thisMonth: n(sums?.thisMonth),
    rewardCommission: member?.total_referral_earnings ?? 0,
  };
}
