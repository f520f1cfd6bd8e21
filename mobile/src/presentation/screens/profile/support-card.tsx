/*
 * Turns the app configuration query into the support rows of the settings page. Until the query
 * has content, one line of text takes the place of the rows, worded for loading or for failure.
 * After that each contact that is filled in becomes a pressable row leading to a WhatsApp or mail
 * address, and the version row closes the card whether or not there are contacts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';

import { keepLtr } from '@/core/i18n/bidi';
import type { AppConfig } from '@mintora/contract/member';
import type { UseQueryResult } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { useListRowContentStyle } from '@/presentation/widgets/list-row-content';
import { whatsAppAddress } from '@/presentation/screens/home/whatsapp';
import { AppCard } from '@/presentation/widgets/app-card';
import { asyncViewStateOf } from '@/presentation/widgets/async-view';
import type { MaterialIconName } from '@/presentation/widgets/material-icon-name';

import { installedVersion, versionLabel } from './app-version';
import { RowDivider } from './divider';
import { open } from './open-address';

type ContactRowProps = Readonly<{
  icon: MaterialIconName;
  title: string;
  subtitle: string;
  /**
   * Left out for a row that only informs, like the version. Its presence also decides whether the
   * row is announced as a button or as text.
   */
  onPress?: () => void;
}>;

function ContactRow({ icon, title, subtitle, onPress }: ContactRowProps) {
  const { colors, text } = useAppTheme();
  const contentStyle = useListRowContentStyle();
  return (
    <List.Item
      accessibilityRole={onPress ? 'button' : 'text'}
      title={title}
      titleStyle={text.bodyLarge}
      description={subtitle}
      descriptionStyle={[text.bodySmall, { color: colors.textSecondary }]}
      left={() => (
        <View style={styles.icon}>
          <MaterialIcons name={icon} size={24} color={colors.textSecondary} aria-hidden />
        </View>
      )}
      onPress={onPress}
      style={styles.row}
      contentStyle={contentStyle}
    />
  );
}

/** How to reach support, and the app's version, from the app configuration. */
export function SupportCard({ config }: Readonly<{ config: UseQueryResult<AppConfig, unknown> }>) {
  const { colors, text } = useAppTheme();
  const { t } = useTranslation();
  const state = asyncViewStateOf(config);
  // The second test narrows config.data for the destructuring below. Content without data would
  // show the loading text, because only the failure state selects the other one.
  if (state !== 'content' || config.data === undefined) {
    return (
      <AppCard padding={16}>
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>
          {t(state === 'failure' ? 'settings.contactsUnavailable' : 'settings.contactsLoading')}
        </Text>
      </AppCard>
    );
  }
  // An empty string means that the contact is not offered, and its row is left out. The addresses
  // are built from these raw values, while keepLtr wraps only the subtitles on screen; direction
  // marks inside a mailto: address would make it a different address.
  const { supportWhatsapp, supportEmail, latestVersion } = config.data;
  return (
    <AppCard padding={0} testID="support-card">
      {supportWhatsapp !== '' ? (
        <ContactRow
          icon="chat"
          title="WhatsApp"
          subtitle={keepLtr(supportWhatsapp)}
          onPress={() => void open(whatsAppAddress(supportWhatsapp))}
        />
      ) : null}
      {supportEmail !== '' ? (
        <>
          <RowDivider />
          <ContactRow
            icon="mail-outline"
            title={t('settings.email')}
            subtitle={keepLtr(supportEmail)}
            onPress={() => void open(`mailto:${supportEmail}`)}
          />
        </>
      ) : null}
      <RowDivider />
      <ContactRow
        icon="info-outline"
        title={t('settings.appVersion')}
        subtitle={versionLabel(installedVersion(), latestVersion)}
      />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16 },
  icon: { justifyContent: 'center' },
});
