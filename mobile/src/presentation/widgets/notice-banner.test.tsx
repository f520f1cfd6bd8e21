/*
 * Checks the banner's default icon, its optional title, and that the tone's foreground colour
 * reaches the icon and the text. Expected colours are read from the light palette, so a palette
 * change does not break the tests.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/theme/app-colors';

import { renderWithTheme } from '../../../test/render-with-theme';
import { NoticeBanner } from './notice-banner';

describe('NoticeBanner', () => {
  it('shows the info-outline icon and only the message when given neither', () => {
    renderWithTheme(<NoticeBanner message="Your payment is under review." tone="warning" />);
    // Found by component type so that its props can be read; the call throws unless exactly one
    // icon is rendered.
    const icon = screen.UNSAFE_getByType(MaterialIcons);
    expect(icon.props).toMatchObject({ name: 'info-outline', color: AppColors.light.warningText });
    expect(screen.getByText('Your payment is under review.')).toHaveStyle({
      color: AppColors.light.warningText,
      fontSize: 12,
    });
    // Counting the `Text` elements would also catch a title drawn with nothing in it.
    expect(screen.UNSAFE_getByType(NoticeBanner).findAllByType(Text)).toHaveLength(1);
  });

  it('shows the given icon and the title above the message', () => {
    renderWithTheme(
      <NoticeBanner
        message="Withdrawals need an active level."
        title="Not available"
        tone="danger"
        icon="error-outline"
      />,
    );
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe('error-outline');
    expect(screen.getByText('Not available')).toHaveStyle({
      color: AppColors.light.dangerText,
      fontSize: 14,
    });
    expect(screen.getByText('Withdrawals need an active level.')).toBeOnTheScreen();
  });
});
