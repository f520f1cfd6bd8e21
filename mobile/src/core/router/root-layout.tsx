import { Stack } from 'expo-router';
import Head from 'expo-router/head';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { MintoraApp } from '@/mintora-app';
import { useProvider } from '@/presentation/providers/app-scope';
import { authControllerProvider } from '@/presentation/providers/auth-controller';

import { deferredLinkProvider, type DeferredLink } from './deferred-link';
import { focusedLocation, focusedQuery, type RouteStateLike } from './focused-location';
import { prefetchSignedInScreens } from './lazy-screen';
import { PushOnPhones } from './push-on-phones';
import { goTo, goToWithParams } from './navigation';
import { openLocations, signInGuard } from './sign-in-guard';

/** The app's root: the scope and theme around the root page stack. */
export function RootLayout() {
  return (
    <MintoraApp>
      {/* The browser tab's name, in the pages rendered ahead as well as in the app. */}
      <Head>
        <title>{t('auth.brand')}</title>
      </Head>
      <RootNavigator />
      <PushOnPhones />
    </MintoraApp>
  );
}

/**
 * The root page stack. Every navigation, the first location and links opened from outside
 * included, passes the sign-in guard before its page is mounted.
 */
export function RootNavigator() {
  usePrefetchOnceShown();
  return (
    <Stack
      screenOptions={{ headerShown: false }}
      layout={({ state, children }) => <SignInGate state={state}>{children}</SignInGate>}
    />
  );
}

/**
 * Starts fetching the signed-in screens once the session's state is known, that is once the
 * first real screen is on its way, so fetching them never delays it.
 */
function usePrefetchOnceShown() {
  const controller = useProvider(authControllerProvider);
  useEffect(() => {
    if (controller.getState().status !== 'loading') {
      prefetchSignedInScreens();
      return;
    }
    const unsubscribe = controller.subscribe(() => {
      if (controller.getState().status === 'loading') return;
      unsubscribe();
      prefetchSignedInScreens();
    });
    return unsubscribe;
  }, [controller]);
}

interface Decision {
  readonly state: RouteStateLike;
  readonly target: DeferredLink | null;
}

/**
 * Runs the guard once per navigation (a new navigator state) with the sign-in state of that
 * moment. It deliberately does not follow the sign-in state: the screens move the member on
 * after it changes. While a redirect is pending no page is mounted, so a page the member may not
 * see never renders or starts its loads.
 */
function SignInGate({ state, children }: { state: RouteStateLike; children: ReactNode }) {
  const controller = useProvider(authControllerProvider);
  const deferredLinks = useProvider(deferredLinkProvider);
  const decision = useRef<Decision | null>(null);
  if (decision.current?.state !== state) {
    const signIn = controller.getState();
    const location = focusedLocation(state);
    const verdict = signInGuard(signIn, location);
    let target: DeferredLink | null = verdict === null ? null : { path: verdict, params: {} };
    // A location opened while the session is restored (a reload, an invite or reset link)
    // would otherwise be lost on the way through the splash.
    if (signIn.status === 'loading') {
      if (verdict === '/' && location !== '/') deferredLinks.defer(location, focusedQuery(state));
    } else if (location === '/') {
      // The restore may end before the way to the splash does: the splash is then skipped, and
      // the location opened meanwhile must not be lost with it.
      target = deferredLinks.afterRestore(signIn);
    } else {
      deferredLinks.close();
      // Known at once to be signed out (nothing saved): a member page opened by a reload or a
      // link opens after signing in, as it does when a restore finds no session.
      if (verdict === '/login' && !openLocations.includes(location)) {
        deferredLinks.keepForSignIn({ path: location, params: focusedQuery(state) });
      }
    }
    decision.current = { state, target };
  }
  const { target } = decision.current;

  // The page shown when the service ends the session, to return to after signing in again.
  const shown = useRef(state);
  shown.current = state;
  useEffect(
    () =>
      controller.onSessionEnded(() => {
        const location = focusedLocation(shown.current);
        if (!openLocations.includes(location)) {
          deferredLinks.keepForSignIn({ path: location, params: focusedQuery(shown.current) });
        }
        goTo('/login');
      }),
    [controller, deferredLinks],
  );

  useEffect(() => {
    if (target !== null) goToWithParams(target.path, target.params);
  }, [state, target]);

  if (target !== null) return <GuardCover toSplash={target.path === '/'} />;
  return <>{children}</>;
}

/** Fills the frame between a refused location and the redirect, in the colour of what follows. */
function GuardCover({ toSplash }: { toSplash: boolean }) {
  const { scheme } = useAppTheme();
  return (
    <View
      testID="sign-in-guard-cover"
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: toSplash ? scheme.primary : scheme.background },
      ]}
    />
  );
}
