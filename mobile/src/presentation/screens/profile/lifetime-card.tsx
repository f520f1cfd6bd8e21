import { View } from 'react-native';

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
  return (
    <View>
      <SectionHeader title="Lifetime" />
      <AppCard padding={{ paddingHorizontal: 16, paddingVertical: 8 }}>
        <DetailRow
          label="Total earned"
          value={formatPkr(figures.balances.totalEarned)}
          valueColor={colors.money}
          emphasize
        />
        <RowDivider />
        <DetailRow label="Total withdrawn" value={formatPkr(figures.balances.totalWithdrawn)} />
        <RowDivider />
        <DetailRow label="Videos completed" value={formatNumber(figures.totalVideosWatched)} />
        <RowDivider />
        <DetailRow label="People referred" value={String(figures.referral.totalReferred)} />
      </AppCard>
    </View>
  );
}
