/*
 * Refreshes the operator console's pictures in docs/screenshots/console/: runs the console
 * against the real service in Chromium, with a few members' payments, a withdrawal and a
 * scheduled video, and takes its main pages on a 1280 × 800 screen (one also at 390 × 844).
 *
 *   npm run screenshots:console -w e2e
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { openConsolePage, rowWith, settled, signInToConsole } from './console-steps';
import { DESK_VIEWPORT, World } from './journey';
import {
  newMemberDetails,
  registerOverHttp,
  requestWithdrawalOverHttp,
  submitPaymentOverHttp,
} from './member-api';
import { REPO_ROOT } from './paths';
import { runName } from './run-name';
import { see } from './ui';

/**
 * Seeds a fresh world with members and payments, photographs the console in three separate browser
 * contexts, and writes the pictures beside a README that lists them. Data runs one way: `seed`
 * yields the inviter's email, `capture` uses it to find that member's rows and yields the shots,
 * and `indexPage` turns the shots into a table. Seeding must come first, because the captures wait
 * for the names and references it creates. The folder is emptied of old pictures between the two.
 */
const GALLERY_DIR = path.join(REPO_ROOT, 'docs', 'screenshots', 'console');

/**
 * `file` is a bare name: `capture` joins it to the gallery folder, while the README links to it
 * relative to itself.
 */
type Shot = { readonly file: string; readonly caption: string };

/** Payments to review (two sharing a reference), a withdrawal to pay and a video for tomorrow. */
async function seed(world: World): Promise<string> {
  const { origin } = world.service;
  const inviter = await registerOverHttp(origin, newMemberDetails('Ayesha', 'Siddiqui'));
  await submitPaymentOverHttp(origin, inviter, 'starter', 'TRX-20931');
  await world.admin.approvePurchaseOf(inviter.email);
  const omar = await registerOverHttp(
    origin,
    newMemberDetails('Omar', 'Farooq'),
    inviter.referralCode,
  );
  await submitPaymentOverHttp(origin, omar, 'silver', 'TRX-20977');
  await world.admin.approvePurchaseOf(omar.email);
  await requestWithdrawalOverHttp(origin, inviter, 1500, 'EASYPAISA', '03001234567');
  // These three are left unapproved, so they stay in the queue that `capture` opens. "TRX-31870"
  // and "trx-31 870" differ only in letter case and a space, which makes the shared reference.
  // Each submission is awaited before the next, so Bilal's is the oldest of the three.
  for (const [first, last, level, reference] of [
    ['Bilal', 'Raza', 'bronze', 'TRX-31870'],
    ['Sana', 'Iqbal', 'starter', 'TRX-31902'],
    ['Hamza', 'Qureshi', 'gold', 'trx-31 870'],
  ] as const) {
    const member = await registerOverHttp(
      origin,
      newMemberDetails(first, last),
      inviter.referralCode,
    );
    await submitPaymentOverHttp(origin, member, level, reference);
  }
  // The email carries a tag unique to the run, so it picks out one row where a name might not.
  return inviter.email;
}

/**
 * Each call makes a new context with its own cookies and storage, so every page it returns has to
 * sign in again. The fixed time zone and locale keep dates and numbers alike on any machine. The
 * phone's scale of 2 turns 390 × 844 into a picture of 780 × 1688 pixels.
 */
async function desk(browser: Browser, origin: string, dark: boolean, phone = false): Promise<Page> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: phone ? { width: 390, height: 844 } : DESK_VIEWPORT,
    deviceScaleFactor: phone ? 2 : 1,
    colorScheme: dark ? 'dark' : 'light',
    timezoneId: 'Asia/Karachi',
    locale: 'en-US',
  });
  return context.newPage();
}

