/*
 * Lays out one team's members as a table built from flex rows. MembersTable draws the header and
 * then either an empty state worded for the team or one PartnerRow per member, without sorting or
 * filtering. Header and rows line up because they share the same column styles and take the
 * deposit column's text side from the same hook.
 */
import type { ReferralItem, ReferralLevelSummary } from '@mintora/contract/member';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { asWritten, keepLtr } from '@/core/i18n/bidi';
import { t } from '@/core/i18n/i18n';
import { useMirrorsByHand } from '@/core/i18n/use-language';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatDate, formatPkr } from '@/core/utils/formatters';
import { AppCard } from '@/presentation/widgets/app-card';
import { EmptyState } from '@/presentation/widgets/empty-state';
import { StatusChip } from '@/presentation/widgets/status-chip';

import { RowDivider } from './row-divider';
import { teamName, teamTextsOf } from './team-texts';

/** The members of one team in the order the service sent them, in three columns. */
export function MembersTable({ entry }: { entry: ReferralLevelSummary }) {
  const { colors, text } = useAppTheme();
  const header = [text.labelSmall, { color: colors.textSecondary }];
  // Applied to the deposit heading here and to the amounts in PartnerRow, so the heading sits on
  // the same side as its figures.
  const end = useEndAlign();
  return (
    <AppCard padding={0}>
      <View style={[styles.row, styles.header]}>
        <Text style={[header, styles.partner]}>{t('team.table.partner')}</Text>
        <Text style={[header, styles.joined]}>{t('team.table.joined')}</Text>
        <Text style={[header, styles.deposit, end]}>{t('team.table.deposit')}</Text>
      </View>
      <RowDivider />
      {entry.members.length === 0 ? (
        <EmptyState
          icon="groups"
          title={t('team.table.empty', { team: teamName(entry.level) })}
          message={teamTextsOf(entry.level).empty}
        />
      ) : (
        entry.members.map((member, index) => (
          <View key={index}>
            {index > 0 ? <RowDivider /> : null}
            <PartnerRow member={member} />
          </View>
        ))
      )}
    </AppCard>
  );
}

/**
 * One member's row, with missing data handled field by field. A null deposit prints a dash, while
 * a deposit of 0 is still formatted as an amount. A null package leaves its line out, and the
 * bonus line needs an amount above 0, so neither null nor 0 shows a plus sign. The name is cut to
 * one line so that a long one cannot stretch the row.
 */
export function PartnerRow({ member }: { member: ReferralItem }) {
  const { colors, text } = useAppTheme();
  const small = [text.bodySmall, { color: colors.textSecondary }];
  const end = useEndAlign();
  return (
    <View style={[styles.row, styles.member]} testID="partner-row">
      <View style={[styles.partner, styles.stack]}>
        <Text style={text.bodyMedium} numberOfLines={1} ellipsizeMode="tail">
          {asWritten(member.name)}
        </Text>
        {StatusChip.referral(member.status)}
      </View>
      <Text style={[small, styles.joined]}>{formatDate(member.joinedAt)}</Text>
      <View style={[styles.deposit, styles.stack, styles.end]}>
        <Text style={[text.bodyMedium, end, styles.tabular]}>
          {member.depositAmount !== null ? keepLtr(formatPkr(member.depositAmount)) : '\u2014'}
        </Text>
        {member.packageName !== null ? (
          <Text style={[small, end]}>{member.packageName}</Text>
        ) : null}
        {member.bonusAmount !== null && member.bonusAmount > 0 ? (
          <Text style={[text.bodySmall, end, styles.tabular, { color: colors.money }]}>
            {keepLtr(`+${formatPkr(member.bonusAmount)}`)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The columns split the width left after padding and gaps 6 to 3 to 3: 300 points would give 150,
 * 75 and 75. Changing one share moves the header and the rows together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingHorizontal: 16 },
  header: { paddingVertical: 12 },
  member: { paddingVertical: 12 },
  // Room for the widest status chip ("NOT DEPOSITED YET") on one line on a 390-point phone.
  partner: { flex: 6 },
  joined: { flex: 3 },
  deposit: { flex: 3 },
  stack: { gap: 4 },
  end: { alignItems: 'flex-end' },
  right: { textAlign: 'right' },
  left: { textAlign: 'left' },
  tabular: { fontVariant: ['tabular-nums'] },
});

/** The deposit column's side: the row's end, which a right-to-left web page has on the left. */
function useEndAlign() {
  // This calls a hook, so components must call it unconditionally at the top of their body, as
  // both callers do.
  return useMirrorsByHand() ? styles.left : styles.right;
}
