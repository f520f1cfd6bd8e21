/*
 * Pins the values of the light and dark themes, so that a changed token or a changed mapping from
 * token to role fails here. Expected colours are written as ARGB numbers and passed through
 * toRgba, because the themes hold colour strings. The first cases read the two built themes
 * directly, the lerp cases blend them, and the last group renders a component under the test
 * provider to see the same values come back through the hook.
 */
import { Text } from 'react-native';

import { renderWithTheme } from '../../../test/render-with-theme';
import { AppColors } from './app-colors';
import { AppTheme } from './app-theme';
import { textStyleSlots } from './app-text-styles';
import { toRgba } from './argb';
import { useAppTheme } from './use-app-theme';

/**
 * Navy is the light primary and gold the dark secondary: the selected tab and the progress
 * indicator take a different role in each theme.
 */
const navy = toRgba(0xff032457);
const gold = toRgba(0xfffed12f);

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light, navy],
    ['dark', AppTheme.dark, gold],
  ])('%s: selected navigation item and progress indicators', (caseName, theme, expected) => {
    expect(theme.components.bottomNavigation.selectedColor).toBe(expected);
    expect(theme.components.progress.color).toBe(expected);
    expect(theme.components.progress.trackColor).toBe(theme.appColors.surfaceMuted);
  });

  // The two golds are close, rgba(254, 199, 24, 1) for primary and rgba(254, 209, 47, 1) for
  // secondary, so a mix-up would be hard to notice on screen.
  it('the dark indicators are the secondary gold, not the dark primary', () => {
    expect(AppTheme.dark.colors.primary).toBe(toRgba(0xfffec718));
    expect(AppTheme.dark.components.progress.color).not.toBe(AppTheme.dark.colors.primary);
  });

  it.each([
    ['light', AppTheme.light, 0xff8a6900],
    ['dark', AppTheme.dark, 0xfffec718],
  ])('%s: money colour', (caseName, theme, money) => {
    expect(theme.appColors.money).toBe(toRgba(money));
  });

  it('transient messages invert the light page', () => {
    const { snackbar } = AppTheme.light.components;
    expect(snackbar.style.backgroundColor).toBe(toRgba(0xff021a3f));
    expect(snackbar.textStyle.color).toBe(toRgba(0xffffffff));
    expect(AppTheme.light.colors.inverseSurface).toBe(snackbar.style.backgroundColor);
  });

  it('maps the tokens onto the colour scheme', () => {
    const { colors } = AppTheme.light;
    // The scrim entry also covers a colour that is not opaque: alpha 0xb3 is 179, and 179 / 255
    // becomes 0.702 in the string.
    expect(colors).toMatchObject({
      primary: navy,
      onPrimary: toRgba(0xffffffff),
      secondary: toRgba(0xfffec718),
      onSecondary: navy,
      error: toRgba(0xffc81e1e),
      onError: toRgba(0xffffffff),
      background: toRgba(0xfff8fafc),
      surface: toRgba(0xffffffff),
      onSurface: toRgba(0xff021a3f),
      surfaceVariant: toRgba(0xfff1f5f9),
      outline: toRgba(0xffe2e8f0),
      outlineVariant: toRgba(0xffcbd5e1),
      scrim: toRgba(0xb3010f26),
    });
    expect(AppTheme.dark.dark).toBe(true);
    expect(AppTheme.light.dark).toBe(false);
  });

  it.each([
    ['displayLarge', 32, 40, 'Inter_700Bold'],
    ['displayMedium', 28, 36, 'Inter_700Bold'],
    ['displaySmall', 24, 32, 'Inter_700Bold'],
    ['headlineLarge', 28, 36, 'Inter_700Bold'],
    ['headlineMedium', 24, 32, 'Inter_700Bold'],
    ['headlineSmall', 20, 28, 'Inter_700Bold'],
    ['titleLarge', 18, 26, 'Inter_600SemiBold'],
    ['titleMedium', 16, 24, 'Inter_600SemiBold'],
    ['titleSmall', 14, 20, 'Inter_600SemiBold'],
    ['bodyLarge', 16, 24, 'Inter_400Regular'],
    ['bodyMedium', 14, 20, 'Inter_400Regular'],
    ['bodySmall', 12, 18, 'Inter_400Regular'],
    ['labelLarge', 14, 20, 'Inter_600SemiBold'],
    ['labelMedium', 12, 16, 'Inter_600SemiBold'],
    ['labelSmall', 11, 16, 'Inter_600SemiBold'],
  ] as const)('%s is %d at %d in %s with tabular digits', (slot, size, lineHeight, family) => {
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      const style = theme.text[slot];
      expect(style).toMatchObject({ fontSize: size, lineHeight, fontFamily: family });
      expect(style.fontVariant).toEqual(['tabular-nums']);
      // Paper's own components use the same fonts, without the colour.
      expect(theme.fonts[slot]).toMatchObject({ fontSize: size, lineHeight, fontFamily: family });
      expect(theme.fonts[slot]).not.toHaveProperty('color');
    }
  });

  it('draws label styles and small print in the secondary text colour', () => {
    const { text, appColors } = AppTheme.light;
    const secondary = ['bodySmall', 'labelMedium', 'labelSmall'];
    for (const slot of textStyleSlots) {
      const expected = secondary.includes(slot) ? appColors.textSecondary : appColors.textPrimary;
      // Comparing the slot name together with the colour makes a failure inside the loop say which
      // slot is wrong.
      expect([slot, text[slot].color]).toEqual([slot, expected]);
    }
    expect(text.displayLarge.letterSpacing).toBe(-0.5);
    expect(text.labelSmall.letterSpacing).toBe(0.5);
  });

  describe('lerp', () => {
    it('returns either end at t = 0 and t = 1', () => {
      // toBe checks identity: at the ends the caller gets the given theme object itself, not an
      // equal copy.
      expect(AppTheme.lerp(AppTheme.light, AppTheme.dark, 0)).toBe(AppTheme.light);
      expect(AppTheme.lerp(AppTheme.light, AppTheme.dark, 1)).toBe(AppTheme.dark);
    });

    it('blends every colour and keeps everything else whole', () => {
      const mid = AppTheme.lerp(AppTheme.light, AppTheme.dark, 0.5);
      // Halfway from white to (2, 26, 63): 128.5 rounds to 129, 140.5 rounds to 141, and (255 +
      // 63) / 2 is exactly 159.
      expect(mid.colors.surface).toBe('rgba(129, 141, 159, 1)');
      expect(mid.colors.elevation.level3).toBe(mid.colors.surface);
      expect(mid.appColors).toBeInstanceOf(AppColors);
      expect(mid.appColors.money).toBe(AppColors.light.lerp(AppColors.dark, 0.5).money);
      expect(mid.text.bodyMedium.color).toBe(mid.appColors.textPrimary);
      // Halfway from navy (3, 36, 87) to gold (254, 209, 47): 128.5 gives 129, 122.5 gives 123,
      // and 134 / 2 gives 67.
      expect(mid.components.progress.color).toBe('rgba(129, 123, 67, 1)');
      expect(mid.text.bodyMedium.fontFamily).toBe('Inter_400Regular');
      expect(mid.text.bodyMedium.fontVariant).toEqual(['tabular-nums']);
      expect(mid.components.card.borderRadius).toBe(16);
      // A flag cannot blend, so it is tested on both sides of the switch at 0.5.
      expect(AppTheme.lerp(AppTheme.light, AppTheme.dark, 0.4).dark).toBe(false);
      expect(AppTheme.lerp(AppTheme.light, AppTheme.dark, 0.6).dark).toBe(true);
    });
  });
});

describe('useAppTheme', () => {
  // In the hook's result, colors is the app palette and scheme is Paper's colour set, whereas on
  // the theme itself colors is Paper's set. Joining the values into one string lets a single text
  // match check them together.
  function Probe() {
    const { colors, text, scheme, components, dark } = useAppTheme();
    return (
      <Text testID="probe" style={text.titleMedium}>
        {[colors.money, scheme.primary, components.progress.color, String(dark)].join('|')}
      </Text>
    );
  }

  it.each([
    [false, AppTheme.light],
    [true, AppTheme.dark],
  ])('reads the theme the provider installs (dark: %p)', (dark, theme) => {
    const { getByTestId } = renderWithTheme(<Probe />, { dark });
    // join turns the boolean into "true" or "false", which matches String(dark) in the probe.
    expect(getByTestId('probe')).toHaveTextContent(
      [theme.appColors.money, theme.colors.primary, theme.components.progress.color, dark].join(
        '|',
      ),
    );
  });
});
