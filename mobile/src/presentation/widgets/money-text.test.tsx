/*
 * Checks that an amount reads with its prefix and grouped thousands, in the money colour of the
 * theme in use.
 */
import { screen } from '@testing-library/react-native';

import { AppTheme } from '@/core/theme/app-theme';

import { renderWithTheme } from '../../../test/render-with-theme';
import { MoneyText } from './money-text';

describe('MoneyText', () => {
  it.each([
    [false, 0, 'Rs. 0'],
    [true, 0, 'Rs. 0'],
    [false, 1234567, 'Rs. 1,234,567'],
  ])('dark %p: %d reads %s in the money colour', (dark, amount, shown) => {
    const theme = dark ? AppTheme.dark : AppTheme.light;
    renderWithTheme(<MoneyText amount={amount} style={theme.text.headlineMedium} />, { dark });
    // The size comes from the `headlineMedium` style passed in, so this also shows that adding the
    // colour keeps the caller's style.
    expect(screen.getByText(shown)).toHaveStyle({
      color: theme.appColors.money,
      fontSize: 24,
      fontVariant: ['tabular-nums'],
    });
  });
});
