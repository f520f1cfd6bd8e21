import { lerpArgb, toRgba, type Argb } from './argb';
import { darkColorTokens, lightColorTokens, type AppColorTokens } from './tokens';

export const appColorNames = [
  'money',
  'success',
  'successSoft',
  'successText',
  'warning',
  'warningSoft',
  'warningText',
  'danger',
  'dangerSoft',
  'dangerText',
  'info',
  'infoSoft',
  'infoText',
  'border',
  'borderStrong',
  'surfaceMuted',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'overlay',
] as const;

export type AppColorName = (typeof appColorNames)[number];

type Values = Readonly<Record<AppColorName, Argb>>;

let lightPalette: AppColors | undefined;
let darkPalette: AppColors | undefined;

/**
 * The app's own palette beside the colour scheme: money, the status families, borders and text
 * shades. Brand colours (primary, secondary, background, surface) come from the scheme.
 * Each colour is a React Native colour string; `argbOf` gives the number behind it.
 */
export class AppColors {
  readonly money: string;
  readonly success: string;
  readonly successSoft: string;
  readonly successText: string;
  readonly warning: string;
  readonly warningSoft: string;
  readonly warningText: string;
  readonly danger: string;
  readonly dangerSoft: string;
  readonly dangerText: string;
  readonly info: string;
  readonly infoSoft: string;
  readonly infoText: string;
  readonly border: string;
  readonly borderStrong: string;
  readonly surfaceMuted: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly overlay: string;

  private constructor(private readonly values: Values) {
    this.money = toRgba(values.money);
    this.success = toRgba(values.success);
    this.successSoft = toRgba(values.successSoft);
    this.successText = toRgba(values.successText);
    this.warning = toRgba(values.warning);
    this.warningSoft = toRgba(values.warningSoft);
    this.warningText = toRgba(values.warningText);
    this.danger = toRgba(values.danger);
    this.dangerSoft = toRgba(values.dangerSoft);
    this.dangerText = toRgba(values.dangerText);
    this.info = toRgba(values.info);
    this.infoSoft = toRgba(values.infoSoft);
    this.infoText = toRgba(values.infoText);
    this.border = toRgba(values.border);
    this.borderStrong = toRgba(values.borderStrong);
    this.surfaceMuted = toRgba(values.surfaceMuted);
    this.textPrimary = toRgba(values.textPrimary);
    this.textSecondary = toRgba(values.textSecondary);
    this.textMuted = toRgba(values.textMuted);
    this.overlay = toRgba(values.overlay);
    Object.freeze(this);
  }

  static fromTokens(tokens: AppColorTokens): AppColors {
    const values = {} as Record<AppColorName, Argb>;
    for (const name of appColorNames) values[name] = tokens[name];
    return new AppColors(values);
  }

  static get light(): AppColors {
    return (lightPalette ??= AppColors.fromTokens(lightColorTokens));
  }

  static get dark(): AppColors {
    return (darkPalette ??= AppColors.fromTokens(darkColorTokens));
  }

  argbOf(name: AppColorName): Argb {
    return this.values[name];
  }

  /**
   * Each colour moved from this palette (t = 0) towards `other` (t = 1). Anything that is not
   * a palette leaves this one as it is, so a theme without one animates without failing.
   */
  lerp(other: unknown, t: number): AppColors {
    if (!(other instanceof AppColors)) return this;
    const values = {} as Record<AppColorName, Argb>;
    for (const name of appColorNames) {
      values[name] = lerpArgb(this.values[name], other.values[name], t);
    }
    return new AppColors(values);
  }
}
