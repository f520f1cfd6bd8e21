// From the module that defines it, not expo-router's index: the tab navigator then comes only
// with this layout (in a browser, with the signed-in chunk).
import { Tabs } from 'expo-router/build/layouts/Tabs';
import { useNavigationState } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { AppShell, shellTabs } from '@/presentation/widgets/app-shell';

/** The five member tabs inside the app shell. */
export function ShellLayout() {
  return (
    <Tabs
      // Back on a tab is the shell's to handle on the phone; in a browser the tabs visited are
      // history entries, so Back retraces them.
      backBehavior={Platform.OS === 'web' ? 'fullHistory' : 'none'}
      screenOptions={{ headerShown: false }}
      screenLayout={({ route, children }) => (
        <SelectedTabOnly routeKey={route.key}>{children}</SelectedTabOnly>
      )}
      tabBar={({ state, insets }) => (
        <AppShell
          location={`/${state.routes[state.index]?.name ?? ''}`}
          bottomInset={insets.bottom}
        />
      )}
    >
      {shellTabs.map((tab) => (
        <Tabs.Screen key={tab.location} name={tab.location.slice(1)} />
      ))}
    </Tabs>
  );
}

/**
 * Switching tabs replaces the page: the tab left behind is unmounted, so its loads are dropped
 * and load afresh when the member comes back.
 */
function SelectedTabOnly({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const selected = useNavigationState((state) => state.routes[state.index]?.key === routeKey);
  return selected ? <>{children}</> : null;
}
