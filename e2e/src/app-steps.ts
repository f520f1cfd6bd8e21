import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { World } from './journey';
import { newMemberDetails, registerOverHttp, type MemberDetails } from './member-api';
import { button, see, seeLocation, seeTitle, tap, topmost, type } from './ui';

/** Opens a location of the app as a link from outside would (a fresh page load). */
export async function openLink(page: Page, location: string): Promise<void> {
  await page.goto(location, { waitUntil: 'domcontentloaded' });
}

/**
 * A new member, given an account over HTTP as the journey's first step, and a phone of their
 * own, named by their first name.
 */
export async function memberWithPhone(
  world: World,
  firstName: string,
  lastName: string,
): Promise<{ member: MemberDetails; page: Page }> {
  const member = newMemberDetails(firstName, lastName);
  await world.step('the member has an account', () =>
    registerOverHttp(world.service.origin, member),
  );
  const { page } = await world.phone(firstName);
  return { member, page };
}

/**
 * Reloads the page, as a member on the web does to see what changed elsewhere: the app restores
 * the session and comes back to the same location.
 */
export async function reloadApp(page: Page): Promise<void> {
  const before = new URL(page.url()).pathname;
  await page.reload({ waitUntil: 'domcontentloaded' });
  await seeLocation(page, before);
  if (before === '/home') await seeTitle(page, 'Mintora');
}

/** Fills the registration form and creates the account; the app lands on Home. */
export async function register(page: Page, member: MemberDetails): Promise<void> {
  await see(page, 'Create your account');
  await type(page, 'Full name', member.fullName);
  await type(page, 'Email address', member.email);
  await type(page, 'Password', member.password);
  await tap(page, 'Create account');
  await seeLocation(page, '/home');
  await seeTitle(page, 'Mintora');
}

/** Fills the sign-in form and signs in, without waiting for the outcome. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await see(page, 'Welcome back');
  await type(page, 'Email address', email);
  await type(page, 'Password', password);
  await tap(page, 'Sign in');
}

/** Signs in from the sign-in page and lands on Home. */
export async function signIn(page: Page, member: MemberDetails): Promise<void> {
  await submitSignIn(page, member.email, member.password);
  await seeLocation(page, '/home');
  await seeTitle(page, 'Mintora');
}

/** Opens the sign-in page from scratch and signs in. */
export async function openAndSignIn(page: Page, member: MemberDetails): Promise<void> {
  await openLink(page, '/login');
  await signIn(page, member);
}

/** Signs out from Settings, confirming the dialog; lands on the sign-in page. */
export async function signOutFromSettings(page: Page): Promise<void> {
  await seeTitle(page, 'Settings');
  await tap(page, 'Sign out');
  // Announced as a modal dialog, so a screen reader knows the question has opened.
  const dialog = topmost(page.getByRole('dialog', { name: 'Sign out?', exact: true }));
  await dialog.waitFor({ state: 'visible' }).catch(() => {
    throw new Error('Expected the sign-out question to open as a dialog named "Sign out?".');
  });
  assert.equal(await dialog.getAttribute('aria-modal'), 'true', 'the sign-out dialog is modal');
  await see(page, 'Sign out?');
  await see(page, 'You will need your email and password to sign back in.');
  await button(dialog, 'Sign out').click();
  await seeLocation(page, '/login');
  await see(page, 'Welcome back');
}
