/*
 * Draws one card from the member record it is given, with the avatar's letters on the left and the
 * texts on the right. The letters are derived from the full name, so 'Ayesha Khan' gives 'AK'. It
 * keeps no state and loads nothing.
 */
import type { User } from '@mintora/contract/member';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { keepLtr } from '@/core/i18n/bidi';
import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatDate } from '@/core/utils/formatters';
import { AppCard } from '@/presentation/widgets/app-card';

import { initials } from './initials';

/** Who the member is: initials, name, e-mail and since when. */
export function IdentityCard({ user }: Readonly<{ user: User }>) {
  const { colors, scheme, text } = useAppTheme();
  // The avatar is hidden from screen readers on both platforms, since the full name beside it says
  // the same. The e-mail goes through `keepLtr` because it must read left to right even in Urdu.
  // Without a creation date the last line is left out.
  return (
    <AppCard padding={16}>
      <View style={styles.row}>
        <View
          testID="profile-avatar"
          style={[styles.avatar, { backgroundColor: scheme.secondary }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={[text.titleLarge, { color: scheme.onSecondary }]}>
            {initials(user.fullName)}
          </Text>
        </View>
        <View style={styles.details}>
          <Text style={text.titleMedium}>{user.fullName}</Text>
          <Text style={[text.bodySmall, { color: colors.textSecondary }]}>
            {keepLtr(user.email)}
          </Text>
          {user.createdAt !== null ? (
            <Text style={[text.labelMedium, styles.since, { color: colors.textMuted }]}>
              {t('profile.memberSince', { date: formatDate(user.createdAt) })}
            </Text>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * A radius of 28 is half of 56, which makes the avatar a circle; change them together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: { flex: 1 },
  since: { marginTop: 4 },
});
