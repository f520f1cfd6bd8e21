// Test support: screens shown in another language than English, and English again afterwards.
import { act } from '@testing-library/react-native';

import { i18n, loadTexts } from '@/core/i18n/i18n';
import type { AppLanguage } from '@/core/i18n/language-mode';

/** Switches the app's texts; inside act, as mounted screens re-render with them. */
export async function showIn(language: AppLanguage): Promise<void> {
  await act(async () => {
    await loadTexts(language);
    await i18n.changeLanguage(language);
  });
}

/** Every test of the block reads the app in `language`; English is back after each. */
export function inLanguage(language: AppLanguage): void {
  beforeEach(() => showIn(language));
  afterEach(() => showIn('en'));
}
