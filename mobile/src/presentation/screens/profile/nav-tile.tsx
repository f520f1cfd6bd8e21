/*
 * Renders a pressable list row with an icon at the start and a chevron at the end. What a press
 * does is left to the caller's `onPress`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { useDirectionalIcon } from '@/core/i18n/use-language';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useListRowContentStyle } from '@/presentation/widgets/list-row-content';
import type { MaterialIconName } from '@/presentation/widgets/material-icon-name';

/**
 * The label serves as both the visible title and the name screen readers announce, so it must make
 * sense without the icon.
 */
export type NavTileProps = Readonly<{ icon: MaterialIconName; label: string; onPress: () => void }>;

/** A row that opens another page. */
export function NavTile({ icon, label, onPress }: NavTileProps) {
  const { colors, text } = useAppTheme();
  const contentStyle = useListRowContentStyle();
  // The chevron follows the reading direction, so that it points onward in Urdu too.
  const chevron = useDirectionalIcon('chevron-right');
  return (
    <List.Item
      accessibilityRole="button"
      accessibilityLabel={label}
      title={label}
      titleStyle={text.bodyLarge}
      left={() => (
        <View style={styles.side}>
          <MaterialIcons aria-hidden name={icon} size={24} color={colors.textSecondary} />
        </View>
      )}
      right={() => (
        <View style={styles.side}>
          <MaterialIcons aria-hidden name={chevron} size={24} color={colors.textSecondary} />
        </View>
      )}
      onPress={onPress}
      style={styles.row}
      contentStyle={contentStyle}
    />
  );
}

/**
 * Centres each icon against the height of the row, which grows when the label wraps or the text is
 * enlarged.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16 },
  side: { justifyContent: 'center' },
});
