import type { Locator, Page } from 'playwright-core';

/** How long a member is given to see something appear. */
export const SEE_TIMEOUT_MS = 15_000;

function escapeRegExp(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * An accessible name made of the label, possibly after icon glyphs (the icon fonts' private-use
 * characters) and spaces, as react-native-web names a button that holds an icon and a text.
 */
export function labelled(label: string): RegExp {
  return new RegExp(`^[\\s\\p{Co}]*${escapeRegExp(label)}[\\s\\p{Co}]*$`, 'u');
}

/**
 * The one that counts of the matching elements: on web the app keeps earlier pages of a stack
 * mounted under the top one, so a label can exist more than once; the top page comes last.
 */
export function topmost(locator: Locator): Locator {
  return locator.filter({ visible: true }).last();
}

export function textOn(page: Page, content: string | RegExp): Locator {
  return topmost(page.getByText(content, { exact: true }));
}

async function waitVisible(locator: Locator, what: string, page: Page, timeout: number) {
  try {
    await locator.waitFor({ state: 'visible', timeout });
  } catch {
    throw new Error(`Expected to see ${what} within ${timeout} ms on ${pathOf(page)}.`);
  }
}

export function pathOf(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/**
 * What is drawn over the element's middle instead of it (a short description), or null when the
 * element itself is on top there. Scrolls it into view first, as a member would.
 */
export async function coveredBy(locator: Locator): Promise<string | null> {
  await locator.scrollIntoViewIfNeeded({ timeout: 2_000 }).catch(() => undefined);
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = Math.min(Math.max(box.left + Math.min(box.width / 2, 12), 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (!hit || hit === element || element.contains(hit) || hit.contains(element)) return null;
    const words = (hit.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 80);
    return `${hit.tagName.toLowerCase()}${words ? ` showing "${words}"` : ''}`;
  });
}

/**
 * Waits until the member sees this text (the whole text of one element, or a pattern): shown,
 * and not drawn under something else.
 */
export async function see(
  page: Page,
  content: string | RegExp,
  timeout: number = SEE_TIMEOUT_MS,
): Promise<Locator> {
  const locator = textOn(page, content);
  const deadline = Date.now() + timeout;
  await waitVisible(locator, `the text ${describe(content)}`, page, timeout);
  for (;;) {
    const cover = await coveredBy(locator).catch(() => 'a page that changed meanwhile');
    if (cover === null) return locator;
    if (Date.now() > deadline) {
      throw new Error(
        `The text ${describe(content)} is on ${pathOf(page)} but hidden under ${cover}.`,
      );
    }
    await page.waitForTimeout(100);
  }
}

/** Waits until this text is on the page, whether or not something is drawn over it. */
export async function present(
  page: Page,
  content: string | RegExp,
  timeout: number = SEE_TIMEOUT_MS,
): Promise<Locator> {
  const locator = textOn(page, content);
  await waitVisible(locator, `the text ${describe(content)}`, page, timeout);
  return locator;
}

function describe(content: string | RegExp): string {
  return typeof content === 'string' ? `"${content}"` : String(content);
}

export function button(scope: Page | Locator, label: string): Locator {
  return topmost(scope.getByRole('button', { name: labelled(label) }));
}

/**
 * A card that is one control (a level, a video, a contact row): named by everything it shows, so
 * found by the text it starts with.
 */
export function card(scope: Page | Locator, label: string): Locator {
  // Private-use icon glyphs and the marks that set a text apart in its own direction are not
  // read out; either may stand before or after the words.
  const name = new RegExp(
    `^[\\s\\p{Co}\\p{Cf}]*${escapeRegExp(label)}(?:[\\s\\p{Co}\\p{Cf},:].*)?$`,
    'su',
  );
  return topmost(scope.getByRole('button', { name }));
}

/** Taps the card that starts with this text once it can be used. */
export async function tapCard(page: Page, label: string): Promise<void> {
  const target = card(page, label);
  await waitVisible(target, `a card "${label}"`, page, SEE_TIMEOUT_MS);
  await target.click();
}

/** Taps the button with this label once it can be used. */
export async function tap(page: Page, label: string, scope: Page | Locator = page): Promise<void> {
  const target = button(scope, label);
  await waitVisible(target, `a button "${label}"`, page, SEE_TIMEOUT_MS);
  await target.click();
}

/** A text field, found by its label. */
export function field(scope: Page | Locator, label: string): Locator {
  return topmost(scope.getByLabel(label, { exact: true }));
}

/** Types into the field with this label, replacing what it held. */
export async function type(page: Page, label: string, value: string): Promise<void> {
  const target = field(page, label);
  await waitVisible(target, `a field "${label}"`, page, SEE_TIMEOUT_MS);
  await target.fill(value);
}

/** Switches to one of the five tabs of the bottom bar. */
export async function openTab(
  page: Page,
  label: 'Home' | 'Task' | 'Join Now' | 'Team' | 'Profile',
): Promise<void> {
  const target = topmost(page.getByRole('tab', { name: label }));
  await waitVisible(target, `the tab "${label}"`, page, SEE_TIMEOUT_MS);
  await target.click();
}

/** Waits until the app shows this location (path, without the query). */
export async function seeLocation(
  page: Page,
  path: string,
  timeout: number = SEE_TIMEOUT_MS,
): Promise<void> {
  try {
    await page.waitForURL((url) => url.pathname === path, { timeout });
  } catch {
    throw new Error(
      `Expected the app to be at ${path} within ${timeout} ms; it is at ${pathOf(page)}.`,
    );
  }
}

/** The title bar's heading of the page on top. */
export async function seeTitle(page: Page, title: string): Promise<void> {
  const heading = topmost(page.getByRole('heading', { name: title, exact: true }));
  await waitVisible(heading, `the title "${title}"`, page, SEE_TIMEOUT_MS);
}

/** Goes back with the title bar's back control until the bottom bar shows (a few pages at most). */
export async function backToTabs(page: Page, maxPages = 4): Promise<void> {
  const back = page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
  for (let i = 0; i < maxPages && (await back.count()) > 0; i += 1) {
    const before = page.url();
    await back.last().click();
    await page.waitForURL((url) => url.href !== before, { timeout: 5_000 });
  }
  await topmost(page.getByRole('tablist')).waitFor({ state: 'visible', timeout: 5_000 });
}

/**
 * The smallest part of the page (a card) that shows all of these texts and none of the others:
 * "the card with Starter and CURRENT but not Bronze" is the Starter card, never the whole list.
 */
export function region(
  page: Page,
  shows: readonly (string | RegExp)[],
  lacks: readonly (string | RegExp)[] = [],
): Locator {
  let found = page.locator('div');
  for (const content of shows)
    found = found.filter({ has: page.getByText(content, { exact: true }) });
  for (const content of lacks) {
    found = found.filter({ hasNot: page.getByText(content, { exact: true }) });
  }
  return topmost(found);
}

export async function seeRegion(
  page: Page,
  shows: readonly (string | RegExp)[],
  lacks: readonly (string | RegExp)[] = [],
): Promise<Locator> {
  const found = region(page, shows, lacks);
  const what =
    `a card showing ${shows.map(describe).join(' and ')}` +
    (lacks.length ? ` without ${lacks.map(describe).join(' or ')}` : '');
  await waitVisible(found, what, page, SEE_TIMEOUT_MS);
  return found;
}

/** The box of what this locator finds, once it shows. */
async function boxOf(locator: Locator, what: string, page: Page) {
  await waitVisible(locator, what, page, SEE_TIMEOUT_MS);
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${what} is not drawn on ${pathOf(page)}.`);
  return box;
}

/**
 * Waits for the progress bar with this test id and checks it is drawn as the thin line it is,
 * not stretched down over what follows it in its card.
 */
export async function seeThinProgressBar(page: Page, testId: string, maxHeight = 16) {
  const what = `the progress bar "${testId}"`;
  const { height } = await boxOf(topmost(page.getByTestId(testId)), what, page);
  if (height > maxHeight) {
    throw new Error(`${what} is ${height.toFixed(0)} px tall on ${pathOf(page)}.`);
  }
}

/** Checks that the button with this label keeps to a chip's or a button's height. */
export async function seeButtonHeightAtMost(page: Page, label: string, maxHeight: number) {
  const what = `the button "${label}"`;
  const { height } = await boxOf(button(page, label), what, page);
  if (height > maxHeight) {
    throw new Error(`${what} is ${height.toFixed(0)} px tall on ${pathOf(page)}.`);
  }
}

/** Taps the element that shows this text (a card or a row that holds it). */
export async function tapText(page: Page, content: string | RegExp): Promise<void> {
  const target = await see(page, content);
  await target.click();
}
