/*
 * Maps each SQL table name to its row type, which is how Kysely checks the table and column names
 * and values in typed queries. It consists of types alone and does nothing at run time. The
 * compiler does not compare it with the migrations, which work on an untyped database, so a
 * changed table needs both a migration and a matching edit to its type.
 */
import type { ActivityEventsTable } from './tables/activity';
import type { AuditLogTable } from './tables/audit';
import type { CacheRevisionsTable } from './tables/cache-revisions';
import type { LedgerEntriesTable } from './tables/ledger';
import type { MailOutboxTable } from './tables/mail';
import type {
  NotificationsTable,
  PushDevicesTable,
  PushReceiptsTable,
} from './tables/notifications';
import type { PackagesTable } from './tables/packages';
import type { PurchasesTable } from './tables/purchases';
import type { RateLimitWindowsTable } from './tables/rate-limits';
import type { MilestonePayoutsTable, ReferralRewardsTable } from './tables/referrals';
import type {
  LoginFailuresTable,
  PasswordResetsTable,
  RefreshTokensTable,
  SessionsTable,
} from './tables/sessions';
import type { SettingsTable } from './tables/settings';
import type { TeamReportsTable } from './tables/team-reports';
import type {
  OperatorAuthenticatorsTable,
  OperatorRecoveryCodesTable,
  SignInChallengesTable,
} from './tables/two-factor';
import type { UsersTable } from './tables/users';
import type { VideoCompletionsTable, VideosTable } from './tables/videos';
import type { WithdrawalsTable } from './tables/withdrawals';

/*
 * Every table of the database, as queries see it. Each table group's columns are in its own
 * file under tables/ (column conventions in tables/columns.ts); the migrations create them.
 */
export interface DatabaseSchema {
  packages: PackagesTable;
  users: UsersTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  password_resets: PasswordResetsTable;
  login_failures: LoginFailuresTable;
  rate_limit_windows: RateLimitWindowsTable;
  mail_outbox: MailOutboxTable;
  settings: SettingsTable;
  purchases: PurchasesTable;
  audit_log: AuditLogTable;
  videos: VideosTable;
  /**
   * A row's ledger_entry_id is unique and must name an existing entry, so the credit is inserted
   * first. One video counts once per member and day_key: a repeat on 2025-01-15 is refused, one on
   * 2025-01-16 is accepted.
   */
  video_completions: VideoCompletionsTable;
  /**
   * No two entries of a member share a seq. On SQLite the table also has entry_json, which is
   * generated from the row and cannot be given a value in an insert.
   */
  ledger_entries: LedgerEntriesTable;
  activity_events: ActivityEventsTable;
  referral_rewards: ReferralRewardsTable;
  milestone_payouts: MilestonePayoutsTable;
  team_reports: TeamReportsTable;
  withdrawals: WithdrawalsTable;
  notifications: NotificationsTable;
  push_devices: PushDevicesTable;
  push_receipts: PushReceiptsTable;
  operator_authenticators: OperatorAuthenticatorsTable;
  operator_recovery_codes: OperatorRecoveryCodesTable;
  sign_in_challenges: SignInChallengesTable;
  cache_revisions: CacheRevisionsTable;
}
