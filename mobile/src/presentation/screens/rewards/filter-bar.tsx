import { type TransactionFilter } from '@mintora/contract/member';
import { TRANSACTION_FILTERS } from '@mintora/contract/member-base';
import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';

export type FilterBarProps = Readonly<{
  filter: TransactionFilter;
  /** Also called for the chip already chosen. */
  onSelected: (filter: TransactionFilter) => void;
}>;

/** One chip per kind of history; the current one is selected. */
export const FilterBar = memo(function FilterBar({ filter, onSelected }: FilterBarProps) {
  const { components, scheme } = useAppTheme();
  const chip = components.chip;
  return (
    <ScrollView
      horizontal
      // Reachable with the keyboard, so it can be scrolled without a pointer.
      tabIndex={0}
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
    >
      {TRANSACTION_FILTERS.map((item) => {
        const selected = item === filter;
        const foreground = selected ? scheme.onPrimary : scheme.onSurfaceVariant;
        return (
          <Chip
            key={item}
            mode="flat"
            selected={selected}
            showSelectedCheck={false}
            selectedColor={foreground}
            onPress={() => onSelected(item)}
            style={[chip.style, selected && { backgroundColor: scheme.primary }]}
            textStyle={[chip.textStyle, { color: foreground }]}
          >
            {t(`rewards.filters.${item}`)}
          </Chip>
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  // A scroll view grows by default on web: in the page's column it took half the screen from the
  // list and stretched the chips with it.
  bar: { flexGrow: 0 },
  row: { paddingHorizontal: 20, paddingVertical: 12, gap: 8 },
});
