/*
 * Walks one member through the Appearance choice in Settings: the device theme first, then Dark, a
 * reload, and Light. The steps share one page and depend on their order, since each starts from
 * the screen and theme the previous one left. Both the radio rows and the app's theme are checked
 * after every choice.
 */
import type { Page } from 'playwright-core';
import { memberWithPhone, openAndSignIn } from '../src/app-steps';
import { journey } from '../src/journey';
import { seeTheme } from '../src/theme';
import { see, seeLocation, seeTitle, tap, topmost } from '../src/ui';

/** A row of the Appearance choice; the Language choice has its own "Match my device". */
function themeChoice(page: Page, label: 'Match my device' | 'Light' | 'Dark') {
  return topmost(
    page
      .getByRole('radiogroup', { name: 'Appearance', exact: true })
      .getByRole('radio', { name: label, exact: true }),
  );
}

/** Whether a theme row is the chosen one, by the checked state it gives a screen reader. */
async function isChosen(page: Page, label: 'Match my device' | 'Light' | 'Dark') {
  // A row without the attribute gives null, which counts as not chosen.
  return (await themeChoice(page, label).getAttribute('aria-checked')) === 'true';
}

/**
 * The rows are read one after another, so a pass made during a change may find none or two chosen;
 * it is then retried. For "Dark", one pass must find Dark checked and both "Match my device" and
 * "Light" unchecked.
 */
async function seeChosen(page: Page, label: 'Match my device' | 'Light' | 'Dark') {
  await themeChoice(page, label).waitFor({ state: 'visible' });
  const others = (['Match my device', 'Light', 'Dark'] as const).filter((l) => l !== label);
  const deadline = Date.now() + 5_000;
  for (;;) {
    const chosen = await isChosen(page, label);
    const alsoChosen = [];
    for (const other of others) if (await isChosen(page, other)) alsoChosen.push(other);
    if (chosen && alsoChosen.length === 0) return;
    // Tested after the rows are read, so even a slow first pass gets its full check.
    if (Date.now() > deadline) {
      throw new Error(
        `Expected "${label}" alone to be the chosen theme` +
          (alsoChosen.length ? `; ${alsoChosen.join(', ')} also looks chosen.` : '.'),
      );
    }
    await page.waitForTimeout(100);
  }
}

journey('the dark theme chosen in Settings survives a reload', async (world) => {
  // No phone options are given, so the browser context falls back to the light colour scheme that
  // the first step expects.
  const { member, page } = await memberWithPhone(world, 'Maryam', 'Aslam');

  await world.step('Settings starts on the device theme, which is light here', async () => {
    await openAndSignIn(page, member);
    await seeTheme(page, 'light');
    await tap(page, 'Settings');
    await seeTitle(page, 'Settings');
    await see(page, 'Appearance');
    await seeChosen(page, 'Match my device');
  });

  await world.step('choosing Dark turns the app dark at once', async () => {
    await themeChoice(page, 'Dark').click();
    await seeChosen(page, 'Dark');
    await seeTheme(page, 'dark');
  });

  await world.step('after a reload the app is still dark', async () => {
    // The reload comes back to Settings, where the member was.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await seeLocation(page, '/profile/settings');
    await seeTitle(page, 'Settings');
    await seeTheme(page, 'dark');
    await seeChosen(page, 'Dark');
  });

  await world.step('choosing Light turns it light again', async () => {
    await themeChoice(page, 'Light').click();
    // The device theme is light too, so only this check tells Light from "Match my device".
    await seeChosen(page, 'Light');
    await seeTheme(page, 'light');
  });
});
