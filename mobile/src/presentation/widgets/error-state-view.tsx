import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { t } from '@/core/i18n/i18n';
import { en } from '@/core/i18n/catalogues/en';
import { failureText } from '@/core/i18n/failure-text';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { isAppFailure } from '@/data/api/app-failure';

/** Shown for any failure that is not an `AppFailure`, so raw technical text never reaches the member. */
export const GENERIC_FAILURE_MESSAGE = en.common.unexpected;

/** A failure's sentence by its code, in the member's language. */
export function failureMessageOf(error: unknown): string {
  return isAppFailure(error) ? failureText(error) : t('common.unexpected');
}

export type ErrorStateViewProps = Readonly<{
  error: unknown;
  onRetry?: () => void;
}>;

/** The one picture of a failed load, with "Try again" when the caller can retry. */
export function ErrorStateView({ error, onRetry }: ErrorStateViewProps) {
  const { colors, text, components } = useAppTheme();
  return (
    <View style={styles.column}>
      <View style={[styles.disc, { backgroundColor: colors.dangerSoft }]}>
        <MaterialIcons aria-hidden name="error-outline" size={28} color={colors.dangerText} />
      </View>
      <Text style={[text.bodyMedium, styles.message]}>{failureMessageOf(error)}</Text>
      {onRetry ? (
        <Button
          mode="outlined"
          {...components.outlinedButton}
          style={[components.outlinedButton.style, styles.retry]}
          labelStyle={[components.outlinedButton.labelStyle, components.labelBesideIcon]}
          icon={({ color }) => <MaterialIcons aria-hidden name="refresh" size={18} color={color} />}
          onPress={onRetry}
        >
          {t('common.retry')}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 24, alignItems: 'center', justifyContent: 'center' },
  disc: { padding: 16, borderRadius: 999 },
  message: { marginTop: 16, textAlign: 'center' },
  retry: { marginTop: 20 },
  // Paper pulls the label 16 towards a leading icon; this leaves 8 between them.
});
