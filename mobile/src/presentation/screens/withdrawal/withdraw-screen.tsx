/*
 * Loads the withdrawal rules and, once they are there, shows either the request form or the panel
 * for a member who cannot request, as canRequest decides. Loading and failure are left to
 * AsyncView, whose retry invalidates the rules' query so that it is fetched again. The form's
 * state is created by the screen and handed down to the form, while the title bar leads back to
 * /home or pushes the history.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { useWithdrawalInfo } from '@/data/withdrawals';
import { AsyncView } from '@/presentation/widgets/async-view';
import { TitleBar } from '@/presentation/widgets/title-bar';

import { BlockedView } from './blocked-view';
import { useWithdrawForm } from './use-withdraw-form';
import { WithdrawForm } from './withdraw-form';
import { withdrawalKeys } from '@/data/query-keys';

/** "/withdraw": asks for money to be sent to a wallet or a bank account. */
export function WithdrawScreen() {
  const { t } = useTranslation();
  const { scheme, components } = useAppTheme();
  // The retry goes through the cache by key rather than through info, so each mounted query under
  // withdrawalKeys.info is fetched again.
  const queryClient = useQueryClient();
  const info = useWithdrawalInfo();
  // Held here rather than in the form, so a reload of the rules never loses what was typed.
  const form = useWithdrawForm();

  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar
        title={t('withdrawals.form.title')}
        backTo="/home"
        actions={
          <Button
            mode="text"
            {...components.textButton}
            onPress={() => router.push('/withdrawals')}
          >
            {t('withdrawals.form.history')}
          </Button>
        }
      />
      <View style={styles.body}>
        <AsyncView
          value={info}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: withdrawalKeys.info })}
          data={(loaded) =>
            loaded.canRequest ? (
              <WithdrawForm info={loaded} form={form} />
            ) : (
              <BlockedView info={loaded} />
            )
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
