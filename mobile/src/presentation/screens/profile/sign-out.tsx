import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { goTo } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useProvider } from '@/presentation/providers/app-scope';
import { authControllerProvider } from '@/presentation/providers/auth-controller';
import { DialogFrame } from '@/presentation/widgets/dialog-frame';

/** The sign-out button, which asks first and then lands on the sign-in page. */
export function SignOut() {
  const controller = useProvider(authControllerProvider);
  const { colors, components } = useAppTheme();
  const [asking, setAsking] = useState(false);
  // Signing out ends signed out in the app whatever the service answered.
  const signOut = useMutation({ mutationFn: () => controller.logout().catch(() => undefined) });
  const signingOut = signOut.isPending;
  const answer = useRef<((yes: boolean) => void) | null>(null);

  /** Shows the question; resolves with the member's answer, no when it is dismissed. */
  function ask(): Promise<boolean> {
    return new Promise((resolve) => {
      answer.current = resolve;
      setAsking(true);
    });
  }

  function close(yes: boolean) {
    setAsking(false);
    answer.current?.(yes);
    answer.current = null;
  }

  async function confirmSignOut() {
    if (signingOut || asking) return;
    // A page left while the question is open never answers it.
    if (!(await ask())) return;
    signOut.mutate(undefined, { onSettled: () => goTo('/login') });
  }

  const outlined = components.outlinedButton;
  const { t } = useTranslation();
  const dialog = components.dialog;
  return (
    <>
      <Button
        mode="outlined"
        {...outlined}
        textColor={colors.danger}
        style={[outlined.style, styles.wide, { borderColor: colors.danger }]}
        labelStyle={[outlined.labelStyle, components.labelBesideIcon]}
        icon={({ color }) => <MaterialIcons aria-hidden name="logout" size={18} color={color} />}
        loading={signingOut}
        disabled={signingOut}
        onPress={() => void confirmSignOut()}
      >
        {t('settings.signOut')}
      </Button>
      <Portal>
        <Dialog
          testID="sign-out-dialog"
          visible={asking}
          onDismiss={() => close(false)}
          style={dialog.style}
        >
          <DialogFrame title={t('settings.signOutTitle')}>
            <Dialog.Content>
              <Text style={dialog.contentStyle}>{t('settings.signOutBody')}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button mode="text" {...components.textButton} onPress={() => close(false)}>
                {t('common.cancel')}
              </Button>
              <Button mode="contained" {...components.filledButton} onPress={() => close(true)}>
                {t('settings.signOut')}
              </Button>
            </Dialog.Actions>
          </DialogFrame>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'stretch' },
  // Paper pulls the label 16 towards a leading icon; this leaves 8 between them.
});
