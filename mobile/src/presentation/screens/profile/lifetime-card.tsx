/*
 * Lists four totals in one card under a section header, with a rule between the rows. The figures
 * come from the caller, who may take them from the member record or the dashboard, as `figuresOf`
 * chooses. Money is formatted as rupees and the counts as plain numbers.
 */
import { View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatNumber, formatPkr } from '@/core/utils/formatters';
import { AppCard } from '@/presentation/widgets/app-card';
import { DetailRow } from '@/presentation/widgets/detail-row';
import { SectionHeader } from '@/presentation/widgets/section-header';

import { RowDivider } from './divider';
import type { ProfileFigures } from './profile-figures';

/** What the member has earned, withdrawn, watched and referred since joining. */
export function LifetimeCard({ figures }: Readonly<{ figures: ProfileFigures }>) {
  const { colors } = useAppTheme();
  // The rows follow the order earned, withdrawn, watched, referred. Only the first is emphasized
  // and in the money colour. The smaller vertical padding of 8 applies to the card alone.
  return (
    <View>
      <SectionHeader title={t('profile.lifetime.title')} />
      <AppCard padding={{ paddingHorizontal: 16, paddingVertical: 8 }}>
        <DetailRow
          label={t('profile.lifetime.earned')}
          value={formatPkr(figures.balances.totalEarned)}
          valueColor={colors.money}
          emphasize
        />
        <RowDivider />
        <DetailRow
          label={t('profile.lifetime.withdrawn')}
          value={formatPkr(figures.balances.totalWithdrawn)}
        />
        <RowDivider />
        <DetailRow
          label={t('profile.lifetime.videos')}
          value={formatNumber(figures.totalVideosWatched)}
        />
        <RowDivider />
        <DetailRow
          label={t('profile.lifetime.referred')}
          value={String(figures.referral.totalReferred)}
        />
      </AppCard>
    </View>
  );
}
