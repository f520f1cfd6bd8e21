import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

export type DialogFrameProps = Readonly<{
  /** Shown as the dialog's title and read out as its name. */
  title: string;
  /** The dialog's content and actions. */
  children: ReactNode;
  /** Set by Paper's Dialog on its first child. */
  style?: StyleProp<ViewStyle>;
}>;

/**
 * The whole of a Paper dialog's inside, with its title, announced as a modal dialog: Paper's
 * Dialog gives no dialog role on web, so a screen reader would not know it had opened.
 */
export function DialogFrame({ title, children, style }: DialogFrameProps) {
  const { components } = useAppTheme();
  return (
    <View role="dialog" aria-modal aria-label={title} style={style}>
      <Dialog.Title style={[components.dialog.titleStyle, styles.title]}>{title}</Dialog.Title>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Paper gives the first child, this frame now, the top margin it would give the title.
  title: { marginTop: 0 },
});
