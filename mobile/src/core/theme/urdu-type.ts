import { Platform } from 'react-native';

import type { AppThemeData } from './app-theme';
import { interFamilies } from './app-text-styles';
import type { FontWeightToken } from './tokens';

/**
 * Noto Naskh Arabic, loaded once per weight like Inter. Naskh rather than Nastaliq: Nastaliq's
 * stacked letters need about twice a Latin line's height, which the fixed-height rows, buttons
 * and chips of the layouts cannot give without clipping; Naskh fits them at a modestly taller line.
 */
export const urduFamilies: Readonly<Record<FontWeightToken, string>> = {
  400: 'NotoNaskhArabic_400Regular',
  600: 'NotoNaskhArabic_600SemiBold',
  700: 'NotoNaskhArabic_700Bold',
};

/** Naskh's marks above and below need more room than Inter's line gives. */
export const URDU_LINE_FACTOR = 1.6;

const byInter = new Map<string, string>(
  (Object.keys(interFamilies) as unknown as FontWeightToken[]).map((weight) => [
    interFamilies[weight],
    // On the web a family list falls back to Inter for Latin letters; a phone falls back itself.
    Platform.OS === 'web'
      ? `${urduFamilies[weight]}, ${interFamilies[weight]}`
      : urduFamilies[weight],
  ]),
);

type Styled = { fontFamily?: unknown; fontSize?: unknown; lineHeight?: unknown };

function retype<T>(value: T): T {
  if (Array.isArray(value)) return value.map(retype) as T;
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) out[key] = retype(entry);
  const style = out as Styled;
  const family = typeof style.fontFamily === 'string' ? byInter.get(style.fontFamily) : undefined;
  if (family !== undefined) {
    style.fontFamily = family;
    if (typeof style.fontSize === 'number' && typeof style.lineHeight === 'number') {
      style.lineHeight = Math.max(style.lineHeight, Math.round(style.fontSize * URDU_LINE_FACTOR));
    }
  }
  return out as T;
}

/** The theme with every Inter face swapped for its Urdu weight, and lines tall enough for it. */
export function withUrduType(theme: AppThemeData): AppThemeData {
  return {
    ...theme,
    text: retype(theme.text),
    fonts: retype(theme.fonts),
    components: retype(theme.components),
  };
}
