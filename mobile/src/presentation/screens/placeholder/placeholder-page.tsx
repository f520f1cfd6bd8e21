import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { EmptyState } from '@/presentation/widgets/empty-state';
import type { MaterialIconName } from '@/presentation/widgets/material-icon-name';
import { TitleBar } from '@/presentation/widgets/title-bar';

export interface PlaceholderPageProps {
  readonly title: string;
  readonly icon: MaterialIconName;
  /** A page above the shell, with a back control in its title bar. */
  readonly root: boolean;
}

/** Stands in for a page that is not built yet: its title bar and its title. */
export function PlaceholderPage({ title, icon, root }: PlaceholderPageProps) {
  const { scheme } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar title={title} backTo={root ? '/home' : undefined} />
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
