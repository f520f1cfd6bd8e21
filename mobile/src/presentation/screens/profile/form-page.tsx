/*
 * Puts a form's fields in a scroll view below the title bar, where a tap on a button works at once
 * even with the keyboard open and dragging the page hides the keyboard.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { TitleBar } from '@/presentation/widgets/title-bar';

/** The frame of the account forms: a title bar with back, and a scrolling column stretched wide. */
export function FormPage({ title, children }: Readonly<{ title: string; children: ReactNode }>) {
  const { scheme } = useAppTheme();
  // The bottom inset is added to the usual 24, so with an inset of 34 the last button ends 58
  // above the edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar title={title} backTo="/profile" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { alignItems: 'stretch', gap: 16, padding: 24 },
});
