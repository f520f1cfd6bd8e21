/*
 * Draws the withdrawal request form from two inputs: the service's rules in info and the entries,
 * errors and progress in form. It keeps no state of its own; each edit goes up through setField or
 * select and comes back as a new form value. Pressing the button hands info to form.submit, so the
 * checks run against the same rules the member is reading. The method in effect decides which
 * account fields appear and how they are labelled.
 */
import { PayoutMethod, type WithdrawalInfo } from '@mintora/contract/member';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { keepLtr } from '@/core/i18n/bidi';
import { t as translate } from '@/core/i18n/i18n';
import { formatPkr } from '@/core/utils/formatters';
import { AppCard } from '@/presentation/widgets/app-card';
import { MoneyButton } from '@/presentation/widgets/money-button';
import { MoneyText } from '@/presentation/widgets/money-text';
import { NoticeBanner } from '@/presentation/widgets/notice-banner';
import { TextField } from '@/presentation/widgets/text-field';

import { feeName, payoutMethodLabel } from './payout-method-label';
import { effectiveMethod, type WithdrawFormState } from './use-withdraw-form';
import { headingProps } from '@/presentation/widgets/heading';
import { SegmentedChoice } from '@/presentation/widgets/segmented-choice';

/** "Before you request": the minimum and the fee, which is only fixed when the money is sent. */
export function feeNotice(info: WithdrawalInfo): string {
  // The fee name is put in lower case because it stands in the middle of a sentence: "Processing
  // Fee" at 3 percent reads "A processing fee of about 3%". The plain translate function is used
  // since this is no component and cannot call a hook; the form's own useTranslation renders it
  // again when the language changes.
  return translate('withdrawals.form.feeNotice', {
    minimum: keepLtr(formatPkr(info.minAmount)),
    fee: feeName(info.feeLabel).toLowerCase(),
    percent: String(info.estimatedFeePercent),
  });
}

/**
 * Strips what is not a digit instead of refusing the keystroke, so a pasted "1,2a3" becomes "123".
 * A typed amount is thus empty or plain digits, the shape parseAmount accepts.
 */
const onlyDigits = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * Both objects are passed whole because submit needs all of info, not just the figures drawn here.
 */
export type WithdrawFormProps = Readonly<{ info: WithdrawalInfo; form: WithdrawFormState }>;

/** The request form, checked only on submit against the rules on screen. */
export const WithdrawForm = memo(function WithdrawForm({ info, form }: WithdrawFormProps) {
  const { t } = useTranslation();
  const { colors, text, components } = useAppTheme();
  const { fields, setField, errors, busy, failure } = form;
  // The entries are locked while a request is under way, so what is on screen stays what was sent.
  const enabled = !busy;
  // submit applies the same fallback, so the marked segment, the fields below and the method sent
  // agree. With EASYPAISA selected and only JAZZCASH and BANK offered, all three use JAZZCASH.
  const method = effectiveMethod(form.selected, info.methods);
  // Any method other than bank counts as a wallet: it gets the mobile number label and the phone
  // keypad, and no bank name field. A new method that is not a wallet needs its own case here.
  const wallet = method !== PayoutMethod.bank;

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <AppCard padding={20}>
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>
          {t('withdrawals.form.available')}
        </Text>
        <MoneyText amount={info.availableBalance} style={[text.headlineMedium, styles.balance]} />
      </AppCard>

      <NoticeBanner
        tone="info"
        icon="info-outline"
        title={t('withdrawals.form.beforeTitle')}
        message={feeNotice(info)}
      />

      {failure !== null ? (
        <NoticeBanner tone="danger" icon="error-outline" message={failure} />
      ) : null}

      <TextField
        label={t('withdrawals.form.amount')}
        value={fields.amount}
        onChangeText={(value) => setField('amount', onlyDigits(value))}
        enabled={enabled}
        error={errors.amount}
        helperText={t('withdrawals.form.minimum', { minimum: keepLtr(formatPkr(info.minAmount)) })}
        prefix="Rs. "
        keyboardType="number-pad"
        trailing={
          <Button
            mode="text"
            {...components.textButton}
            disabled={busy}
            onPress={() => setField('amount', String(info.availableBalance))}
          >
            {t('withdrawals.form.all')}
          </Button>
        }
      />

      <Text {...headingProps(2)} style={text.titleMedium}>
        {t('withdrawals.form.where')}
      </Text>

      <SegmentedChoice
        value={method}
        onChange={(value) => form.select(value)}
        disabled={busy}
        options={info.methods.map((m) => ({ value: m, label: payoutMethodLabel(m) }))}
      />

      <TextField
        label={t('withdrawals.form.accountTitle')}
        value={fields.accountTitle}
        onChangeText={(value) => setField('accountTitle', value)}
        enabled={enabled}
        error={errors.accountTitle}
        helperText={t('withdrawals.form.accountTitleHelper')}
        leftIcon="account"
        autoCapitalize="words"
        autoCorrect={false}
      />

      <TextField
        // A new field per kind of number, so the keyboard changes with the method.
        key={wallet ? 'wallet-number' : 'bank-number'}
        label={t(wallet ? 'withdrawals.form.mobileNumber' : 'withdrawals.form.accountOrIban')}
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
          label={t('withdrawals.form.bankName')}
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
        label={busy ? t('withdrawals.form.submitting') : t('withdrawals.form.submit')}
        onPressed={busy ? undefined : () => form.submit(info)}
      />

      <Text style={[text.bodySmall, styles.note, { color: colors.textSecondary }]}>
        {t('withdrawals.form.heldNote')}
      </Text>
    </ScrollView>
  );
});

/**
 * The spacing comes from gap rather than margins on the children, so an absent failure banner or
 * bank name field leaves no hole.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 16 },
  balance: { marginTop: 4 },
  note: { textAlign: 'center' },
});
