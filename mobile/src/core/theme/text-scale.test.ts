/*
 * Checks the clamping of the phone's text scale and that a scaled theme, multiplied by that phone
 * scale, gives the intended size.
 */
import { AppTheme } from './app-theme';
import { clampTextScale, withTextScale } from './text-scale';

describe('text scale', () => {
  it.each([
    [0.5, 0.85],
    [0.85, 0.85],
    [1, 1],
    [1.3, 1.3],
    [2, 2],
    [3.1, 2],
    [0, 1],
    [Number.NaN, 1],
  ])('the phone scale %p lays text out at %p', (phone, clamped) => {
    expect(clampTextScale(phone)).toBeCloseTo(clamped);
  });

  // At a phone scale of 3 the factor is 2 / 3: body text becomes 9.33, and 9.33 × 3 is 28, twice
  // its normal 14.
  it.each([
    [3, 2],
    [0.5, 0.85],
    [1.5, 1.5],
  ])('with the phone at %p, body text renders at %p times its size', (phone, effective) => {
    const base = AppTheme.light;
    const theme = withTextScale(base, phone);
    // The platform multiplies by the phone's own scale afterwards.
    expect(theme.text.bodyMedium.fontSize * phone).toBeCloseTo(14 * effective);
    expect(theme.text.bodyMedium.lineHeight * phone).toBeCloseTo(
      base.text.bodyMedium.lineHeight * effective,
    );
    expect(theme.fonts.bodyMedium.fontSize * phone).toBeCloseTo(14 * effective);
  });
});
