import { View } from 'react-native';
import {
  ProgressBar as PaperProgressBar,
  type ProgressBarProps as PaperProgressBarProps,
} from 'react-native-paper';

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
 * follows out of it; a parent of a set height keeps it to the bar.
 */
export function ProgressBar({ height = 4, style, ...rest }: ProgressBarProps) {
  return (
    <View style={{ height }}>
      <PaperProgressBar {...rest} style={[style, { height }]} />
    </View>
  );
}
