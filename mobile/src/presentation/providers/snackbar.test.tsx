/*
 * Exercises the snackbar host through small pressable components that call its hook, with fake
 * timers standing in for the wait. The cases cover expiry, a fresh countdown after hide and show,
 * and replacement.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SnackbarHost, useSnackbar } from './snackbar';

function Trigger({ message, durationMs }: { message: string; durationMs?: number }) {
  const snackbar = useSnackbar();
  return (
    <Pressable onPress={() => snackbar.show(message, { durationMs })}>
      <Text>{`show ${message}`}</Text>
    </Pressable>
  );
}

function renderHost(ui: React.ReactNode) {
  return render(
    <PaperProvider>
      <SnackbarHost>{ui}</SnackbarHost>
    </PaperProvider>,
  );
}

describe('SnackbarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message for its duration and then hides it', () => {
    renderHost(<Trigger message="Saved" durationMs={2000} />);
    fireEvent.press(screen.getByText('show Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
    // The 500 ms beyond the 2000 ms duration are slack for the dismissal to run.
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('shows a message again after a hide in the same moment', () => {
    function HideThenShow() {
      const snackbar = useSnackbar();
      return (
        <Pressable
          onPress={() => {
            snackbar.hide();
            snackbar.show('Again', { durationMs: 2000 });
          }}
        >
          <Text>hide then show</Text>
        </Pressable>
      );
    }
    renderHost(<HideThenShow />);
    fireEvent.press(screen.getByText('hide then show'));
    act(() => jest.advanceTimersByTime(1500));
    fireEvent.press(screen.getByText('hide then show'));
    // This is 3000 ms after the first press but 1500 ms after the second. A countdown left over
    // from the first message would have ended at about 2000 ms and closed the second one early.
    act(() => jest.advanceTimersByTime(1500));
    // The second message has its own two seconds.
    expect(screen.getByText('Again')).toBeTruthy();
  });

  it('replaces the message on screen with the newer one', () => {
    renderHost(
      <>
        <Trigger message="First" />
        <Trigger message="Second" />
      </>,
    );
    fireEvent.press(screen.getByText('show First'));
    fireEvent.press(screen.getByText('show Second'));
    // No time has been advanced, so the first message is gone by replacement, not expiry. Text
    // queries match the whole string, so the button label "show First" does not count.
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });
});
