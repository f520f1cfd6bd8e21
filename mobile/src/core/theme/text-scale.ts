import type { AppThemeData } from './app-theme';

export const MIN_TEXT_SCALE = 0.85;
export const MAX_TEXT_SCALE = 2.0;

/** The phone's text-size setting, held between 0.85 and 2.0 times the normal size. */
export function clampTextScale(fontScale: number): number {
  if (!Number.isFinite(fontScale) || fontScale <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, fontScale));
}

type Sized = { fontSize?: number; lineHeight?: number };

function scaled<T extends Sized>(style: T, factor: number): T {
  return {
    ...style,
    ...(style.fontSize !== undefined && { fontSize: style.fontSize * factor }),
    ...(style.lineHeight !== undefined && { lineHeight: style.lineHeight * factor }),
  };
}

function scaleAll<T extends object>(styles: T, factor: number): T {
  return Object.fromEntries(
    Object.entries(styles).map(([slot, style]) => [
      slot,
      style && typeof style === 'object' ? scaled(style as Sized, factor) : style,
    ]),
  ) as T;
}

/**
 * The theme whose text, once the platform applies the phone's own scale, lays out at the clamped
 * scale: every size is multiplied by clamped ÷ phone scale. Text keeps following the phone's
 * setting inside the range and stops at its ends.
 */
export function withTextScale(theme: AppThemeData, fontScale: number): AppThemeData {
  const factor = clampTextScale(fontScale) / (fontScale > 0 ? fontScale : 1);
  if (Math.abs(factor - 1) < 1e-9) return theme;
  return {
    ...theme,
    text: scaleAll(theme.text, factor),
    fonts: scaleAll(theme.fonts, factor),
  };
}
