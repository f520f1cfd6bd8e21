/*
 * Follows one member's money from a referral bonus of Rs. 800, through a withdrawal of Rs. 600, to
 * the Rs. 200 left over. Accounts and purchases are prepared over HTTP and approved by the admin
 * client, while the withdrawal is requested and checked on the phone. The admin's payment answers
 * with the fee and net amount, and the screens are then compared with those figures. The steps
 * build on each other: the form keeps values typed earlier, and the later totals assume exactly
 * this one withdrawal.
 */
import assert from 'node:assert/strict';
import { at } from '../src/admin';
import { openAndSignIn, reloadApp } from '../src/app-steps';
import { journey } from '../src/journey';
import { newMemberDetails, registerOverHttp, submitPaymentOverHttp } from '../src/member-api';
import { formatPkr } from '../src/money';
import {
  backToTabs,
  button,
  openTab,
  see,
  seeButtonHeightAtMost,
  seeLocation,
  seeRegion,
  seeTitle,
  tap,
  tapText,
  type,
} from '../src/ui';

/**
 * Given to the admin's payment and later looked for on the member's screen, so both must use the
 * same value.
 */
const TRANSFER_ID = 'EP-7781234';

journey('withdrawing to Easypaisa: checks, request, payment and the history', async (world) => {
  const { origin } = world.service;
  const member = newMemberDetails('Ali', 'Hassan');
  await world.step('the member holds a paid level and an Rs. 800 referral bonus', async () => {
    const account = await registerOverHttp(origin, member);
    await submitPaymentOverHttp(origin, account, 'starter', 'TRX-ALI-0001');
    // The payment has to be submitted first: `approvePurchaseOf` throws unless it finds exactly
    // one under review for this address.
    await world.admin.approvePurchaseOf(member.email);
    // Farah joins with Ali's referral code, which ties her purchase to him. His own level is
    // approved before she pays.
    const invitee = await registerOverHttp(
      origin,
      newMemberDetails('Farah', 'Naz'),
      account.referralCode,
    );
    await submitPaymentOverHttp(origin, invitee, 'bronze', 'TRX-FARAH-01');
    await world.admin.approvePurchaseOf(invitee.email);
  });
  const { page } = await world.phone('Ali');

  await world.step('Profile shows the balance and opens the withdraw form', async () => {
    await openAndSignIn(page, member);
    await openTab(page, 'Profile');
    await seeRegion(page, ['Total balance', 'Rs. 800']);
    await tap(page, 'Withdraw');
    await seeLocation(page, '/withdraw');
    await seeTitle(page, 'Withdraw');
    await seeRegion(page, ['Available to withdraw', 'Rs. 800']);
    await see(page, 'Before you request');
  });

  await world.step(
    "an empty form shows the amount's and the account's first problems",
    async () => {
      await tap(page, 'Request withdrawal');
      await see(page, 'Enter an amount.');
      await see(
        page,
        'Enter the account title, as it appears on the account (at most 100 characters).',
      );
    },
  );

  await world.step('the amount and number are checked against the rules', async () => {
    // 300 is under the minimum of 500 and 03001 has 5 digits instead of 11, so one tap must bring
    // up both messages. The account title is valid and is not typed again later.
    await type(page, 'Amount', '300');
    await type(page, 'Account title', 'Ali Hassan');
    await type(page, 'Mobile number', '03001');
    await tap(page, 'Request withdrawal');
    await see(page, 'The minimum is Rs. 500.');
    await see(page, "Enter the wallet's mobile number as 03XXXXXXXXX (11 digits).");
    // 900 passes the minimum but exceeds the Rs. 800 held, which reaches the balance check. The
    // short mobile number is still in the form at this point.
    await type(page, 'Amount', '900');
    await tap(page, 'Request withdrawal');
    await see(page, 'You only have Rs. 800 available.');
  });

  await world.step('a valid request to Easypaisa is accepted and listed as pending', async () => {
    await tap(page, 'Easypaisa');
    // 600 lies between the minimum of 500 and the 800 available.
    await type(page, 'Amount', '600');
    await type(page, 'Mobile number', '03001234567');
    await tap(page, 'Request withdrawal');
    await see(page, 'Withdrawal requested. We will review it shortly.');
    await seeLocation(page, '/withdrawals');
    await seeTitle(page, 'Withdrawals');
    // The anchors ask for a text that is just "pending", in upper or lower case, not a sentence
    // containing the word.
    await seeRegion(page, ['Rs. 600', /^pending$/i]);
  });

  await world.step('the request detail says it is awaiting review', async () => {
    await tapText(page, 'Rs. 600');
    await seeTitle(page, 'Withdrawal');
    await see(
      page,
      'Awaiting review. The amount is held from your available balance in the meantime.',
    );
    await seeRegion(page, ['Method', 'Easypaisa']);
    await seeRegion(page, ['Account', '03001234567']);
  });

  // Approves and pays in one call, while the phone stays on the request's detail page.
  const paid = await world.step('the admin pays the request with a transfer reference', () =>
    world.admin.payWithdrawalOf(member.email, TRANSFER_ID),
  );
  // A missing field becomes NaN and null becomes 0. Either one fails the `fee > 0` check below, so
  // a changed answer cannot slip through.
  const fee = Number(at(paid, 'feeAmount'));
  const net = Number(at(paid, 'netAmount'));
  // The fee comes out of the requested amount: a fee of 12 would need a net of 588. Its size is
  // left to the service, so the journey does not fix a rate.
  assert.ok(fee > 0 && net === 600 - fee, `the fee ${fee} and net ${net} add up to Rs. 600`);

  await world.step(
    'the detail shows it paid, with the fee, the amount received and the id',
    async () => {
      // The reload keeps the member on the withdrawal they were looking at.
      await reloadApp(page);
      await seeTitle(page, 'Withdrawal');
      await see(page, /^paid$/i);
      // The sign is a true minus "−", not a hyphen, and the text must match it.
      await seeRegion(page, ['Service Fee', `− ${formatPkr(fee)}`]);
      await seeRegion(page, ['You received', formatPkr(net)]);
      await seeRegion(page, ['Transaction ID', TRANSFER_ID]);
      await tap(page, 'Back');
      await seeTitle(page, 'Withdrawals');
      await see(page, `Received ${formatPkr(net)}`);
    },
  );

  await world.step('the balance and the history agree', async () => {
    await backToTabs(page);
    await openTab(page, 'Profile');
    // 800 − 600 leaves 200.
    await seeRegion(page, ['Available', 'Rs. 200'], ['In review']);
    // The total counts the full Rs. 600 requested, not the smaller net amount the member received.
    await seeRegion(page, ['Total withdrawn', 'Rs. 600'], ['Total earned']);
    await tap(page, 'All transactions');
    await seeTitle(page, 'Rewards');
    // A chip keeps its own height instead of stretching down over the list.
    await seeButtonHeightAtMost(page, 'All', 64);
    await tap(page, 'Withdrawals');
    // The entry shows both the change and the balance of Rs. 200 that it leaves.
    await seeRegion(page, ['Withdrawal requested', '− Rs. 600', 'Rs. 200'], ['Referral bonus']);
    await see(page, 'Withdrawal paid');
    await tap(page, 'All');
    await seeRegion(page, ['Referral bonus', '+ Rs. 800'], ['Withdrawal requested']);
    await button(page, 'Referrals').waitFor({ state: 'visible' });
  });
});
