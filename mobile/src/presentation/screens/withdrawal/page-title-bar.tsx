import { router } from 'expo-router';
import { memo, type ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { goTo } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/use-app-theme';

/** Back to the page beneath; a page opened from outside has none, so it goes Home. */
function closePage(): void {
  if (router.canGoBack()) router.back();
  else goTo('/home');
}

export type PageTitleBarProps = Readonly<{
  title: string;
  /** Shown at the end of the bar, such as a text action. */
  action?: ReactNode;
}>;

/** The title bar of a page above the shell, with its back control. */
export const _PageTitleBar = memo(function PageTitleBar({ title, action }: PageTitleBarProps) {
  const { components } = useAppTheme();
  const bar = components.titleBar;
  return (
    <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} elevated={false}>
      <Appbar.BackAction
        accessibilityLabel="Back"
        color={bar.foregroundColor}
        onPress={closePage}
      />
      <Appbar.Content title={title} titleStyle={bar.titleStyle} color={bar.foregroundColor} />
      {action}
    </Appbar.Header>
  );
});
