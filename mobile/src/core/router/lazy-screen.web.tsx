import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingState } from '@/presentation/widgets/loading-state';

/**
 * Route components for the screens of a chunk loaded on demand. The chunk is fetched once for
 * all of them; a fetch that failed (the network dropped) is forgotten, so the next one asks again.
 */
export function lazyScreens<Screens extends object>(load: () => Promise<Screens>) {
  let loading: Promise<Screens> | null = null;
  const loadOnce = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };

  /**
   * The route component of one screen: a spinner on the page's background while the chunk
   * arrives, then the screen. A chunk that failed to arrive reaches the route's error view, and
   * the next mount (its retry) asks for it again.
   */
  function screen(name: keyof Screens & string): ComponentType {
    const lazyScreen = () =>
      lazy(() =>
        loadOnce().then(
          (module) => ({ default: module[name] as ComponentType }),
          (error: unknown) => {
            Screen = lazyScreen();
            throw error;
          },
        ),
      );
    let Screen = lazyScreen();
    function LazyRoute() {
      return (
        <Suspense
          fallback={
            <View style={styles.page}>
              <LoadingState />
            </View>
          }
        >
          <Screen />
        </Suspense>
      );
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

// The signed-in screens travel in a chunk of their own, so the sign-in pages carry none of them;
// the root starts fetching it once the first screen is on its way.
const signedIn = lazyScreens(() => import('./signed-in-chunk').then((chunk) => chunk.screens));
export const signedInScreen = signedIn.screen;
export const prefetchSignedInScreens = signedIn.prefetch;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
