/*
 * Shows either a form for the inviter's code or the code already on record, depending on
 * canApplyCode in the report. A submission runs from the field through validation to the mutation;
 * a failure comes back as a banner above the field, a success opens the result dialog.
 * ApplyCodeCard owns the typed code, the result and the mutation, and the two views below it only
 * display what they are given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ApplyCodeResult, type ReferralOverview } from '@mintora/contract/member';
import { checkReferralCode } from '@mintora/contract/member-base';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { keepLtr } from '@/core/i18n/bidi';
import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatDate } from '@/core/utils/formatters';
import { useApplyReferralCode } from '@/data/referrals';
import { AuthErrorBanner } from '@/presentation/screens/auth/auth-error-banner';
import { authFailureMessage } from '@/presentation/screens/auth/auth-failure-message';
import { AuthSubmitButton } from '@/presentation/screens/auth/auth-submit-button';
import { useFormErrors } from '@/presentation/screens/auth/use-form-errors';
import { AppCard } from '@/presentation/widgets/app-card';
import { TextField } from '@/presentation/widgets/text-field';

import { ApplyCodeResultDialog } from './apply-code-result-dialog';

/** Here the code is what the form is for, so an empty field is refused rather than skipped. */
export function validateInviterCode(value: string): string | null {
  // The length is tested after trimming, so "   " counts as missing just like "". Any other value
  // goes to checkReferralCode with its blanks still on, since trimming for the request happens
  // later, in submit.
  if (value.trim().length === 0) return t('team.apply.missing');
  return checkReferralCode(value);
}

/**
 * Entering the inviter's code, once; afterwards, the code on record. The result dialog lives
 * here rather than in the form, so it stays open when the reloaded report turns the form into
 * the recorded state underneath it.
 */
export function ApplyCodeCard({ overview }: { overview: ReferralOverview }) {
  const apply = useApplyReferralCode();
  const { errors, validate } = useFormErrors<'code'>();
  const [code, setCode] = useState('');
  // Opens the dialog when set and closes it when null. It is kept apart from the mutation so that
  // closing has something of its own to clear.
  const [result, setResult] = useState<ApplyCodeResult | null>(null);
  // Busy lasts until the dialog is closed.
  const busy = apply.isPending || result !== null;
  // Derived from the mutation on each render, so the banner goes by itself when the next
  // submission resets the error. The typed code is separate state and survives a failure.
  const error = apply.error === null ? null : authFailureMessage(apply.error);

  const submit = () => {
    // The keyboard's done key ends up here as well as the button, so the guard belongs in submit
    // and not only in the button's look.
    if (busy) return;
    if (!validate({ code: validateInviterCode(code) })) return;
    // Trims but keeps the letter case: "  ab23cd45 " is sent as "ab23cd45", and "AB23CD45" stays
    // as typed. A callback given to mutate runs only while the component that uses the mutation is
    // mounted; this card remains when the form is swapped out, so the result still arrives.
    apply.mutate(code.trim(), { onSuccess: setResult });
  };

  const closeResult = () => setResult(null);

  return (
    <>
      {overview.canApplyCode ? (
        <ApplyCodeForm
          code={code}
          onChangeCode={setCode}
          busy={busy}
          error={error}
          fieldError={errors.code ?? null}
          onSubmit={() => void submit()}
        />
      ) : (
        <RecordedCode overview={overview} />
      )}
      <ApplyCodeResultDialog result={result} onClose={closeResult} />
    </>
  );
}

type ApplyCodeFormProps = Readonly<{
  code: string;
  onChangeCode: (code: string) => void;
  busy: boolean;
  error: string | null;
  /**
   * What validation says about the typed value, which was then not sent; error above is about a
   * request that failed.
   */
  fieldError: string | null;
  onSubmit: () => void;
}>;

/**
 * Fully controlled by its parent. The field turns off capitalisation, correction and completion so
 * that the keyboard does not alter a code that is not a word.
 */
function ApplyCodeForm({
  code,
  onChangeCode,
  busy,
  error,
  fieldError,
  onSubmit,
}: ApplyCodeFormProps) {
  const { colors, text } = useAppTheme();
  return (
    <AppCard padding={16}>
      <View style={styles.column}>
        <View style={styles.intro}>
          <Text style={text.titleMedium}>{t('team.apply.title')}</Text>
          <Text style={[text.bodySmall, { color: colors.textSecondary }]}>
            {t('team.apply.body')}
          </Text>
        </View>
        {error !== null ? <AuthErrorBanner message={error} /> : null}
        <TextField
          label={t('team.apply.field')}
          placeholder="a7k2m9xp"
          leftIcon="wallet-giftcard"
          value={code}
          onChangeText={onChangeCode}
          enabled={!busy}
          error={fieldError}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          returnKeyType="done"
          onSubmitEditing={onSubmit}
        />
        <AuthSubmitButton label={t('team.apply.submit')} busy={busy} onPress={onSubmit} />
      </View>
    </AppCard>
  );
}

/** The line under "You were invited": the code on record and when it was recorded. */
export function recordedCodeLine(
  overview: Pick<ReferralOverview, 'appliedCode' | 'appliedAt'>,
): string {
  // A report can refuse a new code without naming the recorded one, so this case comes first. With
  // a code but no date, a word fills the place of the date: "Code AB23CD45 · applied" instead of
  // "Code ab23cd45 · 5 Mar 2025".
  if (overview.appliedCode === null) return t('team.apply.recordedUnknown');
  const when =
    overview.appliedAt !== null ? formatDate(overview.appliedAt) : t('team.apply.applied');
  return t('team.apply.recordedLine', { code: keepLtr(overview.appliedCode), when });
}

function RecordedCode({ overview }: { overview: ReferralOverview }) {
  const { colors, text } = useAppTheme();
  return (
    <AppCard padding={16}>
      <View style={styles.row}>
        <MaterialIcons aria-hidden name="person-add-alt" size={22} color={colors.textSecondary} />
        <View style={styles.grow}>
          <Text style={text.titleMedium}>{t('team.apply.recordedTitle')}</Text>
          <Text style={[text.bodySmall, { color: colors.textSecondary }]}>
            {recordedCodeLine(overview)}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  intro: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  grow: { flex: 1, gap: 4 },
});
