/*
 * Checks which sentence a failure becomes and when the retry button appears. An `AppFailure` gets
 * the wording for its code, while an ordinary error, a thrown string or undefined falls back to
 * the general sentence.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppFailure } from '@/data/api/app-failure';

import { renderWithTheme } from '../../../test/render-with-theme';
import { ErrorStateView } from './error-state-view';

/**
 * Written out rather than taken from `GENERIC_FAILURE_MESSAGE`, so a change to the catalogue's
 * wording fails here.
 */
const fallback = 'Something went wrong. Please check your connection and try again.';

describe('ErrorStateView', () => {
  it.each([
    [
      'an AppFailure',
      new AppFailure('DAILY_LIMIT_REACHED', 'Daily limit reached.'),
      'Daily limit reached.',
    ],
    ['another error', new SyntaxError('Unexpected token < in JSON'), fallback],
    ['a thrown text', 'boom', fallback],
    ['nothing at all', undefined, fallback],
  ])('shows %s in the member’s words', (caseName, error, shown) => {
    renderWithTheme(<ErrorStateView error={error} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // These cases pass no `onRetry`, and that alone keeps the button away.
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('offers "Try again" when it can retry', () => {
    const onRetry = jest.fn();
    renderWithTheme(<ErrorStateView error={new Error('x')} onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
