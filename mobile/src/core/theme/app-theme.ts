/*
 * Turns a set of colour tokens into a complete Paper theme that also carries the app palette, the
 * text styles and plain settings for shared components. build makes the text styles first, because
 * both the Paper fonts and the component settings are derived from them, and lays the results over
 * Paper's own light or dark theme. The two finished themes are kept in module variables and handed
 * out by the AppTheme getters. AppTheme.lerp walks two such themes side by side and produces an
 * in-between one, relying on colours being strings that parseColor can read back.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { AppColors } from './app-colors';
import { AppTextStyles, interFamilies, type AppTextStyle } from './app-text-styles';
import { lerpArgb, parseColor, toRgba } from './argb';
import { darkColorTokens, lightColorTokens, type AppColorTokens } from './tokens';

type Brightness = 'light' | 'dark';

/** A text style's font without its colour, for places where the component picks the colour. */
export type FontStyle = Omit<AppTextStyle, 'color'>;

function fontOf(style: AppTextStyle): FontStyle {
  // The copy matters: deleting the colour from the style itself would also strip it from the
  // theme's text styles, which share the object. The mapped type drops readonly and makes the keys
  // optional so that delete is allowed.
  const font: { -readonly [K in keyof AppTextStyle]?: AppTextStyle[K] } = { ...style };
  delete font.color;
  return font as FontStyle;
}

/** Props to spread onto a Paper `Button` of the matching mode. */
export type ButtonSettings = Readonly<{
  style: ViewStyle;
  contentStyle: ViewStyle;
  labelStyle: TextStyle;
  textColor?: string;
}>;

/** Settings of the shared components, as plain values that screens and widgets apply. */
export type AppComponentStyles = Readonly<{
  /**
   * Literal types such as 0 and 16 fix those measures for both themes, so the light and dark
   * settings can differ there only in their colours and text styles.
   */
  titleBar: Readonly<{
    backgroundColor: string;
    foregroundColor: string;
    elevation: 0;
    /** Also when content scrolls under it. */
    scrolledUnderElevation: 0;
    centerTitle: false;
    titleStyle: AppTextStyle;
  }>;
  card: Readonly<{
    backgroundColor: string;
    elevation: 0;
    margin: 0;
    borderRadius: 16;
    borderWidth: 1;
    borderColor: string;
  }>;
  divider: Readonly<{ color: string; thickness: 1; space: 1 }>;
  filledButton: ButtonSettings;
  outlinedButton: ButtonSettings & { textColor: string };
  textButton: ButtonSettings & { textColor: string };
  /** A button label's margin on its icon's side: Paper pulls the label 16 towards the icon. */
  labelBesideIcon: TextStyle;
  input: Readonly<{
    backgroundColor: string;
    contentPadding: 16;
    labelStyle: AppTextStyle;
    hintStyle: AppTextStyle;
    borderRadius: 12;
    borderColor: string;
    borderWidth: 1;
    focusedBorderColor: string;
    focusedBorderWidth: 2;
    errorBorderColor: string;
    errorBorderWidth: 1;
    focusedErrorBorderWidth: 2;
  }>;
  bottomNavigation: Readonly<{
    backgroundColor: string;
    elevation: 0;
    selectedColor: string;
    unselectedColor: string;
    labelStyle: FontStyle;
    /** Every item is always shown with its label. */
    fixed: true;
  }>;
  snackbar: Readonly<{
    style: ViewStyle;
    textStyle: AppTextStyle;
    floating: true;
  }>;
  dialog: Readonly<{
    style: ViewStyle;
    titleStyle: AppTextStyle;
    contentStyle: AppTextStyle;
  }>;
  bottomSheet: Readonly<{
    backgroundColor: string;
    borderTopLeftRadius: 24;
    borderTopRightRadius: 24;
    borderBottomLeftRadius: 0;
    borderBottomRightRadius: 0;
  }>;
  progress: Readonly<{ color: string; trackColor: string }>;
  chip: Readonly<{ style: ViewStyle; textStyle: FontStyle }>;
}>;

/** A Paper theme that also carries the app palette, the text styles and component settings. */
export type AppThemeData = MD3Theme &
  Readonly<{
    appColors: AppColors;
    text: AppTextStyles;
    components: AppComponentStyles;
  }>;

/**
 * Paper's defaults are spread first, so a role not named below keeps Paper's colour and a named
 * one replaces it. The disabled colours keep the RGB of textPrimary and swap its alpha byte: in
 * the light theme 0xff021a3f becomes 0x1f021a3f, which is rgba(2, 26, 63, 0.1216), and 0x61 gives
 * an alpha of 0.3804.
 */
