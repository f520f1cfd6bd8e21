// Test support for the profile pages: dashboards and withdrawals as the service sends them, fake
// repositories, and a scope whose auth controller restores a given member.
import type {
  DashboardWire,
  EarningPeriodsWire,
  PackageSnapshotWire,
  UserWire,
  WithdrawalWire,
} from '@mintora/contract/member';
import type { ReactElement } from 'react';

import { Dashboard } from '@mintora/contract/member';
import type { User } from '@mintora/contract/member';
import { Withdrawal } from '@mintora/contract/member';
import { override, type Override } from '@/presentation/providers/app-scope';
import { AuthController, authControllerProvider } from '@/presentation/providers/auth-controller';

import {
  createTestScope,
  fakeAuthRepository,
  renderWithScope,
  testUser,
  userWire,
  type FakeAuthRepository,
} from '../../../../test/scope';
import { type DashboardRequests, dashboardRequestsProvider } from '@/data/dashboard';
import { type WithdrawalRequests, withdrawalRequestsProvider } from '@/data/withdrawals';
import { authRepositoryProvider } from '@/data/auth';
import { notificationRequestsProvider } from '@/data/notifications';

import {
  fakeNotificationRequests,
  type FakeNotificationRequests,
} from '../notifications/notification-fixtures';

export { deferred, testUser, userWire } from '../../../../test/scope';

/**
 * A paid level by default, as its tier is above 0.
 */
export function levelSnapshot(changes: Partial<PackageSnapshotWire> = {}): PackageSnapshotWire {
  // The daily reward fits the other figures, 4 tasks at 25 making 100, but it is not computed: a
  // test that changes one of them must change the others to keep them in step.
  return {
    packageId: 'starter',
    name: 'Starter',
    tier: 1,
    dailyTaskLimit: 4,
    rewardPerTask: 25,
    dailyReward: 100,
    maxTotalEarnings: null,
    activatedAt: '2025-02-01T05:00:00.000Z',
    effectiveDayKey: null,
    ...changes,
  };
}

/**
 * One object shared by every dashboard that does not bring its own earnings, so a test should pass
 * new earnings through `changes` rather than alter this one.
 */
export const sampleEarnings: EarningPeriodsWire = {
  today: 50,
  yesterday: 100,
  thisWeek: 350,
  thisMonth: 1200,
  rewardCommission: 2500,
};

/** A dashboard carrying the same figures as the member record, unless changed. */
export function dashboardWire(
  user: UserWire = userWire(),
  changes: Partial<DashboardWire> = {},
): DashboardWire {
  // The figures are taken from the given user, so a test that changes the user gets a matching
  // dashboard. A level the user record leaves out becomes null here. `changes` is spread last and
  // can make the two differ on purpose.
  return {
    balances: user.balances,
    totalVideosWatched: user.totalVideosWatched,
    referral: user.referral,
    activePackage: user.activePackage ?? null,
    pendingPackage: user.pendingPackage ?? null,
    today: null,
    earnings: sampleEarnings,
    recentTransactions: [],
    ...changes,
  };
}

/**
 * A pending request of 1000 unless changed. The merge is shallow, so a test that gives
 * `payoutDetails` has to give the whole object.
 */
export function withdrawalWire(changes: Partial<WithdrawalWire> = {}): WithdrawalWire {
  return {
    id: 'w1',
    grossAmount: 1000,
    payoutMethod: 'JAZZCASH',
    payoutDetails: { accountTitle: 'Ayesha Khan', accountNumber: '03001234567' },
    status: 'PENDING',
    createdAt: '2025-03-01T10:00:00.000Z',
    ...changes,
  };
}

/**
 * The fakes of one test, kept together so it can set answers before rendering and look at calls
 * afterwards.
 */
export type ProfileFakes = {
  auth: FakeAuthRepository;
  controller: AuthController;
  dashboards: jest.Mocked<DashboardRequests>;
  withdrawals: jest.Mocked<WithdrawalRequests>;
  notifications: FakeNotificationRequests;
};

export type ProfileSetup = Readonly<{
  /**
   * Null is kept and means nobody is signed in; only leaving it out brings the default member.
   */
  user?: User | null;
  /**
   * A promise here never yields a dashboard: one left pending keeps the page loading, and one that
   * rejects makes the request fail.
   */
  dashboard?: DashboardWire | Promise<never>;
  withdrawals?: readonly WithdrawalWire[];
  /** How restoring the session ends; with `user` unless given. */
  restore?: () => Promise<User | null>;
}>;

/** Fakes for every repository the profile pages reach; the member is restored at once. */
export function profileFakes({
  user = testUser(),
  dashboard = dashboardWire(),
  withdrawals = [],
  restore,
}: ProfileSetup = {}): ProfileFakes {
  const auth = fakeAuthRepository(user);
  // Must come before the controller is built, since no later call here starts the restore.
  if (restore) auth.currentUser.mockImplementation(restore);
  // A dashboard given as wire data is parsed anew on each call, while a promise is handed out as
  // it is. Withdrawals are parsed the same way. `getInfo` and `submit` reject with an error naming
  // the call, so a test that needs them must set its own answer.
  return {
    auth,
    // Quiet: the session lines of the restore are not what these tests look at.
    controller: new AuthController(auth, () => undefined),
    dashboards: {
      getDashboard: jest.fn(() =>
        dashboard instanceof Promise ? dashboard : Promise.resolve(Dashboard.fromJson(dashboard)),
      ),
    },
    withdrawals: {
      getInfo: jest.fn(() => Promise.reject(new Error('unexpected call: getInfo'))),
      getWithdrawals: jest.fn(() => Promise.resolve(withdrawals.map(Withdrawal.fromJson))),
      submit: jest.fn<
        ReturnType<WithdrawalRequests['submit']>,
        Parameters<WithdrawalRequests['submit']>
      >(() => Promise.reject(new Error('unexpected call: submit'))),
    },
    notifications: fakeNotificationRequests(),
  };
}

/**
 * Renders with the same fakes the test holds, so an answer set on them reaches the screen.
 */
export function renderWithFakes(
  ui: ReactElement,
  fakes: ProfileFakes,
  overrides: readonly Override[] = [],
) {
  // The repository and the controller must come from the same `fakes`, because the controller was
  // built on that repository. A test's own overrides follow the common ones.
  const scope = createTestScope([
    override(authRepositoryProvider, fakes.auth),
    override(authControllerProvider, fakes.controller),
    override(dashboardRequestsProvider, fakes.dashboards),
    override(withdrawalRequestsProvider, fakes.withdrawals),
    override(notificationRequestsProvider, fakes.notifications),
    ...overrides,
  ]);
  return renderWithScope(ui, { scope });
}

/** As `profileFakes`, once the auth controller has finished restoring the member. */
export async function restoredFakes(setup: ProfileSetup = {}): Promise<ProfileFakes> {
  // The controller starts restoring as soon as it is built, so what remains is to wait for it.
  const fakes = profileFakes(setup);
  await new Promise<void>((resolve) => {
    // Looked at before subscribing: if the restore had already ended, there might be no further
    // change to wake the promise, and the test would hang.
    if (fakes.controller.getState().status !== 'loading') return resolve();
    // The first change reported is taken as the end of the restore. The listener removes itself,
    // so later changes made by the test do not come back here.
    const stop = fakes.controller.subscribe(() => {
      stop();
      resolve();
    });
  });
  return fakes;
}
