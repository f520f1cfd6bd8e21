import { act, screen } from '@testing-library/react-native';
import { Component, useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { PaperProvider } from 'react-native-paper';
import { create, type TestRendererOptions } from 'react-test-renderer';

import { AppTheme } from '@/core/theme/app-theme';
import { renderWithTheme } from '../../../test/render-with-theme';
import { lazyScreens } from './lazy-screen.web';

/*
 * The browser build's routes loaded on demand: their screens arrive in one chunk, fetched once
 * for all of them, with a spinner until it has come.
 */

const screens = {
  HomeScreen: () => <Text>home page</Text>,
  VideosScreen: () => <Text>videos page</Text>,
};

/** Stands in for the route's error view, whose retry mounts the route afresh. */
class ErrorView extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>could not load</Text> : this.props.children;
  }
}

/**
 * Renders again from its own effect, without end: the update that is always pending on a busy
 * phone, where the web's spinner animation is a state update every frame.
 */
function BusyNeighbour() {
  const [frame, setFrame] = useState(0);
  useEffect(() => setFrame(frame + 1), [frame]);
  return null;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('routes loaded on demand', () => {
  it('show the screen once the chunk has come, while the rest of the page keeps updating', async () => {
    // The neighbour's endless effect loop is reported on each round; it is the point here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // React's own scheduler, as in a browser: the test environment's act() would work off
    // every pending update in turn and hide the fault.
    const actEnvironment = globalThis.IS_REACT_ACT_ENVIRONMENT;
    globalThis.IS_REACT_ACT_ENVIRONMENT = false;
    const chunk: { arrive?: (loaded: typeof screens) => void } = {};
    const Home = lazyScreens(
      () => new Promise<typeof screens>((done) => (chunk.arrive = done)),
    ).screen('HomeScreen');
    const root = create(
      <PaperProvider theme={AppTheme.light}>
        <BusyNeighbour />
        <Home />
      </PaperProvider>,
      // A concurrent root, as the app's; the option is missing from the renderer's types.
      { createNodeMock: () => null, unstable_isConcurrent: true } as TestRendererOptions,
    );
    try {
      for (let i = 0; i < 40 && !chunk.arrive; i++) await pause(25);
      chunk.arrive?.(screens);
      let shown = false;
      for (let i = 0; i < 40 && !shown; i++) {
        await pause(25);
        shown = root.root.findAll((node) => node.props.children === 'home page').length > 0;
      }
      expect(shown).toBe(true);
    } finally {
      root.unmount();
      globalThis.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('show a spinner until the chunk has come, then the screen, fetching it once for all', async () => {
    const load = jest.fn(() => Promise.resolve(screens));
    const chunk = lazyScreens(load);
    const Home = chunk.screen('HomeScreen');
    const Videos = chunk.screen('VideosScreen');
    const home = renderWithTheme(<Home />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('home page')).toBeOnTheScreen();
    home.unmount();

    renderWithTheme(<Videos />);
    expect(await screen.findByText('videos page')).toBeOnTheScreen();
    chunk.prefetch();
    await act(() => new Promise((done) => setTimeout(done, 600)));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('ask for the chunk again when a route is shown after a failed fetch', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof screens>, []>()
      .mockRejectedValueOnce(new Error('chunk not received'))
      .mockResolvedValue(screens);
    const Home = lazyScreens(load).screen('HomeScreen');
    const failed = renderWithTheme(
      <ErrorView>
        <Home />
      </ErrorView>,
    );
    expect(await screen.findByText('could not load')).toBeOnTheScreen();
    failed.unmount();

    renderWithTheme(
      <ErrorView>
        <Home />
      </ErrorView>,
    );
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('home page')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leave a failed prefetch for the route to fetch again', async () => {
    const load = jest
      .fn<Promise<typeof screens>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(screens);
    const chunk = lazyScreens(load);
    chunk.prefetch();
    await act(() => new Promise((done) => setTimeout(done, 600)));
    const Home = chunk.screen('HomeScreen');
    renderWithTheme(<Home />);
    expect(await screen.findByText('home page')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
