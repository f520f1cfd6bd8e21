/*
 * Follows a Starter payment of Rs. 3,000 from the list of levels through the proof form and the
 * admin's approval to its effects on two accounts. Accounts and the inviter's own payment are
 * prepared over HTTP, while the payment under test is entered by hand on the member's phone. The
 * inviter comes first because the member registers with that account's referral code. Approval
 * then divides the journey: before it the app shows a pending request, after it the active level,
 * and on the inviter's phone the bonus of Rs. 300.
 */
import { openAndSignIn, reloadApp } from '../src/app-steps';
import { journey } from '../src/journey';
import { newMemberDetails, registerOverHttp, submitPaymentOverHttp } from '../src/member-api';
import { receiptPng } from '../src/png';
import {
  backToTabs,
  openTab,
  see,
  seeRegion,
  seeLocation,
  seeThinProgressBar,
  seeTitle,
  tap,
  card,
  textOn,
  topmost,
} from '../src/ui';
import type { Locator } from 'playwright-core';

/**
 * Looks for a text inside one element only, so the same price elsewhere on the page does not
 * count. The first match is enough, which avoids Playwright's strict mode error when the text
 * occurs twice, and the last argument names the place in the failure message.
 */
async function seeWithin(scope: Locator, content: string | RegExp, what: string): Promise<void> {
  try {
    await scope.getByText(content, { exact: true }).first().waitFor({ state: 'visible' });
  } catch {
    throw new Error(`Expected ${what} to show ${String(content)}.`);
  }
}

