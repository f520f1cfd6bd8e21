/*
 * Takes the operator through the two-factor screens with small helpers, one each for password,
 * code and logout, which the steps combine. Two results are carried along: the secret read during
 * setup, from which the later codes are computed, and the recovery codes, the first of which is
 * spent. A shared set remembers the computed codes, so none of them is handed out twice. Each step
 * continues on the screen where the last one stopped.
 */
import assert from 'node:assert/strict';
import { generateSync } from 'otplib';
import type { Page } from 'playwright-core';
import { journey } from '../src/journey';
import { see } from '../src/ui';

/*
 * An operator's authenticator, in the console with enrolment compulsory: set it up from its QR
 * code's key, sign out, sign in again with a code computed here from the key, see a wrong code
 * refused, and use a recovery code once.
 */

const STEP_MS = 30_000;

/** The code of the current 30-second step; waits for the next step when this one's was used. */
async function freshCode(secret: string, used: Set<string>): Promise<string> {
  for (;;) {
    // The epoch is given in whole seconds, while Date.now() counts milliseconds.
    const code = generateSync({ secret, epoch: Math.floor(Date.now() / 1000) });
    if (!used.has(code)) {
      // Noted as soon as it is handed out, so a later call in the same 30 seconds has to wait for
      // the next code.
      used.add(code);
      return code;
    }
    // Sleeps until just after the next step begins: 12 seconds into a step that is 30000 - 12000 +
    // 200 = 18200 ms. The extra 200 ms keep the loop from waking on the edge and computing the old
    // code again.
    await new Promise((resolve) => setTimeout(resolve, STEP_MS - (Date.now() % STEP_MS) + 200));
  }
}

/**
 * Returns right after the click, because the next screen differs: setup at first, the code field
 * later. Callers wait for the one they expect.
 */
async function passwordStep(page: Page, admin: { email: string; password: string }) {
  await page.goto('/admin/', { waitUntil: 'domcontentloaded' });
  await page.getByLabel('E-mail').fill(admin.email);
  await page.getByLabel('Password').fill(admin.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * Does not wait for an outcome, since it serves both accepted and refused codes.
 */
async function codeStep(page: Page, label: 'Code' | 'Recovery code', value: string) {
  // Labels match by substring and without regard to case, so "Code" alone would also find
  // "Recovery code".
  await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByRole('button', { name: 'Verify' }).click();
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  // Waits for the sign-in form, so that the page load in a following passwordStep does not cut the
  // logout short.
  await page.getByLabel('E-mail').waitFor();
}

journey(
  'an operator sets up an authenticator and signs in with its codes',
  async (world) => {
    const { admin } = world.service;
    const { page } = await world.desk('Operator');
    const used = new Set<string>();

    const secret = await world.step(
      'after the password, the console asks to set up an authenticator first',
      async () => {
        await passwordStep(page, admin);
        await see(page, 'Two-factor sign-in');
        await page.getByRole('button', { name: 'Set up an authenticator' }).click();
        // A title element inside an SVG is never drawn, so waiting for it to be visible would time
        // out; being in the document is enough.
        await page.locator('svg title', { hasText: 'Authenticator QR code' }).waitFor({
          state: 'attached',
        });
        const key = (await page.getByLabel('Authenticator key').innerText()).trim();
        // The key must be plain Base32, capital letters and the digits 2 to 7, without blanks
        // between groups, as the code generator gets it unchanged.
        assert.match(key, /^[A-Z2-7]{16,}$/);
        return key;
      },
    );

    const recoveryCodes = await world.step(
      'a first code confirms it and the ten recovery codes are shown once',
      async () => {
        await page.getByLabel('Code', { exact: true }).fill(await freshCode(secret, used));
        await page.getByRole('button', { name: 'Confirm' }).click();
        await see(page, 'Your authenticator is set up. From now on, sign in with a code from it.');
        const codes = await page
          .getByRole('list', { name: 'Recovery codes' })
          .getByRole('listitem')
          .allInnerTexts();
        // The codes are collected before the button below closes the list, as the last step needs
        // one of them.
        assert.equal(codes.length, 10);
        await page.getByRole('button', { name: 'I have kept them' }).click();
        await see(page, 'Waiting for you');
        return codes;
      },
    );

    await world.step(
      'signed out, the next sign-in asks for the code after the password',
      async () => {
        await signOut(page);
        await passwordStep(page, admin);
        // Stops at the code field on purpose; the next step enters its codes there without a new
        // password step.
        await page.getByLabel('Code', { exact: true }).waitFor();
      },
    );

    await world.step('a wrong code is refused and the right one signs in', async () => {
      const right = await freshCode(secret, used);
      // The wrong code must really differ from the right one: it is 000000, or 111111 in the rare
      // case that 000000 is right.
      await codeStep(page, 'Code', right === '000000' ? '111111' : '000000');
      await see(page, 'That code is not correct. Please try again.');
      await codeStep(page, 'Code', right);
      await see(page, 'Waiting for you');
    });

    await world.step('a recovery code signs in once, and only once', async () => {
      // Ten codes were counted during setup, so the first exists; the cast only tells the compiler
      // so.
      const [first] = recoveryCodes as [string];
      await signOut(page);
      await passwordStep(page, admin);
      await page.getByRole('button', { name: 'Use a recovery code' }).click();
      await codeStep(page, 'Recovery code', first);
      await see(page, 'Waiting for you');

      await signOut(page);
      await passwordStep(page, admin);
      await page.getByRole('button', { name: 'Use a recovery code' }).click();
      // Same code and same path as before, with the password accepted again, so the refusal can
      // only concern the recovery code already spent.
      await codeStep(page, 'Recovery code', first);
      await see(page, 'That code is not correct. Please try again.');
    });
  },
  { settings: { ADMIN_REQUIRE_2FA: 'on' } },
);
