/*
 * Confirms an applied code in a modal: first the inviter's name, then one line for each bonus, a
 * part that is left out when none were paid. It keeps no state of its own; its owner opens it by
 * passing a result and takes it away by passing null.
 */
import type { ApplyCodeResult } from '@mintora/contract/member';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { keepLtr } from '@/core/i18n/bidi';
import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatPkr } from '@/core/utils/formatters';
import { DialogFrame } from '@/presentation/widgets/dialog-frame';

import { teamName } from './team-texts';

export type ApplyCodeResultDialogProps = Readonly<{
  /** Shown while present. */
  result: ApplyCodeResult | null;
  /**
   * Called by the button and by a dismissal alike. The owner has to set result to null in answer,
   * because the dialog is fixed to visible for as long as it is mounted.
   */
  onClose: () => void;
}>;

/** Who is now on record as the inviter, and any bonuses that were paid to them at once. */
export function ApplyCodeResultDialog({ result, onClose }: ApplyCodeResultDialogProps) {
  const { text, components } = useAppTheme();
  const dialog = components.dialog;
  // Mounted only while shown: a standing portal would touch the portal host on every render.
  if (result === null) return null;
  // Indexes serve as keys for the bonus lines because they are drawn from one finished result and
  // keep no state. Level A with 1000 reads "Team A · Rs. 1,000".
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={dialog.style}>
        <DialogFrame title={t('team.apply.resultTitle')}>
          <Dialog.Content style={styles.content}>
            <Text style={dialog.contentStyle}>
              {t('team.apply.resultBody', { name: result.referrerName })}
            </Text>
            {result.bonusesPaid.length > 0 ? (
              <View style={styles.bonuses}>
                <Text style={text.bodySmall}>{t('team.apply.resultBonuses')}</Text>
                {result.bonusesPaid.map((bonus, index) => (
                  <Text key={index} style={[text.bodyMedium, styles.tabular]}>
                    {`${teamName(bonus.level)} · ${keepLtr(formatPkr(bonus.amount))}`}
                  </Text>
                ))}
              </View>
            ) : null}
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="contained" {...components.filledButton} onPress={onClose}>
              {t('team.apply.done')}
            </Button>
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  bonuses: { gap: 4 },
  tabular: { fontVariant: ['tabular-nums'] },
});
