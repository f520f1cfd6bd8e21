import { View } from 'react-native';
import {
  ProgressBar as PaperProgressBar,
  type ProgressBarProps as PaperProgressBarProps,
} from 'react-native-paper';

import { useMirrorsByHand } from '@/core/i18n/use-language';

export type ProgressBarProps = Omit<PaperProgressBarProps, 'ref'> &
  Readonly<{
    /** Thickness of the bar; Paper's own is 4. */
    height?: number;
    /** What the bar measures, for screen readers ("Today's videos"). */
    accessibilityLabel: string;
  }>;

/**
 * Paper's progress bar in a box as tall as the bar. On web Paper makes the bar's outer view 100 %
 * of its parent's height, which in a column takes the height of the whole card and pushes what
 * follows out of it; a parent of a set height keeps it to the bar. In a right-to-left language
 * the bar fills from the right: a phone started that way has Paper do it, the web turns the box.
 */
export function ProgressBar({ height = 4, style, ...rest }: ProgressBarProps) {
  const mirrored = useMirrorsByHand();
  return (
    <View
      testID={rest.testID === undefined ? undefined : `${rest.testID}-box`}
      style={[{ height }, mirrored && MIRRORED]}
    >
      <PaperProgressBar {...rest} style={[style, { height }]} />
    </View>
  );
}

const MIRRORED = { transform: [{ scaleX: -1 }] } as const;
