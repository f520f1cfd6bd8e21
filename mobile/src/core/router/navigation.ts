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
