import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { deferredLinkProvider } from '@/core/router/deferred-link';
import { goToWithParams } from '@/core/router/navigation';
import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { consoleAuthLog } from '@/data/api/auth-log';
import { useProvider } from '@/presentation/providers/app-scope';
import { authControllerProvider, useAuthState } from '@/presentation/providers/auth-controller';
import { AppLogo } from '@/presentation/widgets/app-logo';

/**
 * The page at "/", shown while the saved session is restored; when the restore ends it moves the
 * member on to "/home" or "/login". Shown again later, with nothing left to wait for (a signed-out
 * member sent to "/"), it moves on by the current state at once.
 */
export function SplashScreen() {
  const controller = useProvider(authControllerProvider);
  const deferredLinks = useProvider(deferredLinkProvider);
  const state = useAuthState();
  const { scheme, text } = useAppTheme();
  const navigated = useRef(false);

  useEffect(() => {
    let shown = true;
    const moveOn = () => {
      const current = controller.getState();
      if (!shown || navigated.current || current.status === 'loading') return;
      navigated.current = true;
      const place = deferredLinks.afterRestore(current);
      consoleAuthLog(`[AUTH] splash: restore complete, navigating to ${place.path}`);
      goToWithParams(place.path, place.params);
    };
    const unsubscribe = controller.subscribe(moveOn);
    // Covers a restore that ended before this subscription, and a splash shown after it ended.
    moveOn();
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [controller, deferredLinks]);

  return (
    <View style={[styles.page, { backgroundColor: scheme.primary }]}>
      <AppLogo size={112} radius={24} />
      <Text style={[text.headlineMedium, styles.title, { color: scheme.onPrimary }]}>
        {t('auth.brand')}
      </Text>
      <View style={styles.spinnerSlot}>
        {state.status === 'loading' ? (
          <ActivityIndicator
            testID="splash-spinner"
            accessibilityLabel={t('common.loading')}
            size={24}
            color={scheme.onPrimary}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 20 },
  spinnerSlot: { marginTop: 32, width: 24, height: 24 },
});
