import { Platform, type TextStyle } from 'react-native';

import { typeTokens, type AppTypeToken, type FontWeightToken } from './tokens';

/**
 * The system's own sans-serif, which a browser shows until Inter arrives (the first screen never
 * waits for a font file there).
 */
const WEB_FALLBACK = 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

function interFamily(name: string): string {
  return Platform.OS === 'web' ? `${name}, ${WEB_FALLBACK}` : name;
}

/** Inter is loaded once per weight, and each weight is its own family on React Native. */
export const interFamilies: Readonly<Record<FontWeightToken, string>> = {
  400: interFamily('Inter_400Regular'),
  600: interFamily('Inter_600SemiBold'),
  700: interFamily('Inter_700Bold'),
};

export type AppTextStyle = Readonly<{
  color: string;
  fontFamily: string;
  fontSize: number;
  fontWeight: 'normal' | '400' | '600' | '700';
  lineHeight: number;
  letterSpacing: number;
  fontVariant: NonNullable<TextStyle['fontVariant']>;
  /** Set only where the page reads right to left and the platform will not align it itself. */
  textAlign?: 'right';
}>;

export const textStyleSlots = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleSlot = (typeof textStyleSlots)[number];

export type AppTextStyles = Readonly<Record<TextStyleSlot, AppTextStyle>>;

function fontWeightOf(weight: FontWeightToken): AppTextStyle['fontWeight'] {
  // The web registers each family without a weight, so asking for 600/700 there would embolden
  // the already bold face a second time.
  if (Platform.OS === 'web') return 'normal';
  return `${weight}`;
}

// Products such as 24 × 1.3333 are meant as whole line heights; the rounding drops float noise.
function lineHeightOf(size: number, height: number): number {
  return Math.round(size * height * 100) / 100;
}

/** One text style from a token: Inter at the token's weight, with tabular digits. */
function fromToken(token: AppTypeToken, color: string, size = token.size, height = token.height) {
  const style: AppTextStyle = {
    color,
    fontFamily: interFamilies[token.weight],
    fontSize: size,
    fontWeight: fontWeightOf(token.weight),
    lineHeight: lineHeightOf(size, height),
    letterSpacing: token.letterSpacing,
    fontVariant: ['tabular-nums'],
  };
  return Object.freeze(style);
}

export const AppTextStyles = {
  fromToken,

  /** The 15 styles of the text theme, in the main text colour and the secondary one. */
  build(primary: string, secondary: string): AppTextStyles {
    const { display, headline, title, body, label } = typeTokens;
    return Object.freeze({
      displayLarge: fromToken(display, primary),
      displayMedium: fromToken(display, primary, 28, 36 / 28),
      displaySmall: fromToken(headline, primary),
      headlineLarge: fromToken(headline, primary, 28, 36 / 28),
      headlineMedium: fromToken(headline, primary),
      headlineSmall: fromToken(headline, primary, 20, 28 / 20),
      titleLarge: fromToken(title, primary, 18, 26 / 18),
      titleMedium: fromToken(title, primary),
      titleSmall: fromToken(title, primary, 14, 20 / 14),
      bodyLarge: fromToken(body, primary, 16, 24 / 16),
      bodyMedium: fromToken(body, primary),
      bodySmall: fromToken(body, secondary, 12, 18 / 12),
      labelLarge: fromToken(title, primary, 14, 20 / 14),
      labelMedium: fromToken(label, secondary, 12, 16 / 12),
      labelSmall: fromToken(label, secondary),
    });
  },
};
