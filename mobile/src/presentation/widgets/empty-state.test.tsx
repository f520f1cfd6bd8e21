/*
 * Renders the empty view inside the app theme and checks that its button needs both a label and an
 * action. Either one alone leaves just the title, while both together give a button whose press
 * reaches the callback once.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../../../test/render-with-theme';
import { EmptyState } from './empty-state';

describe('EmptyState', () => {
  it.each([
    ['a label without an action', { actionLabel: 'Buy a level' }],
    ['an action without a label', { onAction: () => {} }],
  ])('shows no button for %s', (caseName, extra) => {
    renderWithTheme(<EmptyState icon="inbox" title="No deposits yet" {...extra} />);
    expect(screen.getByText('No deposits yet')).toBeOnTheScreen();
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw, so it can
    // assert absence.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the message and a button that runs the action', () => {
    const onAction = jest.fn();
    renderWithTheme(
      <EmptyState
        icon="inbox"
        title="No deposits yet"
        message="Your payments will appear here."
        actionLabel="Buy a level"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('Your payments will appear here.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Buy a level' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
