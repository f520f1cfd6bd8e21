/*
 * Steps the hook through a change from light to dark and checks its start, a point midway and its
 * end, with Jest's fake timers moving the clock by hand.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppTheme } from './app-theme';
import { useAnimatedTheme } from './use-animated-theme';

describe('useAnimatedTheme', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('moves from the light to the dark theme over 200 ms', () => {
    const { result, rerender } = renderHook(
      ({ b }: { b: 'light' | 'dark' }) => useAnimatedTheme(b),
      { initialProps: { b: 'light' as 'light' | 'dark' } },
    );
    expect(result.current).toBe(AppTheme.light);

    rerender({ b: 'dark' });
    act(() => jest.advanceTimersByTime(100));
    const midway = result.current.colors.background;
    expect(midway).not.toBe(AppTheme.light.colors.background);
    expect(midway).not.toBe(AppTheme.dark.colors.background);

    // 100 + 150 = 250 ms passes the 200 ms span, so t is capped at 1.
    act(() => jest.advanceTimersByTime(150));
    expect(result.current).toBe(AppTheme.dark);
  });
});
