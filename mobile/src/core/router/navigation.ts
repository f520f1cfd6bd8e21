import { router } from 'expo-router';

/**
 * Goes to a location replacing the whole page stack, so nothing of the pages left behind stays
 * mounted beneath (after sign-in, sign-out, or when the restore ends). Inside the shell, switching
 * tabs needs only `router.replace`.
 */
export function goTo(location: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(location);
}

/** As `goTo`, for a location with query parameters (an invite or reset link). */
export function goToWithParams(pathname: string, params: Readonly<Record<string, string>>): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace({ pathname: pathname as never, params });
}
