import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { goTo } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { EmptyState } from '@/presentation/widgets/empty-state';
import type { MaterialIconName } from '@/presentation/widgets/material-icon-name';

export interface PlaceholderPageProps {
  readonly title: string;
  readonly icon: MaterialIconName;
  /** A page above the shell, with a back control in its title bar. */
  readonly root: boolean;
}

/** Closes a page above the shell; one opened from outside has nothing beneath, so it goes Home. */
export function closePage(): void {
  if (router.canGoBack()) router.back();
  else goTo('/home');
}

/** Stands in for a page that is not built yet: its title bar and its title. */
export function PlaceholderPage({ title, icon, root }: PlaceholderPageProps) {
  const { scheme, components } = useAppTheme();
  const bar = components.titleBar;
  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} elevated={false}>
        {root ? (
          <Appbar.BackAction
            accessibilityLabel="Back"
            color={bar.foregroundColor}
            onPress={closePage}
          />
        ) : null}
        <Appbar.Content title={title} titleStyle={bar.titleStyle} color={bar.foregroundColor} />
      </Appbar.Header>
      <View style={styles.body}>
        <EmptyState icon={icon} title={title} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, justifyContent: 'center' },
});
