/*
 * Shows the withdrawal named by the route's id, searching the list from useWithdrawals instead of
 * asking for a single record. Two queries feed the page: the list decides what AsyncView shows,
 * while the rules supply just the fee's name and do not hold the page back. A match goes to
 * WithdrawalDetail, and an id that the list lacks gets an empty state.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { useWithdrawalInfo, useWithdrawals } from '@/data/withdrawals';
import { AsyncView } from '@/presentation/widgets/async-view';
import { EmptyState } from '@/presentation/widgets/empty-state';
import { TitleBar } from '@/presentation/widgets/title-bar';

import { DEFAULT_FEE_LABEL, WithdrawalDetail } from './withdrawal-detail-view';
import { withdrawalKeys } from '@/data/query-keys';

/** "/withdrawals/:id": one request in full, looked up in the cached list. */
export function WithdrawalDetailScreen() {
  const { t } = useTranslation();
  const { scheme } = useAppTheme();
  const queryClient = useQueryClient();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A repeated parameter arrives as an array, of which the first value counts. Without an id this
  // is undefined, which equals no record's id and so ends in the not-found panel.
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const withdrawals = useWithdrawals();
  // Watched only for the fee's name.
  const info = useWithdrawalInfo();
  // The default stands in both while the rules load and after they fail; a later success redraws
  // the row with the loaded name.
  const feeLabel = info.status === 'success' ? info.data.feeLabel : DEFAULT_FEE_LABEL;

  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar title={t('withdrawals.detail.title')} backTo="/withdrawals" />
      <View style={styles.body}>
        <AsyncView
          value={withdrawals}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: withdrawalKeys.list })}
          data={(list) => {
            const withdrawal = list.find((candidate) => candidate.id === id);
            if (!withdrawal) {
              return (
                <View style={styles.notFound}>
                  <EmptyState
                    icon="search-off"
                    title={t('withdrawals.detail.notFoundTitle')}
                    message={t('withdrawals.detail.notFoundMessage')}
                  />
                </View>
              );
            }
            return <WithdrawalDetail withdrawal={withdrawal} feeLabel={feeLabel} />;
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  notFound: { paddingTop: 48 },
});
