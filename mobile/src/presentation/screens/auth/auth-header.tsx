import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { AppLogo } from '@/presentation/widgets/app-logo';
import { headingProps, type HeadingLevel } from '@/presentation/widgets/heading';

export interface AuthHeaderProps {
  title: string;
  subtitle: string;
  /** 1 on a page without a title bar, whose heading this then is; 2 under a title bar. */
  level?: HeadingLevel;
}

/** The brand row, the page's title and a line under it, at the top of every auth form. */
export function AuthHeader({ title, subtitle, level = 2 }: AuthHeaderProps) {
  const { colors, text } = useAppTheme();
  return (
    <View style={styles.column}>
      <View style={styles.brand}>
        <AppLogo size={44} radius={12} />
        <Text style={text.titleMedium}>Mintora</Text>
      </View>
      <Text style={[text.headlineMedium, styles.title]} {...headingProps(level)}>
        {title}
      </Text>
      <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 24 },
  title: { marginBottom: 8 },
});
