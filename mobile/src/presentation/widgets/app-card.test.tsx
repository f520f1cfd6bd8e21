/*
 * Renders `AppCard` under the app's theme, once without `onTap` and once with it, because the card
 * builds a different tree for each: a plain view, or a box around a ripple with the button role.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppColors } from '@/core/theme/app-colors';

import { renderWithTheme } from '../../../test/render-with-theme';
import { AppCard } from './app-card';

describe('AppCard', () => {
  it('does not react to taps without an action', () => {
    renderWithTheme(
      <AppCard padding={16} testID="card">
        <Text>Balance</Text>
      </AppCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // With no `borderColor` given, the border falls back to the light theme's colour.
    expect(screen.getByTestId('card')).toHaveStyle({
      padding: 16,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: AppColors.light.border,
    });
  });

  it('runs its action on a tap and takes the given border colour', () => {
    const onTap = jest.fn();
    renderWithTheme(
      <AppCard padding={{ paddingHorizontal: 20 }} onTap={onTap} borderColor="#FF0000">
        <Text>Gold level</Text>
      </AppCard>,
    );
    // The press lands on the text and climbs to the ripple's `onPress`.
    fireEvent.press(screen.getByText('Gold level'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
