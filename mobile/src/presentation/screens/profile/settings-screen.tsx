/*
 * Lays out the settings page as a title bar above one scrolling column of titled sections, with
 * the sign-out control at the end. The theme, language and e-mail cards get no props from here;
 * the support card is the one that is handed data, the configuration query read on this page.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { useAppConfig } from '@/data/app-info';
import { SectionHeader } from '@/presentation/widgets/section-header';
import { TitleBar } from '@/presentation/widgets/title-bar';

import { EmailNotificationsCard } from '../notifications/email-notifications-card';
import { LanguageChoiceCard } from './language-choice-card';
import { SignOut } from './sign-out';
import { SupportCard } from './support-card';
import { ThemeChoiceCard } from './theme-choice-card';

/** The theme, the language, e-mail notifications, the support contacts with the app's version, and signing out. */
export function SettingsScreen() {
  const { scheme } = useAppTheme();
  // The bottom inset is added to the 24 below the last item: with an inset of 34 the column ends
  // 58 above the screen edge, so the sign-out button can be scrolled clear of the system bar.
  const insets = useSafeAreaInsets();
  // The whole query result goes down to SupportCard, not just its data, so the card can tell
  // loading from failure and the rest of the page need not wait.
  const config = useAppConfig();
  const { t } = useTranslation();
  return (
    <View testID="settings-page" style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar title={t('settings.title')} backTo="/profile" />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <View>
          <SectionHeader title={t('settings.appearance')} />
          <ThemeChoiceCard />
        </View>
        <View>
          <SectionHeader title={t('settings.language')} />
          <LanguageChoiceCard />
        </View>
        <View>
          <SectionHeader title={t('notifications.title')} />
          <EmailNotificationsCard />
        </View>
        <View>
          <SectionHeader title={t('settings.support')} />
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
