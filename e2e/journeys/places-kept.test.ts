/*
 * Takes one member's phone through links, reloads, browser history, an ended session and a lost
 * connection, checking that the app keeps or restores the location each time. The steps share one
 * page and run in order, so the sign-in state and history that one step leaves are what the next
 * starts from. Account changes go over HTTP, outside the browser, and the page has to find out
 * about them by itself. `member` holds the current sign-in details and is replaced when the
 * password changes.
 */
import assert from 'node:assert/strict';
import { openLink, signIn, signOutFromSettings, submitSignIn } from '../src/app-steps';
import { journey } from '../src/journey';
import { changePasswordOverHttp, newMemberDetails, registerOverHttp } from '../src/member-api';
import { card, openTab, pathOf, see, seeLocation, seeTitle, tap, topmost } from '../src/ui';

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

journey('a session ended elsewhere, a reload and a link keep the place', async (world) => {
  const { origin } = world.service;
  // Registering over HTTP leaves the browser signed out, which the first step depends on.
  let member = await world.step('the member has an account', () =>
    registerOverHttp(origin, newMemberDetails('Zara', 'Hussain')),
  );
  const { page } = await world.phone('Zara');

  await world.step('a link into the app while signed out opens after signing in', async () => {
    await openLink(page, '/profile/settings');
    await seeLocation(page, '/login');
    // `submitSignIn` does not wait for an outcome. `signIn` would wait for /home, but here the
    // link's own location must open.
    await submitSignIn(page, member.email, member.password);
    await seeLocation(page, '/profile/settings');
    await seeTitle(page, 'Settings');
  });

  await world.step('a reload of Settings stays on Settings', async () => {
    await page.reload({ waitUntil: 'domcontentloaded' });
    await seeLocation(page, '/profile/settings');
    await seeTitle(page, 'Settings');
  });

  await world.step('a reload of the payment form stays on the payment form', async () => {
    await openLink(page, '/join');
    await card(page, 'Silver').click();
    await tap(page, 'Continue to payment');
    await seeTitle(page, 'Submit payment');
    // The path is read before the reload so that the same one can be expected afterwards. The
    // pattern accepts one non-empty segment for the package, so /packages/abc/purchase passes and
    // /packages/purchase does not.
    const form = pathOf(page);
    assert.match(form, /^\/packages\/[^/]+\/purchase$/);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await seeLocation(page, form);
    await seeTitle(page, 'Submit payment');
    await see(page, 'How to pay');
  });

  await world.step('a location that matches nothing shows the not-found page', async () => {
    await openLink(page, '/no/such/page');
    // The unknown location must stay in the address bar: a redirect to another page would fail
    // here.
    await seeLocation(page, '/no/such/page');
    await see(page, 'Page not found');
  });

  await world.step('Back in the browser retraces pages and tabs', async () => {
    await openLink(page, '/home');
    await seeTitle(page, 'Mintora');
    await tap(page, 'Company Profile');
    await seeTitle(page, 'Company Profile');
    await page.goBack();
    await seeLocation(page, '/home');
    await openTab(page, 'Profile');
    await seeLocation(page, '/profile');
    await tap(page, 'Edit profile');
    await seeTitle(page, 'Edit profile');
    await page.goBack();
    await seeLocation(page, '/profile');
    await seeTitle(page, 'Profile');
    // A second Back leaves the tab itself: the history was /home, /profile, edit form, and the
    // first Back had already closed the form.
    await page.goBack();
    await seeLocation(page, '/home');
    await seeTitle(page, 'Mintora');
    await openTab(page, 'Team');
    await seeLocation(page, '/team');
    await page.goBack();
    await seeLocation(page, '/home');
    // Forward works because nothing was opened since the last Back. The step ends on /team, where
    // the next one expects the Team tab to be selected.
    await page.goForward();
    await seeLocation(page, '/team');
    await seeTitle(page, 'Team Report');
  });

  await world.step('the selected tab is marked and named once', async () => {
    // `exact` asks for an accessible name that is just "Team"; a tab announced as "Team Team"
    // would not be found.
    const team = topmost(page.getByRole('tab', { name: 'Team', exact: true }));
    assert.equal(await team.getAttribute('aria-selected'), 'true');
    const home = topmost(page.getByRole('tab', { name: 'Home', exact: true }));
    assert.equal(await home.getAttribute('aria-selected'), 'false');
  });

  await world.step(
    'a password changed elsewhere sends the member to sign in, told why',
    async () => {
      // The returned details replace the old ones, since the sign-ins below need the new password.
      member = await changePasswordOverHttp(origin, member, `${member.password}-new`);
      await openTab(page, 'Profile');
      await seeLocation(page, '/login');
      await see(page, SESSION_ENDED);
    },
  );

  await world.step('signing in again returns to the page the session ended on', async () => {
    await signInAt(page, member, '/profile');
    await seeTitle(page, 'Profile');
    await see(page, 'Total balance');
  });

  await world.step('the message is told once', async () => {
    await openTab(page, 'Home');
    await tap(page, 'Settings');
    await signOutFromSettings(page);
    // `count()` reads the page at once without waiting. That works here because
    // `signOutFromSettings` returns after the sign-in page has appeared.
    assert.equal(
      await page.getByText(SESSION_ENDED, { exact: true }).filter({ visible: true }).count(),
      0,
      'the session-ended message is not shown again',
    );
  });

  await world.step('with the service down, the member stays signed in and is told so', async () => {
    await signIn(page, member);
    // Blocking starts after signing in, which needs the service itself. Requests outside /api/v1/
    // still go through.
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await openTab(page, 'Team');
    await see(page, 'Mintora is not reachable right now. Try again in a moment.');
    // The block is lifted before the retry, or "Try again" would be refused as well.
    await page.unroute('**/api/v1/**');
    await tap(page, 'Try again');
    await see(page, 'Total team size');
    await seeLocation(page, '/team');
  });
});

/**
 * Signs in where the app should return to a remembered location instead of Home. The page type is
 * borrowed from `signIn`, which saves importing Playwright's own.
 */
async function signInAt(
  page: Parameters<typeof signIn>[0],
  member: { email: string; password: string },
  location: string,
) {
  await submitSignIn(page, member.email, member.password);
  await seeLocation(page, location);
}
