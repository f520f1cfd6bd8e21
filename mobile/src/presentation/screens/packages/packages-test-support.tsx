// Test support for the levels screens: record fixtures, fake requests and a scope around them.
import type {
  DashboardWire,
  PackageSnapshotWire,
  PackageWire,
  PurchaseWire,
  TodayProgressWire,
} from '@mintora/contract/member';
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { Dashboard } from '@mintora/contract/member';
import { Package, PaymentInstructions, Purchase } from '@mintora/contract/member';
import type { User } from '@mintora/contract/member';
import { override, type Override } from '@/presentation/providers/app-scope';
import { AuthController, authControllerProvider } from '@/presentation/providers/auth-controller';

import { createTestScope, fakeAuthRepository, renderWithScope } from '../../../../test/scope';
import { memberRequestsProvider, type MemberRequests } from '@/data/me';
import { packageRequestsProvider, type PackageRequests } from '@/data/packages';
import { purchaseRequestsProvider, type PurchaseRequests } from '@/data/purchases';
import { type DashboardRequests, dashboardRequestsProvider } from '@/data/dashboard';

/**
 * Builds a level through the contract's own parser from a complete Starter record. `changes` is
 * spread last and therefore wins, even when a field is given as undefined.
 */
export function level(changes: Partial<PackageWire> = {}): Package {
  return Package.fromJson({
    id: 'starter',
    name: 'Starter',
    tier: 1,
    price: 3000,
    dailyTaskLimit: 4,
    rewardPerTask: 25,
    dailyReward: 100,
    description: 'Four videos a day.',
    ...changes,
  });
}

/**
 * The trial level: tier 0 and free, with 2 videos at 15 making 30 a day. A tier below 1 matters,
 * because `trialStateOf` returns null from tier 1 upwards.
 */
export const intern = level({
  id: 'intern',
  name: 'Intern',
  tier: 0,
  price: 0,
  dailyTaskLimit: 2,
  rewardPerTask: 15,
  dailyReward: 30,
  description: 'The free trial.',
});
export const starter = level();
/**
 * The daily reward is written by hand, here 6 × 45 = 270. Nothing recalculates it, so change the
 * three figures together, along with the amounts the detail tests expect.
 */
export const bronze = level({
  id: 'bronze',
  name: 'Bronze',
  tier: 2,
  price: 8000,
  dailyTaskLimit: 6,
  rewardPerTask: 45,
  dailyReward: 270,
  description: 'Six videos a day.',
});
export const silver = level({
  id: 'silver',
  name: 'Silver',
  tier: 3,
  price: 20000,
  dailyTaskLimit: 8,
  rewardPerTask: 90,
  dailyReward: 720,
  description: 'Eight videos a day.',
});
/**
 * The one fixture marked locked, which puts it in the `unreleased` list of `joinLevelsOf`.
 */
export const platinum = level({
  id: 'platinum',
  name: 'Platinum',
  tier: 5,
  price: 100000,
  dailyTaskLimit: 12,
  rewardPerTask: 300,
  dailyReward: 3600,
  description: 'Twelve videos a day.',
  isLocked: true,
});

/**
 * Pending by default, so `paymentUnderReview` picks it up unless another status is given. Every
 * call has the same id, so a list of several purchases needs its own ids.
 */
export function purchase(changes: Partial<PurchaseWire> = {}): Purchase {
  return Purchase.fromJson({
    id: 'b1',
    packageId: 'starter',
    packageName: 'Starter',
    tier: 1,
    type: 'PURCHASE',
    status: 'PENDING',
    priceAtPurchase: 3000,
    createdAt: '2025-03-01T10:00:00Z',
    transactionReference: 'TRX-889231',
    ...changes,
  });
}

/**
 * The overrides here are typed by the parsed class, unlike the other builders, which take the wire
 * type.
 */
export function instructions(changes: Partial<PaymentInstructions> = {}): PaymentInstructions {
  return PaymentInstructions.fromJson({
    instructions: 'Send the exact amount, then keep the receipt.',
    accountDetails: 'Meezan Bank · Mintora Pvt Ltd · 0123 4567 8901',
    qrImageUrl: null,
    ...changes,
  });
}

/**
 * Turns a level into the record a member carries for the level held. The id moves to `packageId`,
 * and price and description are not copied.
 */
export function snapshotWire(
  from: Package,
  changes: Partial<PackageSnapshotWire> = {},
): PackageSnapshotWire {
  return {
    packageId: from.id,
    name: from.name,
    tier: from.tier,
    dailyTaskLimit: from.dailyTaskLimit,
    rewardPerTask: from.rewardPerTask,
    dailyReward: from.dailyReward,
    ...changes,
  };
}

/**
 * The defaults describe an untouched day on Intern: a limit of 2, 2 remaining and 30 still to
 * earn. The fields do not follow each other, so one completed video also needs `remaining: 1` and
 * `earnedToday: 15`.
 */
