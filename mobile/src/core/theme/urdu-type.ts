import { Platform, type ViewStyle } from 'react-native';

import type { AppComponentStyles, AppThemeData } from './app-theme';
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

type Os = typeof Platform.OS;

const byInterFor = (os: Os) =>
  new Map<string, string>(
    (Object.keys(interFamilies) as unknown as FontWeightToken[]).map((weight) => [
      interFamilies[weight],
      // On the web Inter comes first: it has no Urdu letters, so those fall to Naskh, while Latin
      // words, figures and codes keep Inter's face instead of Naskh's own serif Latin.
      os === 'web' ? `${interFamilies[weight]}, ${urduFamilies[weight]}` : urduFamilies[weight],
    ]),
  );

type Styled = { fontFamily?: unknown; fontSize?: unknown; lineHeight?: unknown };

function retype<T>(value: T, byInter: ReadonlyMap<string, string>): T {
  if (Array.isArray(value)) return value.map((entry) => retype(entry, byInter)) as T;
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) out[key] = retype(entry, byInter);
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

/**
 * Paper's Text aligns left and sets its writing direction to left to right unless the native
 * layout is right to left, which a browser never reports. That explicit direction beats the
 * page's, so an Urdu sentence opening with a number or a Latin word ran left to right. On the
 * web the styles say "right to left" themselves: the text styles with their alignment (a style
 * that centres still wins), Paper's own faces (button and field labels) with the direction only.
 * Amounts and codes inside keep their isolating marks and stay left to right.
 */
function rightToLeft<T extends object>(styles: T, os: Os, aligned: boolean): T {
  if (os !== 'web') return styles;
  const mark = aligned
    ? { writingDirection: 'rtl', textAlign: 'right' }
    : { writingDirection: 'rtl' };
  return Object.fromEntries(
    Object.entries(styles).map(([slot, style]) => [slot, { ...style, ...mark }]),
  ) as T;
}

/**
 * Paper gives a button's icon left-to-right margins (the wide one toward the label, a negative
 * one toward the edge), which in a right-to-left row push the icon out past the button's edge.
 * On the web the button's content is laid out as the exact mirror of its left-to-right form
 * instead: Paper's own icon-after-label arrangement, read left to right, puts the icon at the
 * right with its margins the right way round. The label keeps its right-to-left text.
 */
function mirroredButtons(components: AppComponentStyles, os: Os): AppComponentStyles {
  if (os !== 'web') return components;
  const mirror = (contentStyle: ViewStyle): ViewStyle => ({
    ...contentStyle,
    flexDirection: 'row-reverse',
    direction: 'ltr',
  });
  const { filledButton, outlinedButton, textButton } = components;
  return {
    ...components,
    labelBesideIcon: { marginRight: 24 },
    filledButton: { ...filledButton, contentStyle: mirror(filledButton.contentStyle) },
    outlinedButton: { ...outlinedButton, contentStyle: mirror(outlinedButton.contentStyle) },
    textButton: { ...textButton, contentStyle: mirror(textButton.contentStyle) },
  };
}

/** The theme with every Inter face swapped for its Urdu weight, and lines tall enough for it. */
export function withUrduType(theme: AppThemeData, os: Os = Platform.OS): AppThemeData {
  const byInter = byInterFor(os);
  return {
    ...theme,
    text: rightToLeft(retype(theme.text, byInter), os, true),
    fonts: rightToLeft(retype(theme.fonts, byInter), os, false),
    components: mirroredButtons(retype(theme.components, byInter), os),
  };
}
