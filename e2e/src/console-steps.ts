import type { Download, Locator, Page } from 'playwright-core';
import type { AdminCredentials } from './service';
import { see, SEE_TIMEOUT_MS, topmost } from './ui';

/*
 * An operator's steps in the console at "/admin" (react-admin and MUI): found by their roles
 * and labels, as a screen reader would find them.
 */

/** Opens the console and signs in; lands on the Dashboard. */
export async function signInToConsole(page: Page, admin: AdminCredentials): Promise<void> {
  await page.goto('/admin/', { waitUntil: 'domcontentloaded' });
  await page.getByLabel('E-mail').fill(admin.email);
  await page.getByLabel('Password').fill(admin.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await see(page, 'Waiting for you');
}

/** Opens one of the console's pages from its menu. */
export async function openConsolePage(page: Page, name: string): Promise<void> {
  await page.getByRole('menuitem', { name, exact: true }).click();
}

/** Picks an option of a drop-down (a list filter or a form's select) by their labels. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await topmost(page.getByRole('combobox', { name: label })).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page
    .getByRole('listbox')
    .waitFor({ state: 'hidden', timeout: SEE_TIMEOUT_MS })
    .catch(() => undefined);
}

/** The table row, or phone card, that holds this text. */
export function rowWith(page: Page, content: string): Locator {
  return topmost(page.getByRole('row').filter({ hasText: content }));
}

/** Waits for the console's spinners to go. */
export async function settled(page: Page): Promise<void> {
  await page
    .getByRole('progressbar')
    .first()
    .waitFor({ state: 'detached', timeout: SEE_TIMEOUT_MS })
    .catch(() => undefined);
}

/** Clicks a button that starts a download and gives the downloaded file. */
export async function download(page: Page, button: Locator): Promise<Download> {
  const [file] = await Promise.all([page.waitForEvent('download'), button.click()]);
  return file;
}