async function capture(world: World, memberEmail: string): Promise<Shot[]> {
  const shots: Shot[] = [];
  // A shot is recorded only after its picture is written, so the index lists no file that failed,
  // and keeps the order of the calls.
  const take = async (page: Page, file: string, caption: string) => {
    await settled(page);
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(GALLERY_DIR, file) });
    shots.push({ file, caption });
  };
  // This `admin` is what the console sign-in takes; `seed` works through `world.admin`, which
  // approves payments.
  const { origin, admin } = world.service;

  const light = await desk(world.browser, origin, false);
  await signInToConsole(light, admin);
  await take(light, 'dashboard-light.png', 'Dashboard: what waits, today, what is owed');
  await openConsolePage(light, 'Payments');
  await rowWith(light, 'TRX-31870').waitFor();
  await take(light, 'payments-light.png', 'Payments: the queue, oldest first, with the flag');
  await rowWith(light, 'TRX-31870').getByText('Bilal Raza').click();
  await light.getByRole('img', { name: 'Payment screenshot', exact: true }).waitFor();
  await take(light, 'payment-review-light.png', 'A payment: screenshot, facts, decision');
  await openConsolePage(light, 'Withdrawals');
  await rowWith(light, memberEmail).waitFor();
  await take(light, 'withdrawals-light.png', 'Withdrawals: what to send, where, with copy');
  await openConsolePage(light, 'Videos');
  // A failed wait is swallowed here, so the picture is taken even if the text never shows. The
  // other waits end the run when they fail.
  await see(light, 'Add video').catch(() => undefined);
  await take(light, 'videos-light.png', 'Videos: the next 14 days and their warnings');
  await openConsolePage(light, 'Members');
  // The row is found by email, but the click goes to the name inside it.
  await rowWith(light, memberEmail).getByText('Ayesha Siddiqui').click();
  await see(light, 'Balances');
  await take(light, 'member-light.png', "A member's page: money, level, team, history");
  await openConsolePage(light, 'Levels & settings');
  await see(light, 'Levels');
  await take(light, 'settings-light.png', 'Levels & settings');
  await openConsolePage(light, 'Audit');
  await take(light, 'audit-light.png', 'Audit: who did what, when');

  // The dark theme comes from the context's emulated colour scheme; no theme control is pressed.
  const dark = await desk(world.browser, origin, true);
  await signInToConsole(dark, admin);
  await take(dark, 'dashboard-dark.png', 'Dashboard in the dark theme');
  await openConsolePage(dark, 'Payments');
  await rowWith(dark, 'TRX-31870').getByText('Bilal Raza').click();
  await dark.getByRole('img', { name: 'Payment screenshot', exact: true }).waitFor();
  await take(dark, 'payment-review-dark.png', 'A payment in the dark theme');

  const phone = await desk(world.browser, origin, false, true);
  await signInToConsole(phone, admin);
  // Goes straight to the address, which resolves against the context's `baseURL`, instead of
  // through `openConsolePage`.
  await phone.goto('/admin/withdrawals');
  await see(phone, 'Ayesha Siddiqui');
  await take(phone, 'withdrawals-phone.png', 'Withdrawals on a 390 × 844 phone');
  return shots;
}

/**
 * Captions go unescaped into both an `alt` attribute and a table cell, so they must hold no double
 * quote or vertical bar.
 */
function indexPage(run: string, shots: readonly Shot[]): string {
  return [
    '# Console screenshots',
    '',
    'The operator console at `/admin`, running against the real service in headless Chromium on',
    'a 1280 × 800 screen (and one 390 × 844 phone). Refresh them with',
    '`npm run screenshots:console -w e2e`.',
    '',
    `Last refreshed: ${run} (UTC).`,
    '',
    '| Picture | Page |',
    '| --- | --- |',
    ...shots.map((s) => `| <img src="${s.file}" width="320" alt="${s.caption}"> | ${s.caption} |`),
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const run = runName();
  const world = await World.start('refresh the console screenshots', (line) => console.log(line));
  try {
    const memberEmail = await seed(world);
    mkdirSync(GALLERY_DIR, { recursive: true });
    // Only names ending in ".png" are removed, so a renamed shot leaves no stale picture and the
    // README stays until it is rewritten.
    for (const old of readdirSync(GALLERY_DIR)) {
      if (old.endsWith('.png')) rmSync(path.join(GALLERY_DIR, old));
    }
    const shots = await capture(world, memberEmail);
    writeFileSync(path.join(GALLERY_DIR, 'README.md'), indexPage(run, shots));
    console.log(`${shots.length} console screenshots in ${path.relative(REPO_ROOT, GALLERY_DIR)}.`);
  } finally {
    // Runs on failure too, so a broken capture still closes the world before the error reaches the
    // handler below.
    await world.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Setting the code, instead of exiting at once, lets pending output finish while still reporting
  // failure to the shell.
  process.exitCode = 1;
});
