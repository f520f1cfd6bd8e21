/*
 * Holds the raw design values that the themes are built from: a light and a dark colour set with
 * the same roles, and a small scale of text sizes. Colours are ARGB numbers, so they need toRgba
 * before they reach a style. Because both sets have one type, a role added to it must be given a
 * value in each of them.
 */
import type { Argb } from './argb';

export { toRgba, type Argb } from './argb';

/** One colour per role; the two sets below are the only ones. */
export type AppColorTokens = Readonly<{
  /**
   * The leading alpha byte has to be written out: 0x032457 without the ff would have alpha 0 and
   * draw nothing.
   */
  primary: Argb;
  onPrimary: Argb;
  /** Carried in the set; no theme reads it. */
  primaryLight: Argb;
  secondary: Argb;
  onSecondary: Argb;
  /** Carried in the set; no theme reads it. */
  secondaryLight: Argb;
  background: Argb;
  surface: Argb;
  surfaceMuted: Argb;
  border: Argb;
  borderStrong: Argb;
  textPrimary: Argb;
  textSecondary: Argb;
  textMuted: Argb;
  money: Argb;
  success: Argb;
  /**
   * The Soft colour is a ground and the matching Text colour is written on it; the contrast test
   * holds these pairs to at least 4.5:1.
   */
  successSoft: Argb;
  successText: Argb;
  warning: Argb;
  warningSoft: Argb;
  warningText: Argb;
  danger: Argb;
  dangerSoft: Argb;
  dangerText: Argb;
  info: Argb;
  infoSoft: Argb;
  infoText: Argb;
  overlay: Argb;
}>;

/**
 * The values are plain numbers, so freezing the object protects the whole set.
 */
export const lightColorTokens: AppColorTokens = Object.freeze({
  primary: 0xff032457,
  onPrimary: 0xffffffff,
  primaryLight: 0xff0a2f66,
  secondary: 0xfffec718,
  onSecondary: 0xff032457,
  secondaryLight: 0xfffed12f,
  background: 0xfff8fafc,
  surface: 0xffffffff,
  surfaceMuted: 0xfff1f5f9,
  border: 0xffe2e8f0,
  borderStrong: 0xffcbd5e1,
  textPrimary: 0xff021a3f,
  textSecondary: 0xff4b5563,
  textMuted: 0xff5f6b7d,
  money: 0xff8a6900,
  success: 0xff15803d,
  successSoft: 0xffdcfce7,
  successText: 0xff166534,
  warning: 0xfff59e0b,
  warningSoft: 0xfffef3c7,
  warningText: 0xff92400e,
  danger: 0xffc81e1e,
  dangerSoft: 0xfffee2e2,
  dangerText: 0xff991b1b,
  info: 0xff2563eb,
  infoSoft: 0xffdbeafe,
  infoText: 0xff1e40af,
  overlay: 0xb3010f26,
});

/**
 * The grounds grow lighter from background to surface to surfaceMuted, the reverse of a white card
 * on a grey page. Primary is a gold here, so onPrimary is dark.
 */
export const darkColorTokens: AppColorTokens = Object.freeze({
  primary: 0xfffec718,
  onPrimary: 0xff021a3f,
  primaryLight: 0xfffed12f,
  secondary: 0xfffed12f,
  onSecondary: 0xff021a3f,
  secondaryLight: 0xffffdc50,
  background: 0xff010f26,
  surface: 0xff021a3f,
  surfaceMuted: 0xff032457,
  border: 0xff12305f,
  borderStrong: 0xff123a7a,
  textPrimary: 0xfff8fafc,
  textSecondary: 0xff94a3b8,
  textMuted: 0xff8494ad,
  money: 0xfffec718,
  success: 0xff4ade80,
  successSoft: 0xff14311f,
  successText: 0xff86efac,
  warning: 0xfffbbf24,
  warningSoft: 0xff3a2a0a,
  warningText: 0xfffcd34d,
  danger: 0xfff87171,
  dangerSoft: 0xff3a1616,
  dangerText: 0xfffca5a5,
  info: 0xff60a5fa,
  infoSoft: 0xff16264d,
  infoText: 0xff93c5fd,
  overlay: 0xb3000000,
});

export type FontWeightToken = 400 | 600 | 700;

/** A text size: `height` is the line height as a multiple of `size`. */
export type AppTypeToken = Readonly<{
  size: number;
  weight: FontWeightToken;
  /**
   * The multiples are rounded to four places: 14 × 1.4286 is 20.0004 and 11 × 1.4545 is 15.9995,
   * meant as 20 and 16.
   */
  height: number;
  letterSpacing: number;
}>;

/**
 * satisfies checks the entries against AppTypeToken while keeping the exact key names, so a
 * misspelt key is a type error where it is read.
 */
export const typeTokens = Object.freeze({
  display: { size: 32, weight: 700, height: 1.25, letterSpacing: -0.5 },
  headline: { size: 24, weight: 700, height: 1.3333, letterSpacing: -0.25 },
  title: { size: 16, weight: 600, height: 1.5, letterSpacing: 0 },
  body: { size: 14, weight: 400, height: 1.4286, letterSpacing: 0 },
  label: { size: 11, weight: 600, height: 1.4545, letterSpacing: 0.5 },
} satisfies Record<string, AppTypeToken>);
