/*
 * Checks the two states chosen by the presence of `onPressed`: with it the button can be pressed
 * and its label takes the on-secondary colour, without it the button is disabled and muted.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppTheme } from '@/core/theme/app-theme';

import { renderWithTheme } from '../../../test/render-with-theme';
import { MoneyButton } from './money-button';

describe('MoneyButton', () => {
  it('runs its action in the secondary colours', () => {
    const onPressed = jest.fn();
    renderWithTheme(<MoneyButton label="Withdraw" icon="payments" onPressed={onPressed} />);
    expect(screen.getByText('Withdraw')).toHaveStyle({ color: AppTheme.light.colors.onSecondary });
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is disabled, in muted colours, without an action', () => {
    // Leaving out `onPressed` is what disables the button, as it has no separate flag for that.
    renderWithTheme(<MoneyButton label="Withdraw" />, { dark: true });
    expect(screen.getByRole('button', { name: 'Withdraw' })).toBeDisabled();
    expect(screen.getByText('Withdraw')).toHaveStyle({ color: AppTheme.dark.appColors.textMuted });
  });
});
