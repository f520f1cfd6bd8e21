import { PayoutMethod, type WithdrawalInfo } from '@mintora/contract';
import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatPkr } from '@/core/utils/formatters';
import { AppCard } from '@/presentation/widgets/app-card';
import { MoneyButton } from '@/presentation/widgets/money-button';
import { MoneyText } from '@/presentation/widgets/money-text';
import { NoticeBanner } from '@/presentation/widgets/notice-banner';
import { TextField } from '@/presentation/widgets/text-field';

import { payoutMethodLabel } from './payout-method-label';
import { effectiveMethod, type WithdrawFormState } from './use-withdraw-form';
import { headingProps } from '@/presentation/widgets/heading';
import { SegmentedChoice } from '@/presentation/widgets/segmented-choice';

/** "Before you request": the minimum and the fee, which is only fixed when the money is sent. */
export function feeNotice(info: WithdrawalInfo): string {
  return (
    `The minimum withdrawal is ${formatPkr(info.minAmount)}. ` +
    `A ${info.feeLabel.toLowerCase()} of about ${String(info.estimatedFeePercent)}% is deducted ` +
    'when the payment is sent \u2014 the exact amount is confirmed at that point and shown in ' +
    'your history.'
  );
}

const onlyDigits = (text: string) => text.replace(/[^0-9]/g, '');

export type WithdrawFormProps = Readonly<{ info: WithdrawalInfo; form: WithdrawFormState }>;

/** The request form, checked only on submit against the rules on screen. */
export const WithdrawForm = memo(function WithdrawForm({ info, form }: WithdrawFormProps) {
  const { colors, text, components } = useAppTheme();
  const { fields, setField, errors, busy, failure } = form;
  const enabled = !busy;
  const method = effectiveMethod(form.selected, info.methods);
  const wallet = method !== PayoutMethod.bank;

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <AppCard padding={20}>
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>
          Available to withdraw
        </Text>
        <MoneyText amount={info.availableBalance} style={[text.headlineMedium, styles.balance]} />
      </AppCard>

      <NoticeBanner
        tone="info"
        icon="info-outline"
        title="Before you request"
        message={feeNotice(info)}
      />

      {failure !== null ? (
        <NoticeBanner tone="danger" icon="error-outline" message={failure} />
      ) : null}

      <TextField
        label="Amount"
        value={fields.amount}
        onChangeText={(value) => setField('amount', onlyDigits(value))}
        enabled={enabled}
        error={errors.amount}
        helperText={`Minimum ${formatPkr(info.minAmount)}`}
        prefix="Rs. "
        keyboardType="number-pad"
        trailing={
          <Button
            mode="text"
            {...components.textButton}
            disabled={busy}
            onPress={() => setField('amount', String(info.availableBalance))}
          >
            All
          </Button>
        }
      />

      <Text {...headingProps(2)} style={text.titleMedium}>
        Where should we send it?
      </Text>

      <SegmentedChoice
        value={method}
        onChange={(value) => form.select(value)}
        disabled={busy}
        options={info.methods.map((m) => ({ value: m, label: payoutMethodLabel(m) }))}
      />

      <TextField
        label="Account title"
        value={fields.accountTitle}
        onChangeText={(value) => setField('accountTitle', value)}
        enabled={enabled}
        error={errors.accountTitle}
        helperText="The name exactly as it appears on the account."
        leftIcon="account"
        autoCapitalize="words"
        autoCorrect={false}
      />

      <TextField
        // A new field per kind of number, so the keyboard changes with the method.
        key={wallet ? 'wallet-number' : 'bank-number'}
        label={wallet ? 'Mobile number' : 'Account number or IBAN'}
        value={fields.accountNumber}
        onChangeText={(value) => setField('accountNumber', value)}
        enabled={enabled}
        error={errors.accountNumber}
        leftIcon="bank"
        keyboardType={wallet ? 'phone-pad' : 'default'}
        autoCapitalize={wallet ? 'none' : 'characters'}
        autoCorrect={false}
      />

      {wallet ? null : (
        <TextField
          label="Bank name"
          value={fields.bankName}
          onChangeText={(value) => setField('bankName', value)}
          enabled={enabled}
          error={errors.bankName}
          leftIcon="bank"
          autoCapitalize="words"
        />
      )}

      <MoneyButton
        testID="withdraw-submit"
        label={busy ? 'Submitting\u2026' : 'Request withdrawal'}
        onPressed={busy ? undefined : () => form.submit(info)}
      />

      <Text style={[text.bodySmall, styles.note, { color: colors.textSecondary }]}>
        The amount is held from your available balance as soon as you request it, and returns if the
        request is rejected.
      </Text>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { padding: 20, gap: 16 },
  balance: { marginTop: 4 },
  note: { textAlign: 'center' },
});
