export { toRgba, parseColor, lerpArgb, type Argb } from './argb';
export {
  darkColorTokens,
  lightColorTokens,
  typeTokens,
  type AppColorTokens,
  type AppTypeToken,
  type FontWeightToken,
} from './tokens';
export { AppColors, appColorNames, type AppColorName } from './app-colors';
export {
  AppTextStyles,
  interFamilies,
  textStyleSlots,
  type AppTextStyle,
  type TextStyleSlot,
} from './app-text-styles';
export {
  AppTheme,
  type AppComponentStyles,
  type AppThemeData,
  type ButtonSettings,
  type FontStyle,
} from './app-theme';
export { useAppTheme, type AppThemeShortcuts } from './use-app-theme';