export function todayWire(changes: Partial<TodayProgressWire> = {}): TodayProgressWire {
  return {
    dayKey: '2025-03-01',
    completed: 0,
    limit: 2,
    remaining: 2,
    earnedToday: 0,
    potentialToday: 30,
    resetsAt: '2025-03-01T19:00:00Z',
    ...changes,
  };
}

/**
 * A member on the first trial day, with 0 of 3 days used. The spread is shallow, so a given
 * `today` or `balances` replaces the whole object; build the former with `todayWire` to keep its
 * other fields.
 */
export function dashboard(changes: Partial<DashboardWire> = {}): Dashboard {
  return Dashboard.fromJson({
    balances: { available: 0, pending: 0, totalEarned: 0, totalWithdrawn: 0 },
    totalVideosWatched: 0,
    referral: { code: 'ab23cd45', totalReferred: 0, totalEarnings: 0 },
    activePackage: snapshotWire(intern),
    today: todayWire({ isTrial: true, trialDaysUsed: 0, trialDaysAllowed: 3 }),
    ...changes,
  });
}

export type FakePackageRequests = jest.Mocked<PackageRequests & PurchaseRequests>;

/** Levels, purchases and instructions answer at once; a submission must be given its answer. */
export type PackageAnswers = {
  packages?: readonly Package[];
  purchases?: readonly Purchase[];
  instructions?: PaymentInstructions;
};

/**
 * Creates new mocks on each call, so counts start at zero. Missing answers become empty lists or
 * the default instructions, while an upload resolves to the path it was given. `submitPurchase`
 * rejects until a test sets its result, so an unplanned submission cannot pass as a success.
 */
export function fakePackageRequests(answers: PackageAnswers = {}): FakePackageRequests {
  return {
    getPackages: jest.fn(() => Promise.resolve(answers.packages ?? [])),
    getPurchases: jest.fn(() => Promise.resolve(answers.purchases ?? [])),
    getPaymentInstructions: jest.fn(() => Promise.resolve(answers.instructions ?? instructions())),
    uploadPaymentProof: jest.fn((path: string) => Promise.resolve(path)),
    submitPurchase: jest.fn<Promise<Purchase>, [string, string, string, string]>(() =>
      Promise.reject(new Error('unexpected call: submitPurchase')),
    ),
  };
}

/**
 * The answer is a function so that its promise is created when the request is made; a rejected
 * promise built in advance could be reported as unhandled.
 */
export function fakeDashboardRequests(
  answer: () => Promise<Dashboard> = () => Promise.reject(new Error('no dashboard')),
): jest.Mocked<DashboardRequests> {
  return { getDashboard: jest.fn(answer) };
}

export type PackagesScreenOptions = {
  repository: PackageRequests & PurchaseRequests;
  dashboards?: DashboardRequests;
  /** The signed-in member, restored by the auth controller once the screen is up; nobody by default. */
  user?: User | null;
  /** What a reload of the member record answers; it fails the test unless given. */
  members?: MemberRequests;
};

/** Renders a levels screen in a scope whose resources are the given fakes. */
export function renderPackagesScreen(
  ui: ReactElement,
  {
    repository,
    dashboards = fakeDashboardRequests(),
    user,
    members = { getMember: () => Promise.reject(new Error('unexpected call: getMember')) },
  }: PackagesScreenOptions,
) {
  // The one repository object stands behind both the package and the purchase provider, so a test
  // can watch every call on a single fake.
  const overrides: Override[] = [
    override(packageRequestsProvider, repository),
    override(purchaseRequestsProvider, repository),
    override(dashboardRequestsProvider, dashboards),
    override(memberRequestsProvider, members),
  ];
  // A quiet controller over a fake account repository: it restores `user` (or nobody) at once.
  const controller = new AuthController(fakeAuthRepository(user ?? null), () => undefined);
  const scope = createTestScope([...overrides, override(authControllerProvider, controller)]);
  // Callers can take `scope` from the result, as the approval tests do to reach the query client.
  return renderWithScope(ui, { scope });
}

/** The texts of the detail row that holds `label`, in order: the label, then its value. */
export function detailRowTexts(label: string): string[] {
  // Host elements carry their native name as a text type.
  const isHost = (n: ReactTestInstance, name: string) => (n.type as unknown) === name;
  // `getByText` throws unless exactly one text matches, so the label must be unique on the page.
  // The climb then passes over component instances, whose type is not the string `View`, and stops
  // at the nearest native view.
  let node = screen.getByText(label).parent;
  while (node && !isHost(node, 'View')) node = node.parent;
  if (!node) throw new Error(`no row around ${label}`);
  // Children may be one value or an array of pieces. Wrapping and flattening treats both alike:
  // `['Rs. ', 45]` joins to `Rs. 45`, and a plain string comes back unchanged.
  return node
    .findAll((n) => isHost(n, 'Text'))
    .map((n) => [n.props.children as unknown].flat().join(''));
}
