/*
 * Lays out the home page's shortcuts as a grid of equal tiles, each opening a route or, for the
 * hiring manager, a WhatsApp chat. Tile height is computed from the grid's width: the window gives
 * a first estimate, and `onLayout` then replaces it with the real width and renders again. The
 * grid passes that height to each tile, while the tile's width comes from flex, so the spacing
 * used in the arithmetic and in the styles has to be the same.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { t } from '@/core/i18n/i18n';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { useMountedRef } from '@/presentation/hooks/use-mounted-ref';
import { useSnackbar } from '@/presentation/providers/snackbar';
import { AppCard } from '@/presentation/widgets/app-card';
import type { MaterialIconName } from '@/presentation/widgets/material-icon-name';

import { openWhatsApp } from './whatsapp';

/**
 * Used both between the tiles and in the height calculation; changing it in only one of them would
 * break the tile ratio.
 */
const GAP = 12;
/** Tiles are 2.4 times as wide as they are high. */
const TILE_RATIO = 2.4;
/** The page's own padding on either side, for the width before the grid is measured. */
const PAGE_PADDING = 16;

export type ActionTileProps = Readonly<{
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  /**
   * Outer height of the tile, borders included.
   */
  height: number;
}>;

export function ActionTile({ icon, label, onPress, height }: ActionTileProps) {
  const { colors, scheme, text } = useAppTheme();
  return (
    <AppCard padding={0} onTap={onPress} style={styles.tile} accessibilityLabel={label}>
      {/* The card's 1-pixel border on either side is part of the tile's height. */}
      <View style={[styles.content, { height: Math.max(0, height - 2) }]}>
        <View style={[styles.disc, { backgroundColor: colors.surfaceMuted }]}>
          <MaterialIcons aria-hidden name={icon} size={20} color={scheme.primary} />
        </View>
        <Text style={[text.bodyMedium, styles.label]} numberOfLines={2} ellipsizeMode="tail">
          {label}
        </Text>
      </View>
    </AppCard>
  );
}

/**
 * `label` is already translated text, and it also serves as the tile's React key, so two actions
 * in one row must not share a label.
 */
type Action = Readonly<{ icon: MaterialIconName; label: string; run: () => void }>;

/** The six shortcuts of the home page, two to a row. */
export function ActionGrid({ hiringManagerNumber }: Readonly<{ hiringManagerNumber: string }>) {
  const snackbar = useSnackbar();
  const mounted = useMountedRef();
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  // The estimate matters only until the first layout; after that the measured width wins, also
  // when the window is resized.
  const width = measured ?? window.width - 2 * PAGE_PADDING;
  // Takes off the gap, halves the rest and divides by the ratio. A window 392 wide gives 392 - 32
  // = 360, then (360 - 12) / 2 = 174 per tile and 174 / 2.4 = 72.5 high. A width under 12 makes
  // this negative, which the tile clamps to 0.
  const tileHeight = (width - GAP) / 2 / TILE_RATIO;

  const actions: readonly Action[] = [
    { icon: 'add-card', label: t('home.recharge'), run: () => router.replace('/join') },
    { icon: 'savings', label: t('home.withdrawal'), run: () => router.push('/withdraw') },
    { icon: 'business', label: t('home.companyProfile'), run: () => router.push('/company') },
    { icon: 'group-add', label: t('home.inviteFriends'), run: () => router.replace('/team') },
    {
      icon: 'support-agent',
      label: t('home.hiringManager'),
      run: () =>
        void openWhatsApp(hiringManagerNumber, {
          // Passed as a function so that the ref is read when `openWhatsApp` asks, not when the
          // tile was pressed; the page may be gone by then.
          isShown: () => mounted.current,
          showMessage: (message) => snackbar.show(message),
        }),
    },
    { icon: 'receipt-long', label: t('home.myRecords'), run: () => router.push('/records') },
  ];
  // The slices are written out for six actions: a seventh would not appear until another slice is
  // added.
  const rows = [actions.slice(0, 2), actions.slice(2, 4), actions.slice(4, 6)];

  return (
    <View style={styles.grid} onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((action) => (
            <ActionTile
              key={action.label}
              icon={action.icon}
              label={action.label}
              onPress={action.run}
              height={tileHeight}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  tile: { flex: 1 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12 },
  disc: { borderRadius: 999, padding: 8 },
  label: { flex: 1 },
});
