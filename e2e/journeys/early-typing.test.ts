/*
 * Checks that text entered before the app starts is still there afterwards and is good enough to
 * sign in with. The account is made over HTTP, scripts are slowed, the form is filled, and only
 * then is the start awaited.
 */
import assert from 'node:assert/strict';
import { seeLocation, seeTitle, tap, type, field, see } from '../src/ui';
import { journey } from '../src/journey';
import { newMemberDetails, registerOverHttp } from '../src/member-api';

/** How long the app's scripts are held back, so the rendered form is there before the app is. */
const SCRIPT_DELAY_MS = 2_500;

journey(
  'what is typed into the rendered sign-in form before the app starts is kept',
  async (world) => {
    const member = await world.step('a member has an account', () =>
      registerOverHttp(world.service.origin, newMemberDetails('Hina', 'Qureshi')),
    );
    const { page } = await world.phone('Hina');
    // Must be set before the page is opened, or the first scripts would load without the delay.
    await page.route('**/*.js', async (route) => {
      await new Promise((done) => setTimeout(done, SCRIPT_DELAY_MS));
      await route.continue();
    });

    await world.step('the form is typed into while the app is still loading', async () => {
      // Returns as soon as the navigation commits, without waiting for the delayed scripts.
      await page.goto('/login', { waitUntil: 'commit' });
      await see(page, 'Welcome back');
      // count() does not wait, so this fails at once if the app started before the typing.
      assert.equal(await page.locator('html[data-app-started]').count(), 0);
      await type(page, 'Email address', member.email);
      await type(page, 'Password', member.password);
    });

    await world.step(
      'once the app has started the fields still hold it, and it signs in',
      async () => {
        await page.locator('html[data-app-started]').waitFor({ state: 'attached' });
        // The app puts the text back within a few frames of its start.
        await page
          .waitForFunction(
            (email) =>
              document.querySelector<HTMLInputElement>('input[type="email"], input')?.value ===
              email,
            member.email,
            { timeout: 5_000 },
          )
          .catch(() => undefined);
        // The wait above swallows its timeout, so a lost address fails here, with the value found.
        assert.equal(await field(page, 'Email address').inputValue(), member.email);
        assert.equal(await field(page, 'Password').inputValue(), member.password);
        // Nothing is typed again, so signing in rests on the early text alone.
        await tap(page, 'Sign in');
        await seeLocation(page, '/home');
        await seeTitle(page, 'Mintora');
      },
    );
  },
);
