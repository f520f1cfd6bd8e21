import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme';
import { TitleBar } from '@/presentation/widgets/title-bar';

export interface AuthPageProps {
  /**
   * The title bar's title, with a back control that returns to the page beneath, or to the
   * sign-in page when the page was opened from a link; the sign-in page has no title bar.
   */
  title?: string;
  children: ReactNode;
}

/** The scrolling frame of the signed-out pages, every part stretched to the width. */
export function AuthPage({ title, children }: AuthPageProps) {
  const { scheme } = useAppTheme();
  const titled = title !== undefined;
  return (
    <SafeAreaView
      // The title bar keeps clear of the status bar itself.
      edges={titled ? ['bottom', 'left', 'right'] : ['top', 'bottom', 'left', 'right']}
      style={[styles.page, { backgroundColor: scheme.background }]}
    >
      <Stack.Screen options={{ headerShown: false }} />
      {titled ? <TitleBar title={title} backTo="/login" /> : null}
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
