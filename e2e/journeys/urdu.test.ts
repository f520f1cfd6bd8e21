import type { Page } from 'playwright-core';
import { memberWithPhone, openAndSignIn } from '../src/app-steps';
import { journey } from '../src/journey';
import { see, seeLocation, seeTitle, tap, topmost } from '../src/ui';

function languageChoice(page: Page, label: string) {
  return topmost(page.getByRole('radio', { name: label, exact: true }));
}

/** The document's language and direction, as the browser lays the page out by them. */
async function documentLanguage(page: Page) {
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    // What the browser computes for the page, not only what the attribute says.
    direction: getComputedStyle(document.body).direction,
  }));
}

async function seeDocument(page: Page, expected: { lang: string; dir: string }) {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const seen = await documentLanguage(page);
    if (seen.lang === expected.lang && seen.dir === expected.dir && seen.direction === expected.dir)
      return;
    if (Date.now() > deadline) {
      throw new Error(
        `Expected the page in ${JSON.stringify(expected)}, not ${JSON.stringify(seen)}`,
      );
    }
    await page.waitForTimeout(100);
  }
}

/**
 * The room between a radio row's circle and its label, measured on the side the label reads
 * from: the row sets it with start and end margins, which must follow the page's direction.
 */
async function radioLabelGap(page: Page, label: string): Promise<number> {
  return languageChoice(page, label).evaluate((row, name) => {
    const leaves = Array.from(row.querySelectorAll('*')).filter(
      (e) => e.children.length === 0 && e.textContent?.trim(),
    );
    const circle = leaves.find((e) => e.closest('[aria-hidden="true"]'));
    const words = leaves.find((e) => e.textContent === name);
    if (!circle || !words) throw new Error(`No circle or label in the radio row "${name}"`);
    const c = circle.getBoundingClientRect();
    const w = words.getBoundingClientRect();
    return getComputedStyle(row).direction === 'rtl' ? c.left - w.right : w.left - c.right;
  }, label);
}

async function seeRadioRoom(page: Page, label: string) {
  const gap = await radioLabelGap(page, label);
  if (gap < 10) throw new Error(`The label "${label}" is ${gap} px from its radio circle`);
}

journey(
  'Urdu chosen in Settings turns the app right to left and survives a reload',
  async (world) => {
    const { member, page } = await memberWithPhone(world, 'Sana', 'Malik');

    await world.step('the app starts in English, left to right', async () => {
      await openAndSignIn(page, member);
      await seeDocument(page, { lang: 'en', dir: 'ltr' });
      await tap(page, 'Settings');
      await seeTitle(page, 'Settings');
      await see(page, 'Language');
    });

    await world.step('choosing اردو turns the page to Urdu, right to left, at once', async () => {
      await languageChoice(page, 'اردو').click();
      await seeTitle(page, 'سیٹنگز');
      await seeDocument(page, { lang: 'ur', dir: 'rtl' });
      // Spacing set by start and end turns round with the page, not only the rows.
      await seeRadioRoom(page, 'اردو');
    });

    await world.step('after a reload the page is still Urdu and right to left', async () => {
      await page.reload({ waitUntil: 'domcontentloaded' });
      await seeLocation(page, '/profile/settings');
      await seeTitle(page, 'سیٹنگز');
      await see(page, 'زبان');
      await seeDocument(page, { lang: 'ur', dir: 'rtl' });
    });

    await world.step('choosing English turns it back', async () => {
      await languageChoice(page, 'English').click();
      await seeTitle(page, 'Settings');
      await seeDocument(page, { lang: 'en', dir: 'ltr' });
      await seeRadioRoom(page, 'English');
    });
  },
);
