import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { useAppConfig } from '@/data/app-info';
import { SectionHeader } from '@/presentation/widgets/section-header';
import { TitleBar } from '@/presentation/widgets/title-bar';

import { SignOut } from './sign-out';
import { SupportCard } from './support-card';
import { ThemeChoiceCard } from './theme-choice-card';

/** The theme, the support contacts with the app's version, and signing out. */
export function SettingsScreen() {
  const { scheme } = useAppTheme();
  const insets = useSafeAreaInsets();
  const config = useAppConfig();
  return (
    <View testID="settings-page" style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar title="Settings" backTo="/profile" />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <View>
          <SectionHeader title="Appearance" />
          <ThemeChoiceCard />
        </View>
        <View>
          <SectionHeader title="Support" />
          <SupportCard config={config} />
        </View>
        <SignOut />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 24 },
});
