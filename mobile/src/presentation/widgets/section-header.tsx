/*
 * Draws a heading row: the title takes the free width and pushes an optional text button to the
 * far end, with colours and text styles read from the current theme.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { headingProps } from '@/presentation/widgets/heading';

export type SectionHeaderProps = Readonly<{
  title: string;
  /**
   * The button needs onAction as well; given just one of the two, the row shows the title alone.
   */
  actionLabel?: string;
  onAction?: () => void;
}>;

/** A section's title, with a text button at its end when there is something to open. */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  const { text, components } = useAppTheme();
  return (
    <View style={styles.row}>
      <Text {...headingProps(2)} style={[text.titleMedium, styles.title]}>
        {title}
      </Text>
      {actionLabel !== undefined && onAction ? (
        <Button mode="text" {...components.textButton} onPress={onAction}>
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { flex: 1 },
});
