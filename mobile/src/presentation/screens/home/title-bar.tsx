import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { goTo } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/use-app-theme';

/**
 * Back to the page beneath. A page opened straight from a link has nothing beneath it, so it
 * lands on `fallback` instead.
 */
export function closePage(fallback: string): void {
  if (router.canGoBack()) router.back();
  else goTo(fallback);
}

export type TitleBarProps = Readonly<{
  title: string;
  /** For a page above the shell: a back control, landing here when nothing is beneath. */
  backTo?: string;
  /** Shown at the end of the bar. */
  actions?: ReactNode;
}>;

/** The title bar of the home, company and profile pages. */
export const _TitleBar = function TitleBar({ title, backTo, actions }: TitleBarProps) {
  const { components } = useAppTheme();
  const bar = components.titleBar;
  return (
    <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} elevated={false}>
      {backTo !== undefined ? (
        <Appbar.BackAction
          accessibilityLabel="Back"
          color={bar.foregroundColor}
          onPress={() => closePage(backTo)}
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={bar.titleStyle} color={bar.foregroundColor} />
      {actions}
    </Appbar.Header>
  );
};
