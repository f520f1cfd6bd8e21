import type { Migration } from 'kysely';
import { accountsAndCatalogue } from './0001-accounts-and-catalogue';
import { videosAndLedger } from './0002-videos-and-ledger';
import { purchasesAndAudit } from './0003-purchases-and-audit';
import { referralsAndWithdrawals } from './0004-referrals-and-withdrawals';
import { withdrawalFeeRule } from './0005-withdrawal-fee-rule';
import { consoleBlockingAndReferences } from './0006-console-blocking-and-references';
import { operatorTwoFactor } from './0009-operator-two-factor';
import { sharedCounters } from './0010-shared-counters';
import { notifications } from './0011-notifications';
import { memberLanguage } from './0012-member-language';
import { teamReports } from './0013-team-reports';
import { completionsIndexes } from './0014-completions-indexes';
import { cacheRevisions } from './0015-cache-revisions';
import { noticeFacts } from './0016-notice-facts';
import { teamListsAsSent } from './0018-team-lists-as-sent';
import { packagesRevision } from './0019-packages-revision';
import { historyEntriesAsSent } from './0021-history-entries-as-sent';
import { historyTextsStored } from './0022-history-texts-stored';
import { completionsOneDayKey } from './0023-completions-one-day-key';

/**
 * Every migration, in order. Names sort in the order they run; add a new file
 * `NNNN-what-it-does.ts` and one line here. A released migration is never edited.
 */
export const migrations: Record<string, Migration> = {
  '0001-accounts-and-catalogue': accountsAndCatalogue,
  '0002-videos-and-ledger': videosAndLedger,
  '0003-purchases-and-audit': purchasesAndAudit,
  '0004-referrals-and-withdrawals': referralsAndWithdrawals,
  '0005-withdrawal-fee-rule': withdrawalFeeRule,
  '0006-console-blocking-and-references': consoleBlockingAndReferences,
  '0009-operator-two-factor': operatorTwoFactor,
  '0010-shared-counters': sharedCounters,
  '0011-notifications': notifications,
  '0012-member-language': memberLanguage,
  '0013-team-reports': teamReports,
  '0014-completions-indexes': completionsIndexes,
  '0015-cache-revisions': cacheRevisions,
  '0016-notice-facts': noticeFacts,
  '0018-team-lists-as-sent': teamListsAsSent,
  '0019-packages-revision': packagesRevision,
  '0021-history-entries-as-sent': historyEntriesAsSent,
  '0022-history-texts-stored': historyTextsStored,
  '0023-completions-one-day-key': completionsOneDayKey,
};
