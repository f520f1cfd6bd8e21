import { useMemo } from 'react';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { AppColors } from './app-colors';
import type { AppComponentStyles, AppThemeData } from './app-theme';
import type { AppTextStyles } from './app-text-styles';

export type AppThemeShortcuts = Readonly<{
  /** The app palette of the current theme. */
  colors: AppColors;
  /** The 15 text styles of the current theme. */
  text: AppTextStyles;
  /** The colour scheme: brand colours, background and surface. */
  scheme: MD3Theme['colors'];
  components: AppComponentStyles;
  dark: boolean;
}>;

/** The current theme, as installed by the root's `PaperProvider`. */
export function useAppTheme(): AppThemeShortcuts {
  const theme = useTheme<Partial<AppThemeData> & MD3Theme>();
  return useMemo(() => {
    const { appColors, text, components } = theme;
    if (!(appColors instanceof AppColors) || !text || !components) {
      throw new Error('useAppTheme needs a PaperProvider given AppTheme.light or AppTheme.dark');
    }
    return { colors: appColors, text, scheme: theme.colors, components, dark: theme.dark };
  }, [theme]);
}
