/*
 * Mounts an element under the safe-area and Paper providers, with one flag choosing the theme, and
 * hands back what the library's render returns.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app-theme';

/**
 * Given up front because nothing measures the window under Jest, and SafeAreaProvider holds its
 * children back until it has insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type RenderWithThemeOptions = Omit<RenderOptions, 'wrapper'> & { dark?: boolean };

/** Renders `ui` inside the app's light (or dark) theme, as the root installs it. */
export function renderWithTheme(
  ui: ReactElement,
  { dark = false, ...options }: RenderWithThemeOptions = {},
) {
  const theme = dark ? AppTheme.dark : AppTheme.light;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
  return render(ui, { wrapper, ...options });
}
