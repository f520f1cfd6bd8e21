import { StyleSheet } from 'react-native';

import { useMirrorsByHand } from '@/core/i18n/use-language';

const styles = StyleSheet.create({
  // Paper sets a list row's words 16 px off its left side, a physical side a browser page turned
  // right to left leaves where it is: the words then touch the icon on their right.
  mirrored: { paddingLeft: 0, paddingRight: 16 },
});

/** The `contentStyle` of a Paper list row, turned round on a right-to-left web page. */
export function useListRowContentStyle() {
  return useMirrorsByHand() ? styles.mirrored : undefined;
}
