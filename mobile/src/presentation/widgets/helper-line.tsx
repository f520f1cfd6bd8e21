import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useMirrorsByHand } from '@/core/i18n/use-language';

/**
 * Paper's line under a field. Paper writes it left to right and aligned left whatever the page's
 * direction, as the web reports no native direction, so a right-to-left web page turns it here.
 */
export function HelperLine({ style, ...props }: ComponentProps<typeof HelperText>) {
  const mirrored = useMirrorsByHand();
  return <HelperText {...props} style={[style, mirrored && styles.mirrored]} />;
}

const styles = StyleSheet.create({
  mirrored: { textAlign: 'right', writingDirection: 'rtl' },
});
