import { Appbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

export type TitleBarProps = Readonly<{
  /** Paper cuts it to one line with an ellipsis. */
  title: string;
  /** A back control, for the page above the shell. */
  onBack?: () => void;
}>;

/** The title bar of the task pages. */
export const _TitleBar = function TitleBar({ title, onBack }: TitleBarProps) {
  const { components } = useAppTheme();
  const bar = components.titleBar;
  return (
    <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} elevated={false}>
      {onBack ? (
        <Appbar.BackAction accessibilityLabel="Back" color={bar.foregroundColor} onPress={onBack} />
      ) : null}
      <Appbar.Content title={title} titleStyle={bar.titleStyle} color={bar.foregroundColor} />
    </Appbar.Header>
  );
};
