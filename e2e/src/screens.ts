import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openAndSignIn, openLink, signOutFromSettings } from './app-steps';
import { axeViolations, type AxeViolation } from './axe';
import type { World } from './journey';
import {
  newMemberDetails,
  registerOverHttp,
  requestWithdrawalOverHttp,
  submitPaymentOverHttp,
  type ApiMember,
} from './member-api';
import { seeTheme } from './theme';
import {
  backToTabs,
  card,
  openTab,
  see,
  seeLocation,
  seeTitle,
  tap,
  tapCard,
  tapText,
  topmost,
  type,
} from './ui';

export type Theme = 'light' | 'dark';

export interface Screenshot {
  /** The screen's file-safe name ("home", "withdrawal-detail"). */
  readonly screen: string;
  readonly theme: Theme;
  readonly file: string;
  /** What axe-core found on the screen as pictured, against WCAG 2.2 AA. */
  readonly violations: readonly AxeViolation[];
}

const RESET_LINK = /https?:\/\/\S+\/reset-password\?token=[\w-]+/;
export const PLAY_TO_END_TIMEOUT_MS = 45_000;

/**
 * A member with something on every screen: a paid level and an upgrade under review, a team
 * two deep, referral bonuses, a paid withdrawal and money left to withdraw.
 */
export async function seedShowcaseMember(world: World): Promise<ApiMember> {
  const { origin } = world.service;
  const { admin } = world;
  const member = await registerOverHttp(origin, newMemberDetails('Ayesha', 'Siddiqui'));
  await submitPaymentOverHttp(origin, member, 'starter', 'TRX-20931');
  await admin.approvePurchaseOf(member.email);

  const teamA = await registerOverHttp(
    origin,
    newMemberDetails('Omar', 'Farooq'),
    member.referralCode,
  );
  await submitPaymentOverHttp(origin, teamA, 'silver', 'TRX-20977');
  await admin.approvePurchaseOf(teamA.email);
  await registerOverHttp(origin, newMemberDetails('Nida', 'Javed'), member.referralCode);
  const teamB = await registerOverHttp(
    origin,
    newMemberDetails('Hamza', 'Qureshi'),
    teamA.referralCode,
  );
  await submitPaymentOverHttp(origin, teamB, 'starter', 'TRX-21004');
  await admin.approvePurchaseOf(teamB.email);

  await requestWithdrawalOverHttp(origin, member, 600, 'EASYPAISA', '03451234567');
  await admin.payWithdrawalOf(member.email, 'EP-88120455');
  await submitPaymentOverHttp(origin, member, 'bronze', 'TRX-21377');
  return member;
}

/** Waits for the fonts and the entrance animations, so the picture shows the settled screen. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  // Pictures only: the screen's content has been waited for by its texts already.
  await page.waitForTimeout(350);
}

/** Waits until the video element has played for a moment, so the picture shows a frame. */
export async function seeVideoPlaying(page: Page): Promise<void> {
  await page.waitForFunction(
    () => Array.from(document.querySelectorAll('video')).some((v) => v.currentTime > 0.8),
    undefined,
    { timeout: 20_000 },
  );
}

class Tour {
  readonly shots: Screenshot[] = [];

  constructor(
    private readonly world: World,
    private readonly page: Page,
    private readonly outDir: string,
  ) {}

  private theme: Theme = 'light';

  async capture(
    screen: string,
    ready: {
      readonly title?: string;
      readonly shows?: string | RegExp;
      /** False for a screen drawn in its own colours (the splash) or under a sheet's shade. */
      readonly themed?: boolean;
    } = {},
  ): Promise<void> {
    await this.world.step(`the ${this.theme} ${screen} screen`, async () => {
      if (ready.title) await seeTitle(this.page, ready.title);
      if (ready.shows) await see(this.page, ready.shows);
      if (ready.themed !== false) await seeTheme(this.page, this.theme);
      await settle(this.page);
      const file = path.join(this.outDir, `${screen}-${this.theme}.png`);
      await this.page.screenshot({ path: file });
      const violations = await axeViolations(this.page);
      this.shots.push({ screen, theme: this.theme, file, violations });
    });
  }

  /** The pages of a signed-out member: sign-in, registration and password recovery. */
  async signedOut(member: ApiMember): Promise<void> {
    const { page } = this;
    await openLink(page, '/login');
    await this.capture('sign-in', { shows: 'Welcome back' });
    await tap(page, 'Create one');
    await this.capture('register', { shows: 'Create your account' });
    await tap(page, 'Sign in');
    await tap(page, 'Forgot password?');
    await this.capture('forgot-password', { shows: 'Reset your password' });
    await type(page, 'Email address', member.email);
    await tap(page, 'Send reset link');
    await this.capture('forgot-password-sent', { shows: 'Check your email' });

    const link = await this.world.step('the reset link from the outbox', async () => {
      const mails = await this.world.admin.outbox(member.email, 'PASSWORD_RESET');
      const found = RESET_LINK.exec(mails[0]?.text ?? '')?.[0];
      if (!found) throw new Error(`No reset link was kept for ${member.email}.`);
      const url = new URL(found);
      return `${url.pathname}${url.search}`;
    });
    await openLink(page, link);
    await this.capture('reset-password', { shows: 'Choose a new password' });
    await openLink(page, '/reset-password');
    await this.capture('reset-password-incomplete', { shows: 'This reset link is incomplete' });
  }

