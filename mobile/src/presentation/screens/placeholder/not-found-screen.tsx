/*
 * Tells the member that the address they opened leads nowhere and offers two ways on. The title
 * bar's back control is given the home page as its target, while the button goes to the root
 * route, leaving the choice of page to whatever handles that route.
 */
import { StyleSheet, View } from 'react-native';

import { goTo } from '@/core/router/navigation';
import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { EmptyState } from '@/presentation/widgets/empty-state';
import { TitleBar } from '@/presentation/widgets/title-bar';

/** A location that matches no page. The start page sends the member where they belong. */
export function NotFoundScreen() {
  const { scheme } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar backTo="/home" />
      <View style={styles.body}>
        <EmptyState
          icon="link-off"
          title={t('notFound.title')}
          message={t('notFound.message')}
          actionLabel={t('notFound.action')}
          onAction={() => goTo('/')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, justifyContent: 'center' },
});
