export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'mintora.themeMode';

/** Exactly "light" or "dark"; anything else, a missing entry included, follows the phone. */
export function readThemeMode(stored: string | null | undefined): ThemeMode {
  if (stored === 'light') return 'light';
  if (stored === 'dark') return 'dark';
  return 'system';
}

/** The brightness a mode resolves to, given the phone's own setting. */
export function resolveBrightness(
  mode: ThemeMode,
  phone: string | null | undefined,
): 'light' | 'dark' {
  if (mode === 'system') return phone === 'dark' ? 'dark' : 'light';
  return mode;
}