function scheme(brightness: Brightness, t: AppColorTokens): MD3Theme['colors'] {
  const c = toRgba;
  const base = brightness === 'light' ? MD3LightTheme.colors : MD3DarkTheme.colors;
  const surface = c(t.surface);
  // Colours the recipe leaves open follow from the given ones (containers take their base
  // colour, inverse colours swap surface and text) so that no default purple shows through.
  return {
    ...base,
    primary: c(t.primary),
    onPrimary: c(t.onPrimary),
    primaryContainer: c(t.primary),
    onPrimaryContainer: c(t.onPrimary),
    inversePrimary: c(t.onPrimary),
    secondary: c(t.secondary),
    onSecondary: c(t.onSecondary),
    secondaryContainer: c(t.secondary),
    onSecondaryContainer: c(t.onSecondary),
    tertiary: c(t.secondary),
    onTertiary: c(t.onSecondary),
    tertiaryContainer: c(t.secondary),
    onTertiaryContainer: c(t.onSecondary),
    error: c(t.danger),
    onError: c(t.onPrimary),
    errorContainer: c(t.danger),
    onErrorContainer: c(t.onPrimary),
    background: c(t.background),
    onBackground: c(t.textPrimary),
    surface,
    onSurface: c(t.textPrimary),
    // Paper's name for the highest surface container (chips, progress tracks).
    surfaceVariant: c(t.surfaceMuted),
    // Paper draws input labels and unselected icons in this colour.
    onSurfaceVariant: c(t.textSecondary),
    surfaceDisabled: c((t.textPrimary & 0x00ffffff) | 0x1f000000),
    onSurfaceDisabled: c((t.textPrimary & 0x00ffffff) | 0x61000000),
    outline: c(t.border),
    outlineVariant: c(t.borderStrong),
    inverseSurface: c(t.textPrimary),
    inverseOnSurface: surface,
    shadow: c(0xff000000),
    scrim: c(t.overlay),
    // No surface tint: raised surfaces keep the plain surface colour.
    elevation: {
      level0: 'transparent',
      level1: surface,
      level2: surface,
      level3: surface,
      level4: surface,
      level5: surface,
    },
  };
}

function fonts(text: AppTextStyles): MD3Theme['fonts'] {
  // Each slot loses its colour here, because Paper's components choose their own text colour and a
  // colour in the font would compete with it.
  const config = Object.fromEntries(
    Object.entries(text).map(([slot, style]) => [slot, fontOf(style)]),
  ) as Record<keyof AppTextStyles, FontStyle>;
  // The default entry comes after the spread so that it replaces the one from configureFonts; text
  // without a slot then also uses the regular Inter face.
  return {
    ...configureFonts({ config }),
    default: { fontFamily: interFamilies[400], fontWeight: 'normal', letterSpacing: 0 },
  };
}

function components(
  brightness: Brightness,
  t: AppColorTokens,
  text: AppTextStyles,
): AppComponentStyles {
  const c = toRgba;
  // One value serves both the selected tab and the progress indicator, so they cannot drift apart.
  // Light takes primary and dark takes secondary; this is the only setting here that depends on
  // brightness rather than on the tokens alone.
  const indicator = brightness === 'light' ? c(t.primary) : c(t.secondary);
  // With no vertical margin on the label, the button's height comes from minHeight in
  // contentStyle: the 24 line of titleMedium fits inside 48 for the wide buttons and 44 for the
  // text button.
  const buttonLabel: TextStyle = { ...fontOf(text.titleMedium), marginVertical: 0 };
  // Shared by the filled and outlined buttons so that they keep the same height and side margins.
  // It holds no style key, so spreading it after style leaves the button's own outline and radius
  // in place.
  const wideButton = {
    contentStyle: { minHeight: 48 },
    labelStyle: { ...buttonLabel, marginHorizontal: 20 },
  };
  return {
    titleBar: {
      backgroundColor: c(t.background),
      foregroundColor: c(t.textPrimary),
      elevation: 0,
      scrolledUnderElevation: 0,
      centerTitle: false,
      titleStyle: text.titleLarge,
    },
    card: {
      backgroundColor: c(t.surface),
      elevation: 0,
      margin: 0,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c(t.border),
    },
    divider: { color: c(t.border), thickness: 1, space: 1 },
    filledButton: { style: { minWidth: 64, borderRadius: 12 }, ...wideButton },
    outlinedButton: {
      style: { minWidth: 64, borderRadius: 12, borderWidth: 1, borderColor: c(t.borderStrong) },
      ...wideButton,
      textColor: c(t.textPrimary),
    },
    textButton: {
      style: { minWidth: 44 },
      contentStyle: { minHeight: 44 },
      labelStyle: buttonLabel,
      textColor: c(t.primary),
    },
    labelBesideIcon: { marginLeft: 24 },
    input: {
      backgroundColor: c(t.surface),
      contentPadding: 16,
      labelStyle: { ...text.bodyMedium, color: c(t.textSecondary) },
      hintStyle: { ...text.bodyMedium, color: c(t.textMuted) },
      borderRadius: 12,
      borderColor: c(t.border),
      borderWidth: 1,
      focusedBorderColor: c(t.primary),
      focusedBorderWidth: 2,
      errorBorderColor: c(t.danger),
      errorBorderWidth: 1,
      focusedErrorBorderWidth: 2,
    },
    bottomNavigation: {
      backgroundColor: c(t.surface),
      elevation: 0,
      selectedColor: indicator,
      unselectedColor: c(t.textSecondary),
      labelStyle: fontOf(text.labelMedium),
      fixed: true,
    },
    snackbar: {
      style: { backgroundColor: c(t.textPrimary), borderRadius: 12 },
      textStyle: { ...text.bodyMedium, color: c(t.surface) },
      floating: true,
    },
    dialog: {
      style: { backgroundColor: c(t.surface), borderRadius: 16 },
      titleStyle: text.titleLarge,
      contentStyle: text.bodyMedium,
    },
    bottomSheet: {
      backgroundColor: c(t.surface),
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    },
    progress: { color: indicator, trackColor: c(t.surfaceMuted) },
    chip: {
      style: { backgroundColor: c(t.surfaceMuted), borderWidth: 0, borderRadius: 999 },
      textStyle: fontOf(text.labelSmall),
    },
  };
}

