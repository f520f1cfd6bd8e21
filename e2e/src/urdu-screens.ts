/*
 * The member's screens in Urdu, right to left, in one theme: a phone whose device language is
 * Urdu and whose device theme is the one asked for, so the app's "Match my device" choices pick
 * both up from the first frame. Pages are opened by their locations rather than by tapping
 * labels, so the tour does not depend on which screens speak Urdu yet; each is pictured once
 * its content has settled, and its layout is checked.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openLink } from './app-steps';
import { axeViolations, type AxeViolation } from './axe';
import type { World } from './journey';
import { layoutFaults, type LayoutFault } from './layout-faults';
import { withdrawalIdsOverHttp, type ApiMember } from './member-api';
import {
  PLAY_TO_END_TIMEOUT_MS,
  seedShowcaseMember,
  seeVideoPlaying,
  settle,
  type Theme,
} from './screens';
import { seeTheme } from './theme';
import { button, field, pathOf, see, seeLocation, tapCard, SEE_TIMEOUT_MS } from './ui';

/** The few Urdu texts the tour itself looks for (the app's own catalogue words them). */
const URDU = {
  email: 'ای میل ایڈریس',
  password: 'پاس ورڈ',
  signIn: 'سائن اِن',
  rewardAdded: 'انعام شامل ہو گیا',
} as const;

/** The video the tour watches to its end; titles are the catalogue's, in no app language. */
const WATCHED_VIDEO = 'Welcome to Mintora';
const UPGRADE_LEVEL = 'silver';

export interface UrduScreenshot {
  /** The screen's file-safe name ("home", "withdrawal-detail"). */
  readonly screen: string;
  readonly theme: Theme;
  readonly file: string;
  /** Texts clipped, cut off or drawn over each other, as the screen was pictured. */
  readonly faults: readonly LayoutFault[];
  readonly violations: readonly AxeViolation[];
}

/** Every location the tour opens, signed out and then signed in, in this order. */
export const URDU_SIGNED_OUT = [
  { screen: 'sign-in', location: '/login' },
  { screen: 'register', location: '/register' },
  { screen: 'forgot-password', location: '/forgot-password' },
] as const;

export const URDU_SIGNED_IN = [
  { screen: 'home', location: '/home' },
  { screen: 'company', location: '/company' },
  { screen: 'settings', location: '/profile/settings' },
  { screen: 'notifications', location: '/notifications' },
  { screen: 'videos', location: '/videos' },
  { screen: 'join', location: '/join' },
  { screen: 'package-detail', location: `/packages/${UPGRADE_LEVEL}` },
  { screen: 'purchase', location: `/packages/${UPGRADE_LEVEL}/purchase` },
  { screen: 'purchases', location: '/purchases' },
  { screen: 'team', location: '/team' },
  { screen: 'profile', location: '/profile' },
  { screen: 'edit-profile', location: '/profile/edit' },
  { screen: 'change-password', location: '/profile/change-password' },
  { screen: 'records', location: '/records' },
  { screen: 'withdrawals', location: '/withdrawals' },
  { screen: 'withdraw', location: '/withdraw' },
] as const;

/** Polls until the page shows Urdu, right to left, with no spinner and no text still changing. */
async function seeSettledInUrdu(page: Page, timeout = SEE_TIMEOUT_MS): Promise<void> {
  const deadline = Date.now() + timeout;
  let before = '';
  for (;;) {
    const now = await page.evaluate(() => {
      const root = document.documentElement;
      const spinning = Array.from(
        document.querySelectorAll('[role="progressbar"][aria-busy="true"]'),
      ).some((e) => e.getBoundingClientRect().width > 0);
      return { lang: root.lang, dir: root.dir, spinning, text: document.body.innerText };
    });
    const ready = now.lang === 'ur' && now.dir === 'rtl' && !now.spinning && now.text.trim();
    if (ready && now.text === before) return;
    if (Date.now() > deadline) {
      throw new Error(
        `Expected ${pathOf(page)} settled in Urdu, right to left, within ${timeout} ms; ` +
          `it is lang="${now.lang}" dir="${now.dir}"${now.spinning ? ', still loading' : ''}.`,
      );
    }
    before = ready ? now.text : '';
    await page.waitForTimeout(250);
  }
}

