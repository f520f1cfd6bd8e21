/*
 * Checks the box that `AppLogo` draws from its size and radius, and that the box outlives its
 * image when loading fails.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../../../test/render-with-theme';
import { AppLogo } from './app-logo';

describe('AppLogo', () => {
  it('shows the mark inside a white square with 12 % inner spacing', () => {
    renderWithTheme(<AppLogo size={112} radius={24} />);
    // The padding follows the size: 112 × 0.12 = 13.44.
    expect(screen.getByTestId('app-logo')).toHaveStyle({
      width: 112,
      height: 112,
      borderRadius: 24,
      padding: 13.44,
      backgroundColor: '#FFFFFF',
    });
    expect(screen.getByTestId('app-logo-image')).toBeOnTheScreen();
  });

  it('stays an empty square when the image cannot be loaded', () => {
    renderWithTheme(<AppLogo size={44} radius={12} />);
    // Calls the image's `onError`, whose state change removes the image but not the square around
    // it.
    act(() => fireEvent(screen.getByTestId('app-logo-image'), 'error'));
    expect(screen.queryByTestId('app-logo-image')).toBeNull();
    expect(screen.getByTestId('app-logo')).toHaveStyle({ width: 44 });
  });
});
