import { act, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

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

describe('routes loaded on demand', () => {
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
