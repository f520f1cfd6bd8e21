/*
 * Checks that an approved payment reaches the member through the bell and that opening the item
 * clears the unread mark. Account, payment and approval are handled outside the phone, so its page
 * only signs in, looks and taps. The bell's accessible name carries the state under test:
 * "Notifications" before the approval, "Notifications, 1 unread" after it, and the plain name
 * again at the end.
 */
import { openAndSignIn, reloadApp } from '../src/app-steps';
import { journey } from '../src/journey';
import { newMemberDetails, registerOverHttp, submitPaymentOverHttp } from '../src/member-api';
import { backToTabs, button, see, seeLocation, seeTitle, tap, tapText } from '../src/ui';

journey('the bell tells a member their payment was approved', async (world) => {
  const { origin } = world.service;
  const member = newMemberDetails('Hina', 'Raza');
  const account = await world.step('the member has a payment under review', async () => {
    const registered = await registerOverHttp(origin, member);
    await submitPaymentOverHttp(origin, registered, 'starter', 'TRX-BELL-1');
    return registered;
  });
  const { page } = await world.phone('Hina');

  await world.step('the bell has nothing unread before the decision', async () => {
    await openAndSignIn(page, member);
    await button(page, 'Notifications').waitFor({ state: 'visible' });
  });

  await world.step('the admin approves the payment', async () => {
    await world.admin.approvePurchaseOf(account.email);
  });

  await world.step('the bell shows one unread item', async () => {
    // The page was open while the approval happened elsewhere, so it is loaded again before the
    // bell is looked for under its new name.
    await reloadApp(page);
    await tap(page, 'Notifications, 1 unread');
    await seeLocation(page, '/notifications');
    await seeTitle(page, 'Notifications');
    await see(page, 'Payment approved');
    await see(page, "Your Starter level is active now. Today's videos are waiting for you.");
  });

  await world.step('the item opens the payments and is read from then on', async () => {
    await tapText(page, 'Payment approved');
    await seeLocation(page, '/purchases');
    await seeTitle(page, 'My requests');
    await backToTabs(page);
    await button(page, 'Notifications').waitFor({ state: 'visible' });
  });
});
