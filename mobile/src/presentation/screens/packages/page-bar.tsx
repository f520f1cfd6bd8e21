import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { goTo } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/use-app-theme';

export type PageBarProps = Readonly<{
  title: string;
  /** Pages above the shell have a back arrow; tabs do not. */
  back?: boolean;
  actions?: ReactNode;
}>;

/** The title bar of a levels page. */
export const _PageBar = function PageBar({ title, back = false, actions }: PageBarProps) {
  const { components } = useAppTheme();
  const bar = components.titleBar;
  return (
    <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} elevated={false}>
      {back ? (
        <Appbar.BackAction accessibilityLabel="Back" color={bar.foregroundColor} onPress={goBack} />
      ) : null}
      <Appbar.Content title={title} titleStyle={[bar.titleStyle, { color: bar.foregroundColor }]} />
      {actions}
    </Appbar.Header>
  );
};

// A page opened straight from a link has nothing beneath it; back then lands on the levels tab.
function goBack(): void {
  if (router.canGoBack()) router.back();
  else goTo('/join');
}
