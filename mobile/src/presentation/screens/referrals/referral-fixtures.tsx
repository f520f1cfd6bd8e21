// Test support: team reports as the service sends them, fake requests, and the Team tab
// rendered inside a test scope with that repository.
import type {
  ApplyCodeResultWire,
  ReferralItemWire,
  ReferralLevelSummaryWire,
  ReferralOverviewWire,
} from '@mintora/contract/member';
import type { QueryClient } from '@tanstack/react-query';

import { ApplyCodeResult, ReferralOverview } from '@mintora/contract/member';
import { override } from '@/presentation/providers/app-scope';
import { queryClientProvider } from '@/presentation/providers/core-providers';

import { createTestScope, renderWithScope } from '../../../../test/scope';
import { TeamReportScreen } from './team-report-screen';
import { type ReferralRequests, referralRequestsProvider } from '@/data/referrals';

/**
 * Describes a member whose bonus is paid. The changes are spread last, so an explicit null wins
 * too: depositAmount: null replaces 3000.
 */
export function memberWire(changes: Partial<ReferralItemWire> = {}): ReferralItemWire {
  return {
    name: 'Bilal Ahmed',
    status: 'PAID',
    joinedAt: '2025-03-05T10:00:00Z',
    bonusAmount: 300,
    depositAmount: 3000,
    packageName: 'Starter',
    ...changes,
  };
}

/**
 * The default rate of each team; texts that quote a rate in the tests rest on these strings.
 */
const rates = { A: '10%', B: '4%', C: '2%' } as const;

/**
 * The counts are not worked out from members: a test that passes two members must also pass
 * referred: 2 if it needs that count.
 */
export function teamWire(
  level: 'A' | 'B' | 'C',
  changes: Partial<ReferralLevelSummaryWire> = {},
): ReferralLevelSummaryWire {
  return {
    level,
    ratePercent: rates[level],
    referred: 0,
    purchased: 0,
    pending: 0,
    forfeited: 0,
    earnings: 0,
    members: [],
    ...changes,
  };
}

/**
 * Changes replace whole top-level fields. Nothing is summed, so teams of 3 and 1 need totals with
 * referred: 4 passed beside them.
 */
export function overviewWire(changes: Partial<ReferralOverviewWire> = {}): ReferralOverviewWire {
  return {
    code: 'ab23cd45',
    shareLink: 'https://mintora.pk/register?ref=ab23cd45',
    isEnabled: true,
    eligibleForBonus: true,
    levels: [teamWire('A'), teamWire('B'), teamWire('C')],
    totals: { referred: 0, purchased: 0, earnings: 0 },
    canApplyCode: false,
    appliedCode: null,
    appliedAt: null,
    eligibilityNote: null,
    milestone: null,
    ...changes,
  };
}

/**
 * Goes through fromJson, so the screen gets the parsed class that the repository promises, not the
 * plain wire object.
 */
export function overview(changes: Partial<ReferralOverviewWire> = {}): ReferralOverview {
  return ReferralOverview.fromJson(overviewWire(changes));
}

export function applyResult(changes: Partial<ApplyCodeResultWire> = {}): ApplyCodeResult {
  return ApplyCodeResult.fromJson({
    applied: true,
    referrerName: 'Sana Malik',
    bonusesPaid: [],
    ...changes,
  });
}

export type FakeReferralRequests = jest.Mocked<ReferralRequests>;

/** Requests whose every call fails the test until it is given an answer. */
export function fakeReferralRequests(): FakeReferralRequests {
  // The rejection is created inside the inner function, so nothing rejects until the method is
  // called, and the message then names it.
  const unexpected = (name: string) => () => Promise.reject(new Error(`unexpected call: ${name}`));
  return {
    getOverview: jest.fn<Promise<ReferralOverview>, []>(unexpected('getOverview')),
    applyCode: jest.fn<Promise<ApplyCodeResult>, [string]>(unexpected('applyCode')),
  };
}

/** The Team tab over the fake requests; the query client is returned for reloads. */
export function renderTeamReport(repository: FakeReferralRequests) {
  // The override puts the fake in place of the real requests for this scope alone.
  const scope = createTestScope([override(referralRequestsProvider, repository)]);
  const view = renderWithScope(<TeamReportScreen />, { scope });
  // Read from the scope the screen was rendered in, so it is the client of that scope.
  const queryClient: QueryClient = scope.read(queryClientProvider);
  // Adds the client to the view object itself, so the usual render helpers stay available on the
  // result.
  return Object.assign(view, { queryClient });
}
