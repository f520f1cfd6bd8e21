/*
 * Takes one new member through registration, sign-out, sign-in, a reload and a failed sign-in on a
 * single page. The steps build on each other: each starts from the page and session the previous
 * one left, so they cannot be reordered or run alone. The inviter exists only over HTTP and serves
 * to supply a referral code and to confirm that it was counted.
 */
import assert from 'node:assert/strict';
import { openLink, register, signIn, signOutFromSettings, submitSignIn } from '../src/app-steps';
import { at } from '../src/admin';
import { journey } from '../src/journey';
import { meOverHttp, newMemberDetails, registerOverHttp } from '../src/member-api';
import { field, see, seeLocation, seeTitle, tap } from '../src/ui';

journey('sign-up from an invite link, sign-out, sign-in, session restore', async (world) => {
  const { origin } = world.service;
  // This has to come first, because the invite link is built from the code this account receives.
  const inviter = await world.step('an inviter already has an account', () =>
    registerOverHttp(origin, newMemberDetails('Bilal', 'Ahmed')),
  );
  const member = newMemberDetails('Sana', 'Malik');
  const { page } = await world.phone('Sana');

  await world.step(
    'the invite link opens the registration form with the code filled in',
    async () => {
      await openLink(page, `/register?ref=${inviter.referralCode}`);
      await seeLocation(page, '/register');
      await see(page, 'Create your account');
      await see(page, 'Filled in from your invite link.');
      // Reads the input's actual value, since the notice above could appear without the right code
      // in the field.
      assert.equal(
        await field(page, 'Referral code (optional)').inputValue(),
        inviter.referralCode,
      );
    },
  );

  await world.step('creating the account lands on Home', async () => {
    await register(page, member);
    await see(page, 'Recharged');
    await see(page, 'Job levels');
  });

  await world.step('the inviter has the new member on record', async () => {
    // Asks the service as the inviter, which shows that the code was recorded and not merely
    // displayed in the form. The inviter is new and one member has used the code, so the count is
    // exactly 1.
    const me = await meOverHttp(origin, inviter);
    assert.equal(at(me, 'referral.totalReferred'), 1);
  });

  await world.step('signing out from Settings returns to the sign-in page', async () => {
    await tap(page, 'Settings');
    await signOutFromSettings(page);
  });

  await world.step('signing in again lands on Home', async () => {
    await signIn(page, member);
  });

  await world.step('a reload restores the session', async () => {
    // A reload discards the page's memory, so reaching Home without signing in shows that the
    // session was kept somewhere that outlives it.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await seeLocation(page, '/home');
    await seeTitle(page, 'Mintora');
    await see(page, 'Recharged');
  });

  await world.step('a wrong password shows the service message and stays on sign-in', async () => {
    // The reload left the member signed in, so the sign-in form is reached by signing out first.
    await tap(page, 'Settings');
    await signOutFromSettings(page);
    // The email is right and just the password is altered, so the refusal comes from the password.
    await submitSignIn(page, member.email, `${member.password}-wrong`);
    await see(page, 'The email or password is not correct.');
    await seeLocation(page, '/login');
  });
});
