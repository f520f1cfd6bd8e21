import * as screens from './signed-in-screens';

/** The screens only a signed-in member reaches, by name. */
export type SignedInScreenName = keyof typeof screens;

/**
 * The route component of a signed-in screen. An installed app has its whole bundle on the device,
 * so the screen is itself; the browser build loads these screens on demand (lazy-screen.web.tsx).
 */
export function signedInScreen<Name extends SignedInScreenName>(name: Name) {
  return screens[name];
}

/** Starts loading the signed-in screens ahead of need; nothing to load in an installed app. */
export function prefetchSignedInScreens(): void {}
