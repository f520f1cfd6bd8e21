import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingState } from '@/presentation/widgets/loading-state';

import type { SignedInScreenName } from './lazy-screen';

type SignedInScreens = typeof import('./signed-in-screens');

let loading: Promise<SignedInScreens> | null = null;

/**
 * The signed-in screens' chunk, fetched once. A failed fetch (the network dropped) is forgotten,
 * so the next screen that needs it asks again.
 */
function loadSignedInScreens(): Promise<SignedInScreens> {
  loading ??= import('./signed-in-screens').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * The route component of a signed-in screen: a spinner on the page's background while the
 * screens' chunk arrives, then the screen.
 */
export function signedInScreen<Name extends SignedInScreenName>(name: Name): ComponentType {
  const Screen = lazy(() =>
    loadSignedInScreens().then((module) => ({ default: module[name] as ComponentType })),
  );
  function SignedInRoute() {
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
  SignedInRoute.displayName = name;
  return SignedInRoute;
}

/**
 * Fetches the signed-in screens once the browser is idle, so a member who signs in finds them
 * there; the first screen is drawn before any of it is fetched or parsed.
 */
export function prefetchSignedInScreens(): void {
  const start = () => void loadSignedInScreens().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 500);
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
