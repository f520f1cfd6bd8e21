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
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByText('Saved')).toBeNull();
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
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });
});
