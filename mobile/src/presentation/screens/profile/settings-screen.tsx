import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { TitleBar } from '@/presentation/widgets/title-bar';
import { SectionHeader } from '@/presentation/widgets/section-header';

import { SignOut } from './sign-out';
import { _SupportCard } from './support-card';
import { _ThemeChoiceCard } from './theme-choice-card';
import { useAppConfig } from '@/data/app-info';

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
          <_ThemeChoiceCard />
        </View>
        <View>
          <SectionHeader title="Support" />
          <_SupportCard config={config} />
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