  /** The splash screen, held while the saved session is checked. */
  async splash(): Promise<void> {
    const { page } = this;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api/v1/me', async (route) => {
      await held;
      // The page may have given up on the request meanwhile; then there is nothing to answer.
      await route.continue().catch(() => undefined);
    });
    try {
      await page.reload({ waitUntil: 'domcontentloaded' });
      await seeLocation(page, '/');
      await this.capture('splash', { shows: 'Mintora', themed: false });
    } finally {
      release();
      await page.unroute('**/api/v1/me');
    }
    await seeLocation(page, '/home');
  }

  /** Every page of a signed-in member, watching one video on the way. */
  async signedIn(video: string): Promise<void> {
    const { page } = this;
    await this.capture('home', { title: 'Mintora', shows: 'Job levels' });
    await tap(page, 'Company Profile');
    await this.capture('company', { title: 'Company Profile' });
    await backToTabs(page);
    await tap(page, 'Settings');
    await this.capture('settings', { title: 'Settings', shows: 'Appearance' });
    await backToTabs(page);

    await openTab(page, 'Task');
    await this.capture('videos', { title: 'Task', shows: /^\d+ of \d+ done$/ });
    await tapCard(page, video);
    await see(page, /watch to the end to earn$/);
    await seeVideoPlaying(page);
    await this.capture('video-player', { title: video });
    await see(page, 'Reward added', PLAY_TO_END_TIMEOUT_MS);
    await this.capture('video-reward', { shows: 'Reward added', themed: false });
    await tap(page, 'Done');

    await openTab(page, 'Join Now');
    await this.capture('join', { title: 'Join Now', shows: 'Payment submitted' });
    await card(page, 'Silver').click();
    await this.capture('package-detail', { title: 'Upgrade', shows: 'One-time price' });
    await tap(page, 'Continue to payment');
    await this.capture('purchase', { title: 'Submit payment', shows: 'How to pay' });
    await backToTabs(page);
    await tap(page, 'My requests');
    await this.capture('purchases', { title: 'My requests', shows: /^pending$/i });
    await backToTabs(page);

    await openTab(page, 'Team');
    await this.capture('team', { title: 'Team Report', shows: 'Total team size' });

    await openTab(page, 'Profile');
    await this.capture('profile', { title: 'Profile', shows: 'Total balance' });
    await tap(page, 'Edit profile');
    await this.capture('edit-profile', { title: 'Edit profile' });
    await backToTabs(page);
    await tap(page, 'Change password');
    await this.capture('change-password', { title: 'Change password' });
    await backToTabs(page);
    await tap(page, 'All transactions');
    await this.capture('records', { title: 'Rewards', shows: 'Referral bonus' });
    await backToTabs(page);
    await tap(page, 'Withdrawals');
    await this.capture('withdrawals', { title: 'Withdrawals', shows: /^paid$/i });
    await tapText(page, 'Rs. 600');
    await this.capture('withdrawal-detail', { title: 'Withdrawal', shows: 'Transaction ID' });
    await backToTabs(page);
    await tap(page, 'Withdraw');
    await this.capture('withdraw', { title: 'Withdraw', shows: 'Available to withdraw' });
    await backToTabs(page);
  }

  /** Chooses a theme in Settings, from any tab. */
  async chooseTheme(theme: Theme): Promise<void> {
    const { page } = this;
    await openTab(page, 'Home');
    await tap(page, 'Settings');
    await topmost(
      page.getByRole('radio', { name: theme === 'dark' ? 'Dark' : 'Light', exact: true }),
    ).click();
    this.theme = theme;
    await seeTheme(page, theme);
  }

  async signOut(): Promise<void> {
    await signOutFromSettings(this.page);
  }

  async signIn(member: ApiMember): Promise<void> {
    await openAndSignIn(this.page, member);
  }
}

/**
 * Visits every screen of the app in English, in the light theme and then in the dark theme, as a
 * member with data on every screen, and writes one PNG per screen and theme into `outDir`. (The
 * screens in Urdu have a tour of their own, in urdu-screens.ts.)
 */
export async function captureEveryScreen(
  world: World,
  outDir: string,
  options: { readonly scale?: number } = {},
): Promise<Screenshot[]> {
  mkdirSync(outDir, { recursive: true });
  const member = await world.step('a member with something on every screen', () =>
    seedShowcaseMember(world),
  );
  const { page } = await world.phone('Ayesha', { scale: options.scale ?? 1 });
  const tour = new Tour(world, page, outDir);

  await tour.signedOut(member);
  await tour.signIn(member);
  await tour.splash();
  await tour.signedIn('Welcome to Mintora');

  await tour.chooseTheme('dark');
  await tour.signOut();
  await tour.signedOut(member);
  await tour.signIn(member);
  await tour.splash();
  await tour.signedIn('Your daily tasks');
  return tour.shots;
}
