/*
 * Turns a purchase, withdrawal or referral status into a coloured pill. A table per kind gives the
 * status a translation key and a tone, worded translates the key, and StatusChipView asks
 * toneColors for the tone's pair in the current theme. The same status can read differently by
 * kind, which is why the tables are separate. The wording functions also work alone, for callers
 * that need the label and tone without the pill.
 */
import type { PurchaseStatus, ReferralStatus, WithdrawalStatus } from '@mintora/contract/member';
import { t } from '@/core/i18n/i18n';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppColors } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/use-app-theme';

/** How a status reads: every status on screen takes its colours from one of these. */
export type StatusTone = 'success' | 'warning' | 'danger' | 'info' | 'neutral';

/**
 * The type keeps foreign values out but does not demand a full list: a new tone has to be added
 * here by hand.
 */
export const statusTones: readonly StatusTone[] = [
  'success',
  'warning',
  'danger',
  'info',
  'neutral',
];

export type ToneColors = Readonly<{ background: string; foreground: string }>;

/**
 * There is no default case, so under strict null checks a tone without a case of its own fails to
 * compile.
 */
export function toneColors(tone: StatusTone, colors: AppColors): ToneColors {
  switch (tone) {
    case 'success':
      return { background: colors.successSoft, foreground: colors.successText };
    case 'warning':
      return { background: colors.warningSoft, foreground: colors.warningText };
    case 'danger':
      return { background: colors.dangerSoft, foreground: colors.dangerText };
    case 'info':
      return { background: colors.infoSoft, foreground: colors.infoText };
    case 'neutral':
      return { background: colors.surfaceMuted, foreground: colors.textSecondary };
  }
}

/**
 * In the tables label is a translation key, while the chip prints label as it stands. An entry
 * that skips worded would show as "STATUS.PENDING".
 */
export type StatusChipProps = Readonly<{ label: string; tone: StatusTone }>;

const purchaseChips: Readonly<Record<PurchaseStatus, StatusChipProps>> = {
  PENDING: { label: 'status.pending', tone: 'warning' },
  APPROVED: { label: 'status.approved', tone: 'success' },
  REJECTED: { label: 'status.rejected', tone: 'danger' },
};

// An approved withdrawal is still on its way to the member: only a paid one is green.
const withdrawalChips: Readonly<Record<WithdrawalStatus, StatusChipProps>> = {
  PENDING: { label: 'status.pending', tone: 'warning' },
  APPROVED: { label: 'status.approved', tone: 'info' },
  REJECTED: { label: 'status.rejected', tone: 'danger' },
  PAID: { label: 'status.paid', tone: 'success' },
};

/**
 * PAID here means the bonus, so it has its own key instead of the withdrawals' 'status.paid'.
 */
const referralChips: Readonly<Record<ReferralStatus, StatusChipProps>> = {
  REGISTERED: { label: 'status.notDeposited', tone: 'info' },
  PAID: { label: 'status.bonusPaid', tone: 'success' },
  FORFEITED: { label: 'status.notEligible', tone: 'neutral' },
};

/** The chip with its label worded now, in the member's language. */
function worded(chip: StatusChipProps): StatusChipProps {
  // Builds a new object and leaves the table's key in place, so a later call can translate it into
  // another language.
  return { label: t(chip.label), tone: chip.tone };
}

export function purchaseStatusChip(status: PurchaseStatus): StatusChipProps {
  return worded(purchaseChips[status]);
}

export function withdrawalStatusChip(status: WithdrawalStatus): StatusChipProps {
  return worded(withdrawalChips[status]);
}

export function referralStatusChip(status: ReferralStatus): StatusChipProps {
  return worded(referralChips[status]);
}

/** Where the pill sits across its parent: at the start (the default) or centred. */
type ChipPlacement = 'start' | 'centre';

function StatusChipView({
  label,
  tone,
  placement = 'start',
}: StatusChipProps & { placement?: ChipPlacement }) {
  const { colors, text } = useAppTheme();
  const { background, foreground } = toneColors(tone, colors);
  return (
    <View
      style={[
        styles.pill,
        placement === 'centre' && styles.centred,
        { backgroundColor: background },
      ]}
    >
      <Text style={[text.labelSmall, { color: foreground }]} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
}

/** A pill with a status in capitals, coloured by its tone. */
export const StatusChip = Object.assign(StatusChipView, {
  // These are plain functions that return an element; the theme hook runs inside StatusChipView,
  // not in the caller.
  purchase: (status: PurchaseStatus) => <StatusChipView {...purchaseStatusChip(status)} />,
  // An absent placement arrives as undefined, for which StatusChipView's default of 'start'
  // applies.
  withdrawal: (status: WithdrawalStatus, placement?: ChipPlacement) => (
    <StatusChipView {...withdrawalStatusChip(status)} placement={placement} />
  ),
  referral: (status: ReferralStatus) => <StatusChipView {...referralStatusChip(status)} />,
});

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  centred: { alignSelf: 'center' },
});
