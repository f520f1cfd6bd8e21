import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { isRightToLeft, type AppLanguage } from './language-mode';

/**
 * react-native-web turns a style's start and end (marginStart, paddingEnd, start…) into left or
 * right by the direction of the nearest view that names one, not by the document's; without it
 * every start is the left, which in Urdu is the far side. So the whole app sits in a view that
 * names the member's language and its direction.
 */
export function LanguageRoot({
  language,
  children,
}: {
  language: AppLanguage;
  children: ReactNode;
}) {
  // Both are HTML attributes react-native-web passes on; React Native's own types lack them.
  const named = { lang: language, dir: isRightToLeft(language) ? 'rtl' : 'ltr' } as ViewProps;
  return (
    <View {...named} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
