import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useDirectionalIcon, useMirrorsByHand } from '@/core/i18n/use-language';
import { memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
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
  /** Paper cuts it to one line with an ellipsis; a bar without one shows only its controls. */
  title?: string;
  /** For a page above the shell: a back control, landing here when nothing is beneath. */
  backTo?: string;
  /** Shown at the end of the bar, such as a text action. */
  actions?: ReactNode;
}>;

/** The title bar of a signed-in member's page, with a back control on a page above the shell. */
export const TitleBar = memo(function TitleBar({ title, backTo, actions }: TitleBarProps) {
  const { components, text } = useAppTheme();
  const { t } = useTranslation();
  const back = useDirectionalIcon('arrow-left');
  const mirrored = useMirrorsByHand();
  const bar = components.titleBar;
  return (
    <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} elevated={false}>
      {backTo !== undefined ? (
        // An action with Paper's back arrow rather than Appbar.BackAction, whose arrow reaches the
        // web page as an unnamed image inside the named button.
        <Appbar.Action
          icon={back}
          accessibilityLabel={t('common.back')}
          color={bar.foregroundColor}
          onPress={() => closePage(backTo)}
        />
      ) : null}
      {title !== undefined ? (
        <Appbar.Content
          // Paper sets the first item's gap as a left margin, which the web does not mirror.
          style={mirrored && backTo === undefined ? styles.mirroredGap : undefined}
          title={title}
          // Paper aligns the title left whatever the page's direction; the theme's own text
          // alignment (right in Urdu on the web) goes with it.
          titleStyle={[bar.titleStyle, { textAlign: text.titleLarge.textAlign }]}
          color={bar.foregroundColor}
        />
      ) : null}
      {actions}
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  mirroredGap: { marginLeft: 0, marginRight: 12 },
});
