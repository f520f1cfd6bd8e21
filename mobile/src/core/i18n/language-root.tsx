import type { ReactNode } from 'react';

import type { AppLanguage } from './language-mode';

/** On a phone the layout direction comes from the native side, read once at start. */
export function LanguageRoot({ children }: { language: AppLanguage; children: ReactNode }) {
  return children;
}
