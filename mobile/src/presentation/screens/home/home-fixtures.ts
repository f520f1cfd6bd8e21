// Test support: home summaries and company pages as the service sends them, and fake requests.
import type {
  ActivityItemWire,
  CompanyProfileWire,
  HomeSummaryWire,
  PackageWire,
} from '@mintora/contract/member';

import { CompanyProfile, HomeSummary } from '@mintora/contract/member';
import type { HomeRequests } from '@/data/home';

/**
 * `changes` is spread last, so a test names just the fields it cares about. The default amounts
 * agree with each other: 4 tasks at 25 each make the daily 100.
 */
export function levelWire(changes: Partial<PackageWire> = {}): PackageWire {
  return {
    id: 'starter',
    name: 'Starter',
    tier: 1,
    price: 3000,
    dailyTaskLimit: 4,
    rewardPerTask: 25,
    dailyReward: 100,
    ...changes,
  };
}

/**
 * `at` is taken at each call, so a test that checks an age such as "2m" has to pass its own.
 */
export function activityWire(changes: Partial<ActivityItemWire> = {}): ActivityItemWire {
  return { name: 'Bilal A.', kind: 'REGISTERED', at: new Date().toISOString(), ...changes };
}

export function companyWire(changes: Partial<CompanyProfileWire> = {}): CompanyProfileWire {
  return {
    title: 'About Mintora',
    body: 'We pay members to watch short videos.',
    gallery: [],
    ...changes,
  };
}

/**
 * The empty lists here are what the empty-state tests rely on, and the two totals are the ones
 * they look for as "Rs. 3,000" and "Rs. 1,250".
 */
export function summaryWire(changes: Partial<HomeSummaryWire> = {}): HomeSummaryWire {
  return {
    totalRecharged: 3000,
    totalWithdrawn: 1250,
    hiringManagerNumber: '+92 300-123 4567',
    company: companyWire(),
    activity: [],
    rateCard: [],
    ...changes,
  };
}

export type FakeHomeRequests = jest.Mocked<HomeRequests>;

/**
 * `company` answers getCompanyProfile alone; the pictures on the home page come from
 * `summary.company`.
 */
export function fakeHomeRequests(
  summary: HomeSummaryWire = summaryWire(),
  company: CompanyProfileWire = companyWire(),
): FakeHomeRequests {
  return {
    getSummary: jest.fn(() => Promise.resolve(HomeSummary.fromJson(summary))),
    getCompanyProfile: jest.fn(() => Promise.resolve(CompanyProfile.fromJson(company))),
  };
}
