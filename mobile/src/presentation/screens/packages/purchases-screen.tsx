/*
 * Shows the member's payment requests as cards in a scroll view that can be pulled to reload. One
 * query feeds the AsyncView, which hands a loaded list to the code here. An empty list becomes a
 * message with a button to the packages, and any other list is drawn in the order it came, without
 * sorting. The retry button and the pull gesture share one callback that drops the purchases held
 * by the query client.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { goTo } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { dropPurchases, usePurchases } from '@/data/purchases';
import { AsyncView, EmptyState } from '@/presentation/widgets';
import { TitleBar } from '@/presentation/widgets/title-bar';

import { PurchaseCard } from './purchase-card';

/** "My requests": every payment the member submitted, in the service's order. */
export function PurchasesScreen() {
  const { t } = useTranslation();
  const { scheme, components } = useAppTheme();
  // Places the empty message 12% of the window height down, so 96 points on a window 800 high. The
  // hook renders again when the window size changes, for instance on rotation.
  const { height } = useWindowDimensions();
  const queryClient = useQueryClient();
  const purchases = usePurchases();
  const drop = () => dropPurchases(queryClient);

  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar title={t('levels.requests.title')} backTo="/join" />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          // The pull ends at once; the reload keeps the list on screen until it arrives.
          <RefreshControl
            refreshing={false}
            onRefresh={drop}
            colors={[components.progress.color]}
          />
        }
      >
        <AsyncView
          value={purchases}
          onRetry={drop}
          data={(list) =>
            list.length === 0 ? (
              <View style={{ paddingTop: height * 0.12 }}>
                <EmptyState
                  icon="receipt-long"
                  title={t('levels.requests.emptyTitle')}
                  message={t('levels.requests.emptyMessage')}
                  actionLabel={t('levels.requests.viewPackages')}
                  onAction={() => goTo('/join')}
                />
              </View>
            ) : (
              <View style={styles.list}>
                {list.map((purchase) => (
                  <PurchaseCard key={purchase.id} purchase={purchase} />
                ))}
              </View>
            )
          }
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  list: { gap: 12 },
});
