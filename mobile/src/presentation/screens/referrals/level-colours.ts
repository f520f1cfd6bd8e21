import type { AppThemeShortcuts } from '@/core/theme/use-app-theme';

/** The team colours by position in the report, shared by the donut, its legend and nothing else. */
export function levelColours({ scheme, colors }: AppThemeShortcuts): readonly string[] {
  return [scheme.secondary, colors.info, colors.success];
}