class UrduTour {
  readonly shots: UrduScreenshot[] = [];

  constructor(
    private readonly world: World,
    private readonly page: Page,
    private readonly theme: Theme,
    private readonly outDir: string,
    private readonly withAxe: boolean,
  ) {}

  private async capture(screen: string, themed = true): Promise<void> {
    const { page, theme } = this;
    await seeSettledInUrdu(page);
    // Bounded, but generous: the tour runs beside other journeys on a loaded machine.
    if (themed) await seeTheme(page, theme, 15_000);
    await settle(page);
    const file = path.join(this.outDir, `${screen}-ur-${theme}.png`);
    await page.screenshot({ path: file });
    const faults = await layoutFaults(page);
    const violations = this.withAxe ? await axeViolations(page) : [];
    this.shots.push({ screen, theme, file, faults, violations });
  }

  async open(screen: string, location: string): Promise<void> {
    await this.world.step(`the ${this.theme} ${screen} screen in Urdu`, async () => {
      await openLink(this.page, location);
      await seeLocation(this.page, location);
      await this.capture(screen);
    });
  }

  async signIn(member: ApiMember): Promise<void> {
    const { page } = this;
    await this.world.step(`signing in, in Urdu (${this.theme})`, async () => {
      await openLink(page, '/login');
      await seeSettledInUrdu(page);
      await field(page, URDU.email).fill(member.email);
      await field(page, URDU.password).fill(member.password);
      await button(page, URDU.signIn).click();
      await seeLocation(page, '/home');
    });
  }

  async watchVideo(): Promise<void> {
    const { page } = this;
    await this.world.step(`the ${this.theme} video player in Urdu`, async () => {
      await openLink(page, '/videos');
      await tapCard(page, WATCHED_VIDEO);
      await seeVideoPlaying(page);
      await this.capture('video-player');
    });
    await this.world.step(`the ${this.theme} reward in Urdu`, async () => {
      await see(page, URDU.rewardAdded, PLAY_TO_END_TIMEOUT_MS);
      // The reward is shown over a shade, so the page behind it is not the theme's own colour.
      await this.capture('video-reward', false);
    });
  }

  async withdrawalDetail(member: ApiMember): Promise<void> {
    const [id] = await withdrawalIdsOverHttp(this.world.service.origin, member);
    if (!id) throw new Error('The member has no withdrawal to show.');
    await this.open('withdrawal-detail', `/withdrawals/${encodeURIComponent(id)}`);
  }
}

/**
 * Every member screen in Urdu, in each of the given themes, for a member with something on
 * every screen (one per theme, so each watches the same video for the first time), pictured
 * into `outDir` as "<screen>-ur-<theme>.png".
 */
export async function captureUrduScreens(
  world: World,
  outDir: string,
  options: {
    readonly scale?: number;
    readonly themes?: readonly Theme[];
    /** Also run axe-core over every screen. */
    readonly axe?: boolean;
  } = {},
): Promise<UrduScreenshot[]> {
  mkdirSync(outDir, { recursive: true });
  const shots: UrduScreenshot[] = [];
  for (const theme of options.themes ?? ['light', 'dark']) {
    const member = await world.step(`a member with something on every screen (${theme})`, () =>
      seedShowcaseMember(world),
    );
    const { page } = await world.phone(`Ayesha, Urdu, ${theme}`, {
      scale: options.scale ?? 1,
      locale: 'ur-PK',
      colorScheme: theme,
    });
    const tour = new UrduTour(world, page, theme, outDir, options.axe ?? false);
    for (const { screen, location } of URDU_SIGNED_OUT) await tour.open(screen, location);
    await tour.signIn(member);
    for (const { screen, location } of URDU_SIGNED_IN) await tour.open(screen, location);
    await tour.withdrawalDetail(member);
    await tour.watchVideo();
    shots.push(...tour.shots);
  }
  return shots;
}