/**
 * The brightness, palette and tokens must belong to the same theme: nothing here checks it, and a
 * mismatch would mix light and dark colours. Later keys override the Paper base, while what is not
 * listed comes from Paper unchanged.
 */
function build(brightness: Brightness, colors: AppColors, t: AppColorTokens): AppThemeData {
  const base = brightness === 'light' ? MD3LightTheme : MD3DarkTheme;
  const text = AppTextStyles.build(toRgba(t.textPrimary), toRgba(t.textSecondary));
  return {
    ...base,
    dark: brightness === 'dark',
    colors: scheme(brightness, t),
    fonts: fonts(text),
    appColors: colors,
    text,
    components: components(brightness, t, text),
  };
}

/**
 * Tells the objects that lerpValue may rebuild key by key from those it must pass on whole. Arrays
 * such as fontVariant and class instances have another prototype and give false; null needs its
 * own test because typeof null is "object".
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Colours blend; everything else (flags, sizes, font names) switches halfway. */
function lerpValue(a: unknown, b: unknown, t: number): unknown {
  // This must come before the plain-object test, which turns class instances away: the palette
  // would then jump at the halfway point, and a rebuilt copy would lose its class.
  if (a instanceof AppColors) return a.lerp(b, t);
  // Both strings must parse as colours to be blended. A font family such as "Inter_400Regular"
  // gives null and falls through to the switch at the end; "transparent" parses as 0, so it blends
  // as black with zero alpha.
  if (typeof a === 'string' && typeof b === 'string') {
    const from = parseColor(a);
    const to = parseColor(b);
    if (from !== null && to !== null) return toRgba(lerpArgb(from, to, t));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const out: Record<string, unknown> = {};
    // The union of the keys keeps a setting that only one theme has. Its other side is undefined,
    // so the value appears or disappears at the halfway point.
    for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
      out[key] = lerpValue(a[key], b[key], t);
    }
    return out;
  }
  // Exactly 0.5 already takes b. Numbers end here too: a size going from 12 to 16 would stay 12 up
  // to the halfway point and then become 16, with no steps between.
  return t < 0.5 ? a : b;
}

/**
 * Filled on first read by the getters below and kept for as long as the module is loaded, so
 * repeated reads give the same object and can be compared by identity.
 */
let light: AppThemeData | undefined;
let dark: AppThemeData | undefined;

export const AppTheme = {
  // Built once: a theme is an immutable value, and a fresh object per render would re-render
  // every themed component.
  get light(): AppThemeData {
    return (light ??= build('light', AppColors.light, lightColorTokens));
  },

  get dark(): AppThemeData {
    return (dark ??= build('dark', AppColors.dark, darkColorTokens));
  },

  /** The theme part way from `a` (t = 0) to `b` (t = 1), for animating a theme change. */
  lerp(a: AppThemeData, b: AppThemeData, t: number): AppThemeData {
    // Values of t outside 0 to 1 are held at the ends. Returning the given objects lets a finished
    // animation land on the shared theme instead of a copy that would count as another change.
    if (t <= 0) return a;
    if (t >= 1) return b;
    // Unlike the getters, this builds a new theme on every call, so each animation step re-renders
    // what reads the theme.
    return lerpValue(a, b, t) as AppThemeData;
  },
};
