import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { LoadingState } from '@/presentation/widgets/loading-state';

/**
 * Route components for the screens of a chunk loaded on demand. The chunk is fetched once for
 * all of them; a fetch that failed (the network dropped) is forgotten, so the next one asks again.
 *
 * The route waits for the chunk in its own state, not by suspending: React retries a suspended
 * route at a priority that any other update outranks, and on the web a spinner's animation is an
 * update every frame, so on a slow phone the spinner alone could keep the screen from ever showing.
 */
export function lazyScreens<Screens extends object>(load: () => Promise<Screens>) {
  let loading: Promise<Screens> | null = null;
  let loaded: Screens | null = null;
  const loadOnce = () => {
    loading ??= load().then(
      (chunk) => (loaded = chunk),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  /**
   * The route component of one screen: a spinner on the page's background while the chunk
   * arrives, then the screen. A chunk that failed to arrive reaches the route's error view, and
   * the next mount (its retry) asks for it again.
   */
  function screen(name: keyof Screens & string): ComponentType {
    function LazyRoute() {
      const [chunk, setChunk] = useState(() => loaded);
      const [failure, setFailure] = useState<{ error: unknown } | null>(null);
      useEffect(() => {
        if (chunk !== null) return;
        let mounted = true;
        loadOnce().then(
          (arrived) => mounted && setChunk(arrived),
          (error: unknown) => mounted && setFailure({ error }),
        );
        return () => {
          mounted = false;
        };
      }, [chunk]);
      if (failure !== null) throw failure.error;
      if (chunk === null) return <RouteLoading />;
      const Screen = chunk[name] as ComponentType;
      return <Screen />;
    }
    LazyRoute.displayName = name;
    return LazyRoute;
  }

  /** Fetches the chunk once the browser is idle, ahead of need. */
  function prefetch(): void {
    const start = () => void loadOnce().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 3000 });
    else setTimeout(start, 500);
  }

  return { screen, prefetch };
}

function RouteLoading() {
  const { scheme } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <LoadingState />
    </View>
  );
}

// The signed-in screens travel in a chunk of their own, so the sign-in pages carry none of them;
// the root starts fetching it once the first screen is on its way.
const signedIn = lazyScreens(() => import('./signed-in-chunk').then((chunk) => chunk.screens));
export const signedInScreen = signedIn.screen;
export const prefetchSignedInScreens = signedIn.prefetch;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
