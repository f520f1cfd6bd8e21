import { Stack } from 'expo-router';

/**
 * A page with pages of its own ("/packages/:id" then "purchase", "/withdrawals" then ":id"):
 * opened at a child's location, the parent page is put beneath it, so back returns there.
 */
export function NestedStackLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

export const nestedStackSettings = { initialRouteName: 'index' };
