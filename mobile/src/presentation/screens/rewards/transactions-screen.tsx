/*
 * Lays out the member's money history: title bar, filter chips and a scroll area whose content
 * AsyncView chooses from the state of the load. The filter and its setter come from
 * useTransactionFilter, and useTransactions takes no argument, so the choice reaches the load
 * through shared state, not through this component. Loaded entries go to EntryList, which shows
 * tiles or the empty state. Pulling down and the retry button use the same refresh hook.
 */
import type { LedgerEntry, TransactionFilter } from '@mintora/contract/member';
import { t } from '@/core/i18n/i18n';
import { Fragment, memo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { useTransactionFilter, useTransactions } from '@/data/transactions';
import { usePullToRefresh } from '@/presentation/hooks/use-pull-to-refresh';
import { AsyncView } from '@/presentation/widgets/async-view';
import { EmptyState } from '@/presentation/widgets/empty-state';
import { TitleBar } from '@/presentation/widgets/title-bar';

import { FilterBar } from './filter-bar';
import { TransactionTile } from './transaction-tile';
import { transactionKeys } from '@/data/query-keys';

/** The empty list's words under each filter, in the member's language. */
function emptyFor(filter: TransactionFilter): { title: string; message: string } {
  // The keys are built from the filter's value, so each filter needs its own title and message in
  // the catalogue.
  return {
    title: t(`rewards.empty.${filter}.title`),
    message: t(`rewards.empty.${filter}.message`),
  };
}

/** "/records", titled "Rewards": the member's money history under the chosen filter. */
export function TransactionsScreen() {
  const { scheme, components } = useAppTheme();
  const [filter, select] = useTransactionFilter();
  const transactions = useTransactions();
  // The prefix reaches only the load that is watched: the current filter's.
  const { drop, refreshControl } = usePullToRefresh(transactionKeys.all);

  // The chips sit outside AsyncView, so the filter can be changed while a load runs or after it
  // failed.
  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar title={t('rewards.title')} backTo="/home" />
      <FilterBar filter={filter} onSelected={select} />
      <Divider style={{ backgroundColor: components.divider.color }} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
      >
        <AsyncView
          value={transactions}
          onRetry={() => void drop()}
          data={(entries) => <EntryList entries={entries} filter={filter} />}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Memoised on the entries array and the filter, so a render of the screen that changes neither
 * leaves the rows alone. Entries appear in the order given; nothing sorts them here.
 */
const EntryList = memo(function EntryList({
  entries,
  filter,
}: {
  entries: readonly LedgerEntry[];
  filter: TransactionFilter;
}) {
  // Sets the empty state's distance from the top: a window 800 high gives 96.
  const { height } = useWindowDimensions();
  const { components } = useAppTheme();
  if (entries.length === 0) {
    return (
      <View style={{ paddingTop: height * 0.12 }}>
        <EmptyState icon="receipt-long" {...emptyFor(filter)} />
      </View>
    );
  }
  // Dividers go between entries, so three entries get two and a single one gets none.
  return (
    <>
      {entries.map((entry, index) => (
        <Fragment key={entry.id}>
          {index > 0 ? <Divider style={{ backgroundColor: components.divider.color }} /> : null}
          <TransactionTile entry={entry} />
        </Fragment>
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  content: { flexGrow: 1 },
});
