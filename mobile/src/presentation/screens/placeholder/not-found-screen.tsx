import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { goTo } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { EmptyState } from '@/presentation/widgets/empty-state';

import { closePage } from './placeholder-page';

/** A location that matches no page. The start page sends the member where they belong. */
export function NotFoundScreen() {
  const { scheme, components } = useAppTheme();
  const bar = components.titleBar;
  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} elevated={false}>
        <Appbar.BackAction
          accessibilityLabel="Back"
          color={bar.foregroundColor}
          onPress={closePage}
        />
      </Appbar.Header>
      <View style={styles.body}>
        <EmptyState
          icon="link-off"
          title="Page not found"
          message="This link does not lead to a page of the app."
          actionLabel="Go to the start"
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