journey("paying for a level: proof, review, approval and the inviter's bonus", async (world) => {
  const { origin } = world.service;
  const inviter = await world.step('an inviter holds a paid level', async () => {
    const account = await registerOverHttp(origin, newMemberDetails('Kamran', 'Iqbal'));
    await submitPaymentOverHttp(origin, account, 'starter', 'TRX-INVITER-1');
    await world.admin.approvePurchaseOf(account.email);
    // Handed on because the referral code is needed for the member's sign-up and the account
    // itself for signing in on the inviter's phone at the end.
    return account;
  });
  const member = newMemberDetails('Zara', 'Hussain');
  await world.step("the member signed up with the inviter's code", () =>
    registerOverHttp(origin, member, inviter.referralCode),
  );
  const { page } = await world.phone('Zara');

  await world.step('Join Now lists the levels with the free trial', async () => {
    await openAndSignIn(page, member);
    await openTab(page, 'Join Now');
    await seeTitle(page, 'Join Now');
    await see(page, 'Intern');
    await see(page, /^free trial$/i);
    await see(
      page,
      'Day 0 of 3 used. A day only counts when you complete a task, so nothing is lost if you take a break.',
    );
    await see(page, 'Levels are a one-time purchase and never expire.');
  });

  await world.step('a level leads to its detail page and on to payment', async () => {
    // The locator is looked up anew on each use, so it serves both the price check and the click
    // that opens the detail page.
    const starter = card(page, 'Starter');
    await seeWithin(starter, 'Rs. 3,000', 'the Starter card');
    // The card is the one control; its "Join Now" is drawn on it.
    await see(page, 'Join Now');
    await starter.click();
    await seeLocation(page, '/packages/starter');
    await see(page, 'One-time price');
    await see(page, 'Rs. 3,000');
    await tap(page, 'Continue to payment');
    await seeLocation(page, '/packages/starter/purchase');
    await seeTitle(page, 'Submit payment');
    await see(page, 'Amount to transfer');
    await see(page, 'How to pay');
  });

  await world.step('the form asks for the reference, then for the screenshot', async () => {
    // The form is sent empty on purpose. It reports one missing field at a time, so the reference
    // is filled in between to bring up the message about the screenshot.
    await tap(page, 'Submit for review');
    await see(page, 'Enter the transaction reference.');
    await topmost(page.getByLabel('Transaction reference', { exact: true })).fill('TRX-558812');
    await tap(page, 'Submit for review');
    await see(page, 'Attach a screenshot of your payment.');
  });

  await world.step('a screenshot is picked from the device', async () => {
    // The wait starts before the click and is not awaited yet. Begun after the click, it could
    // miss the event and run into its 10 second timeout.
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await card(page, 'Payment screenshot').click();
    // The receipt is built in memory and given to the chooser as a named PNG, so the test needs no
    // image file on disk.
    await (
      await chooser
    ).setFiles({
      name: 'easypaisa-receipt.png',
      mimeType: 'image/png',
      buffer: receiptPng(),
    });
    await see(page, 'Screenshot attached');
  });

  await world.step('the payment is submitted and waits in "My requests"', async () => {
    await tap(page, 'Submit for review');
    await see(page, 'Request submitted. An admin will review it shortly.');
    // Submitting leads away from the form by itself, so the new request is checked here without
    // any navigation by the test.
    await seeLocation(page, '/purchases');
    await seeTitle(page, 'My requests');
    await see(page, 'New package');
    await see(page, 'TRX-558812');
    await see(page, /^pending$/i);
    await see(page, 'An admin is reviewing your payment. This usually takes a few hours.');
  });

  await world.step('Join Now shows the payment under review', async () => {
    // The journey is still on "My requests", so the tabs have to come back before one of them can
    // be opened.
    await backToTabs(page);
    await openTab(page, 'Join Now');
    await see(page, 'Payment submitted');
    await see(
      page,
      'Your payment of Rs. 3,000 for Starter is with our team for review. You do not need to pay again.',
    );
  });

  await world.step('the admin approves the payment', async () => {
    await world.admin.approvePurchaseOf(member.email);
  });

  await world.step('Join Now shows Starter as the current level', async () => {
    // The approval was made through the admin helper and not on this page, so the app is loaded
    // again before the new level is looked for.
    await reloadApp(page);
    await openTab(page, 'Join Now');
    await seeRegion(page, ['Starter', /^current$/i], ['Bronze']);
    await see(page, 'Upgrading from Starter');
    await seeRegion(page, ['Bronze', 'Upgrade to Bronze'], ['Starter']);
    // count() reads the page as it is and does not wait. It must follow the awaited checks above,
    // because on a page not drawn yet the count would be 0 and the check would pass without
    // proving anything.
    if ((await card(page, 'Starter').count()) > 0) {
      throw new Error('The current level can still be tapped to join it again.');
    }
  });

  await world.step('Profile shows the level active', async () => {
    await openTab(page, 'Profile');
    await seeTitle(page, 'Profile');
    await see(page, 'Starter');
    await see(page, /^active$/i);
    await see(page, 'Upgrade level');
  });

  await world.step('"My requests" shows the payment approved', async () => {
    await tap(page, 'Deposit requests');
    await seeTitle(page, 'My requests');
    await see(page, /^approved$/i);
    await see(page, 'Approved. Your package is active.');
  });

  // The second phone is opened only after the approval, so the first data it loads can already
  // hold the bonus and no reload is needed.
  const inviterPhone = await world.phone('Kamran');
  const inviterPage = inviterPhone.page;
  await world.step("the inviter's Team tab shows the bonus and the member in Team A", async () => {
    await openAndSignIn(inviterPage, inviter);
    await openTab(inviterPage, 'Team');
    await seeTitle(inviterPage, 'Team Report');
    await see(inviterPage, 'Team A · 1');
    await see(inviterPage, 'People you invited');
    await see(inviterPage, member.fullName);
    // The bonus here is Rs. 300 for a payment of Rs. 3,000. This tab writes it without a blank
    // after the plus, the Rewards page with one, so the two texts cannot be swapped.
    await see(inviterPage, '+Rs. 300');
    await seeThinProgressBar(inviterPage, 'milestone-progress');
    // The one paid referral is Zara, whose payment was approved above.
    await see(inviterPage, '1 of 25 paid referrals');
  });

  await world.step("the inviter's Rewards history shows the referral bonus", async () => {
    await openTab(inviterPage, 'Home');
    await tap(inviterPage, 'My Records');
    await seeTitle(inviterPage, 'Rewards');
    await see(inviterPage, 'Referral bonus');
    await see(inviterPage, '+ Rs. 300');
    await tap(inviterPage, 'Referrals');
    await see(inviterPage, 'Referral bonus');
    // The entry has to be there again after "Referrals" is tapped, not only in the view that
    // opened first.
    await textOn(inviterPage, '+ Rs. 300').waitFor({ state: 'visible' });
  });
});
