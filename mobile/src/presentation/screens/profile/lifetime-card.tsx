import { View } from 'react-native';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatNumber, formatPkr } from '@/core/utils/formatters';
import { AppCard } from '@/presentation/widgets/app-card';
import { DetailRow } from '@/presentation/widgets/detail-row';
import { SectionHeader } from '@/presentation/widgets/section-header';

import { _Divider } from './divider';
import type { ProfileFigures } from './profile-figures';

/** What the member has earned, withdrawn, watched and referred since joining. */
export const _LifetimeCard = function LifetimeCard({
  figures,
}: Readonly<{ figures: ProfileFigures }>) {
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
        <_Divider />
        <DetailRow label="Total withdrawn" value={formatPkr(figures.balances.totalWithdrawn)} />
        <_Divider />
        <DetailRow label="Videos completed" value={formatNumber(figures.totalVideosWatched)} />
        <_Divider />
        <DetailRow label="People referred" value={String(figures.referral.totalReferred)} />
      </AppCard>
    </View>
  );
};
