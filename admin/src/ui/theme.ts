/*
 * Builds the console's light and dark themes, each from react-admin's default, then the shared
 * settings, then its own palette, with later parts winning.
 */
import { defaultDarkTheme, defaultLightTheme, type RaThemeOptions } from 'react-admin';

/** The app's navy and gold, so the console reads as the same product. */
const navy = '#032457';
const gold = '#fec718';

/**
 * The spread is shallow: each key here replaces the default theme's whole entry, so a sidebar
 * setting left out isn't inherited from it.
 */
const shared: Partial<RaThemeOptions> = {
  shape: { borderRadius: 8 },
  typography: { fontFamily: 'Inter, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' },
  sidebar: { width: 220, closedWidth: 56 },
};

export const lightTheme: RaThemeOptions = {
  ...defaultLightTheme,
  ...shared,
  palette: {
    mode: 'light',
    primary: { main: navy },
    secondary: { main: '#0a2f66' },
    background: { default: '#f8fafc', paper: '#ffffff' },
    warning: { main: '#b45309' },
  },
};

export const darkTheme: RaThemeOptions = {
  ...defaultDarkTheme,
  ...shared,
  palette: {
    mode: 'dark',
    primary: { main: gold },
    secondary: { main: '#fed12f' },
    background: { default: '#010f26', paper: '#021a3f' },
    warning: { main: '#fbbf24' },
  },
};
