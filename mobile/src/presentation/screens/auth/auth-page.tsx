import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme';

export interface AuthPageProps {
  /** A title bar with the standard back control and no title; the sign-in page has none. */
  titleBar: boolean;
  children: ReactNode;
}

/** The scrolling frame of the signed-out pages, every part stretched to the width. */
export function AuthPage({ titleBar, children }: AuthPageProps) {
  const { scheme, components } = useAppTheme();
  const bar = components.titleBar;
  return (
    <SafeAreaView
      // Under a title bar the bar already keeps clear of the status bar.
      edges={titleBar ? ['bottom', 'left', 'right'] : ['top', 'bottom', 'left', 'right']}
      style={[styles.page, { backgroundColor: scheme.background }]}
    >
      <Stack.Screen
        options={{
          headerShown: titleBar,
          title: '',
          headerStyle: { backgroundColor: bar.backgroundColor },
          headerTintColor: bar.foregroundColor,
          headerShadowVisible: false,
        }}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'stretch', gap: 16, padding: 24 },
});
