/*
 * Holds the palette to its tokens: the colour strings, the one shared instance per theme, and the
 * blending between two palettes.
 */
import { AppColors, appColorNames } from './app-colors';
import { toRgba } from './argb';
import { darkColorTokens, lightColorTokens } from './tokens';

describe('AppColors', () => {
  it('copies its 20 colours from the tokens of the same names', () => {
    for (const name of appColorNames) {
      expect(AppColors.light[name]).toBe(toRgba(lightColorTokens[name]));
      expect(AppColors.dark[name]).toBe(toRgba(darkColorTokens[name]));
    }
    // Alpha is the first byte: B3 is 179, and 179 / 255 rounds to 0.702.
    expect(AppColors.light.overlay).toBe('rgba(1, 15, 38, 0.702)');
  });

  it('builds each shared palette once', () => {
    expect(AppColors.light).toBe(AppColors.light);
    expect(AppColors.dark).not.toBe(AppColors.light);
  });

  describe('lerp', () => {
    it.each([
      [0, AppColors.light],
      [1, AppColors.dark],
    ])('at t = %d equals the palette at that end', (t, expected) => {
      const mixed = AppColors.light.lerp(AppColors.dark, t);
      // Compared name by name because `lerp` builds a new palette even at t = 0 or 1.
      for (const name of appColorNames) expect(mixed[name]).toBe(expected[name]);
    });

    it('moves every channel, alpha included, halfway at t = 0.5', () => {
      const mixed = AppColors.light.lerp(AppColors.dark, 0.5);
      // money FF8A6900 → FFFEC718; overlay B3010F26 → B3000000
      expect(mixed.argbOf('money')).toBe(0xffc4980c);
      // Halves round up: green 0F to 00 gives 7.5, hence 08.
      expect(mixed.argbOf('overlay')).toBe(0xb3010813);
      expect(mixed.money).toBe('rgba(196, 152, 12, 1)');
    });

    // A matching `money` key is not enough, as `lerp` tests with instanceof.
    it.each([null, undefined, {}, 'dark', { money: '#000000' }])(
      'returns the palette itself for %p',
      (other) => {
        expect(AppColors.dark.lerp(other, 0.5)).toBe(AppColors.dark);
      },
    );
  });
});
