// The helper first: it stands in for a module of expo-router's that jest cannot load as shipped.
import {
  fakeAuthRepository,
  flush,
  renderApp,
  scopeWithRepository,
  stubbedMemberPages,
  testUser,
} from '../../../test/scope';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { BackHandler, StyleSheet, type TextStyle } from 'react-native';

import { toRgba } from '@/core/theme/argb';
import { authControllerProvider } from '@/presentation/providers/auth-controller';

import { currentIndex, handleBack, EXIT_MESSAGE } from './app-shell';

/**
 * The back handler's listener shape: `true` means the press is taken, anything falsy passes it on
 * to the next listener.
 */
type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[];
let exitApp: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Collects listeners in the order they are registered, so `pressBack` can play the system's
  // part.
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListeners.push(listener);
    // Removal has to work here, since the shell drops its listener whenever `onBack` changes or
    // the shell loses focus; a listener left behind would answer later presses with an old tab
    // index.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  // Stubbed so that closing the app can be counted without anything being closed.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The phone's back button: the newest listener first, until one takes it. */
async function pressBack() {
  act(() => {
    // Copied before reversing, because `reverse()` works in place and would upset the registration
    // order for the next press.
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
  await flush();
}

/** Taps a tab; the bar takes touches once it has been laid out. */
async function pressTab(name: string) {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  // Names come from the tab's location, not its label: the tab labelled `tabs.task` is
  // `tab-videos`.
  fireEvent.press(screen.getByTestId(`tab-${name}`));
  await flush();
}

/**
 * Moves the fake timers on inside `act`, so state changes they cause are rendered, then lets
 * pending work settle.
 */
async function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
  await flush();
}

async function openSignedIn(location: string, dark = false) {
  const scope = scopeWithRepository(fakeAuthRepository(testUser()));
  const controller = scope.read(authControllerProvider);
  // Yields up to ten microtask turns for the signed-in user to be read before the app is rendered.
  // The bound keeps a controller stuck in `loading` from hanging the test.
  for (let i = 0; i < 10 && controller.getState().status === 'loading'; i++)
    await Promise.resolve();
  const app = renderApp(location, { scope, routes: stubbedMemberPages(), dark });
  await flush();
  return app;
}

describe('currentIndex', () => {
  // Matching is by prefix, so `/profile/settings` selects Profile. `/withdraw` and `/` start with
  // no tab's location, so `findIndex` gives -1 and Home is used.
  it.each([
    ['/home', 0],
    ['/videos', 1],
    ['/join', 2],
    ['/team', 3],
    ['/profile', 4],
    ['/profile/settings', 4],
    ['/withdraw', 0],
    ['/', 0],
  ])('selects %s as tab %i', (location, index) => {
    expect(currentIndex(location)).toBe(index);
  });
});

describe('handleBack', () => {
  // The window is open at its end: 6,500 − 5,000 = 1,500 ms exits, while 7,000 − 5,000 = 2,000 ms
  // already counts as a first press again.
  it.each<[string, number, number | null, number, string]>([
    ['another tab', 3, null, 0, 'home'],
    ['a first press on Home', 0, null, 5_000, 'confirm'],
    ['a second press 1.5 s later', 0, 5_000, 6_500, 'exit'],
    ['a second press exactly 2 s later', 0, 5_000, 7_000, 'confirm'],
    ['a second press 2.5 s later', 0, 5_000, 7_500, 'confirm'],
  ])('%s', (_, index, last, now, outcome) => {
    expect(handleBack(index, last, now)).toBe(outcome);
  });
});

describe('the shell', () => {
  it.each([
    ['navy in the light theme', false, 0xff032457],
    ['gold in the dark theme', true, 0xfffed12f],
  ])('draws the selected tab %s', async (_, dark, argb) => {
    await openSignedIn('/home', dark);

    // The first glyph of a tab is its icon in the selected state.
    const [icon] = screen.getByTestId('tab-home').findAll((node) => String(node.type) === 'Text');
    // Flattened first, since the icon's style may be a nested array with the colour in one of its
    // parts.
    expect((StyleSheet.flatten(icon?.props.style) as TextStyle).color).toBe(toRgba(argb));
  });

  it('switches tabs by replacing the page, leaving no page behind', async () => {
    const app = await openSignedIn('/home');
    expect(screen.getByTestId('tab-home')).toBeSelected();

    await pressTab('team');

    expect(app.getPathname()).toBe('/team');
    expect(screen.getByTestId('tab-team')).toBeSelected();
    expect(screen.getByTestId('page:(shell)/team')).toBeVisible();
    expect(screen.queryByTestId('page:(shell)/home')).toBeNull();
    // Holds because `selectTab` uses `replace` outside the web; a pushed tab would leave Home to
    // go back to.
    expect(router.canGoBack()).toBe(false);
  });

  it('goes Home on back from another tab, and never closes the app there', async () => {
    const app = await openSignedIn('/team');

    await pressBack();

    expect(app.getPathname()).toBe('/home');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('closes the app on two presses on Home 1.5 s apart', async () => {
    await openSignedIn('/home');

    await pressBack();
    expect(screen.getByText(EXIT_MESSAGE)).toBeOnTheScreen();
    await wait(1_500);
    await pressBack();

    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([2_500, 2_000])('asks again when the presses are %i ms apart', async (gap) => {
    await openSignedIn('/home');

    await pressBack();
    await wait(gap);
    await pressBack();

    // The second press came too late, so it was treated as a new first press and only restarted
    // the window.
    expect(exitApp).not.toHaveBeenCalled();
    // Shown anew by the second press: the first one's 2 s are long over by then.
    await wait(1_500);
    expect(screen.getByText(EXIT_MESSAGE)).toBeOnTheScreen();
  });

  // Switching tabs does not clear `lastPressAt`, so the second press on Home is still measured
  // from the first, well under 2,000 ms earlier.
  it('counts a press on Home, a tab switch and a return within 2 s as a double press', async () => {
    await openSignedIn('/home');

    await pressBack();
    await pressTab('join');
    expect(screen.getByTestId('tab-join')).toBeSelected();
    await pressTab('home');
    await wait(500);
    await pressBack();

    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('leaves back to a page opened above it', async () => {
    const app = await openSignedIn('/profile');
    // Opening a page above the shell takes the focus from it, and the shell's focus effect then
    // removes its back listener.
    act(() => router.push('/profile/settings'));
    await flush();

    await pressBack();

    // `/profile` shows that the page above closed itself. Had the shell taken the press, its tab
    // index of 4 would have led to `/home`.
    expect(app.getPathname()).toBe('/profile');
    expect(exitApp).not.toHaveBeenCalled();
  });
});
