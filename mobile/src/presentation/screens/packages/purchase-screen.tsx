/*
 * Lets a member report a payment made outside the app for one package. The id from the route is
 * looked up in the loaded package list, and the form is mounted only for a match. The form keeps
 * the reference, note and screenshot as local state, while the busy flag and the service's failure
 * come from the submit mutation. Picking a screenshot and submitting can both put a message in the
 * same banner, where the form's own message hides the mutation's. A successful submission shows a
 * snackbar and replaces this screen with the purchases list.
 */
import { type Package } from '@mintora/contract/member';
import { checkTransactionReference, MAX_NOTE_LENGTH } from '@mintora/contract/member-base';
import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { en } from '@/core/i18n/catalogues/en';
import { checkWording } from '@/core/i18n/check-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatPkr } from '@/core/utils/formatters';
import { dropPackages, usePackages } from '@/data/packages';
import {
  dropPaymentInstructions,
  usePaymentInstructions,
  useSubmitPurchase,
} from '@/data/purchases';
import { useMountedRef } from '@/presentation/hooks/use-mounted-ref';
import { useSnackbar } from '@/presentation/providers/snackbar';
import {
  AppCard,
  AsyncView,
  EmptyState,
  failureMessageOf,
  MoneyButton,
  NoticeBanner,
} from '@/presentation/widgets';
import { TextField } from '@/presentation/widgets/text-field';
import { TitleBar } from '@/presentation/widgets/title-bar';

import { PaymentDetails } from './payment-details';
import { pickProofImage, type PickedProof } from './pick-proof';
import { ProofPicker } from './proof-picker';
import { routeParam } from './route-param';
import { purchaseKeys } from '@/data/query-keys';

/** The reference check's sentence in the member's language. */
const referenceCheckText = checkWording(en.levels.referenceChecks, 'levels.referenceChecks');

/** Reporting a payment made outside the app: where to pay, then the reference and a screenshot. */
export function PurchaseScreen() {
  const id = routeParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const { t } = useTranslation();
  const { scheme } = useAppTheme();
  const queryClient = useQueryClient();
  const packages = usePackages();

  return (
    <View style={[styles.page, { backgroundColor: scheme.background }]}>
      <TitleBar title={t('levels.payment.title')} backTo="/join" />
      <AsyncView
        value={packages}
        onRetry={() => dropPackages(queryClient)}
        data={(list) => {
          // An id that matches nothing in the loaded list ends in the "gone" message, so the form
          // can rely on having a package with a name and a price.
          const level = list.find((p) => p.id === id);
          if (!level) {
            return <EmptyState icon="inventory-2" title={t('levels.detail.goneTitle')} />;
          }
          return <PaymentForm level={level} />;
        }}
      />
    </View>
  );
}

function PaymentForm({ level }: Readonly<{ level: Package }>) {
  const { t } = useTranslation();
  const { colors, text } = useAppTheme();
  const queryClient = useQueryClient();
  const send = useSubmitPurchase();
  const snackbar = useSnackbar();
  const mounted = useMountedRef();

  const [reference, setReference] = useState('');
  const [referenceError, setReferenceError] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [screenshot, setScreenshot] = useState<PickedProof | null>(null);
  // What the form itself has to say (a failed pick, a missing screenshot), else the submission's;
  // worded as it is shown, so it follows the language.
  const [notice, setNotice] = useState<(() => string) | null>(null);
  const submitting = send.isPending;
  // The form's message comes first: while notice is set, the mutation's failure is not looked at.
  // With notice null, the optional call gives undefined and the failure, if there is one, is
  // worded instead.
  const error = notice?.() ?? (send.error === null ? null : failureMessageOf(send.error));
  // Taps land faster than re-renders: this refuses a second pick at once.
  const picking = useRef(false);

  const pickProof = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await pickProofImage();
      // A pick that returns nothing leaves the earlier screenshot in place. The mounted check
      // drops a result that arrives after the member has left the form.
      if (picked && mounted.current) setScreenshot(picked);
    } catch (failure) {
      // React calls a function handed to a state setter as an updater. The outer arrow is that
      // updater, and the inner one it returns is what gets stored and worded on each render.
      if (mounted.current) setNotice(() => () => failureMessageOf(failure));
    } finally {
      // Runs after a pick, an empty pick and a failure alike; without it a single failed pick
      // would block the button's later presses.
      picking.current = false;
    }
  };

  const submit = () => {
    // The cache knows of a submission at once, before the busy button has re-rendered.
    if (queryClient.isMutating({ mutationKey: purchaseKeys.submit }) > 0) return;
    // The reference is checked before the screenshot, so with both missing only the reference is
    // reported. Storing the result before testing it also clears an earlier error, because a
    // reference that passes gives null.
    const problem = checkTransactionReference(reference);
    setReferenceError(problem);
    if (problem !== null) return;
    if (screenshot === null) {
      setNotice(() => () => t('levels.payment.missingProof'));
      return;
    }
    // Has to be cleared before sending: a message left from an earlier attempt would cover the
    // failure of this one.
    setNotice(null);
    // The reference and the note go out without surrounding spaces, so " TRX-889231 " is sent as
    // "TRX-889231", while the fields keep what was typed. The screenshot is sent as its path and
    // is known to be present after the check above.
    const report = {
      packageId: level.id,
      proofPath: screenshot.path,
      transactionReference: reference.trim(),
      userNote: note.trim(),
    };
    // TanStack Query skips callbacks passed to mutate once the component has unmounted, so a
    // member who leaves while the report is being sent is not pulled to another page. On success
    // the route is replaced, not pushed, so going back does not return to the form already sent.
    send.mutate(report, {
      onSuccess: () => {
        snackbar.show(t('levels.payment.submitted'));
        router.replace('/purchases');
      },
    });
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <AppCard padding={16}>
        <View style={styles.amountRow}>
          <View style={styles.amountName}>
            <Text style={text.titleMedium}>{level.name}</Text>
            <Text style={[text.bodySmall, { color: colors.textSecondary }]}>
              {t('levels.payment.amountToTransfer')}
            </Text>
          </View>
          <Text style={text.headlineSmall}>{formatPkr(level.price)}</Text>
        </View>
      </AppCard>
      <InstructionsCard />
      <Text style={text.titleMedium}>{t('levels.payment.afterPaid')}</Text>
      {error !== null ? <NoticeBanner tone="danger" icon="error-outline" message={error} /> : null}
      <TextField
        label={t('levels.payment.reference')}
        helperText={t('levels.payment.referenceHelper')}
        placeholder="TRX-889231"
        leftIcon="receipt"
        value={reference}
        onChangeText={setReference}
        enabled={!submitting}
        error={referenceCheckText(referenceError)}
        testID="reference-field"
      />
      <ProofPicker
        screenshot={screenshot}
        enabled={!submitting}
        onPick={() => void pickProof()}
        onRemove={() => setScreenshot(null)}
      />
      <TextField
        label={t('levels.payment.note')}
        value={note}
        onChangeText={setNote}
        enabled={!submitting}
        lines={3}
        maxLength={MAX_NOTE_LENGTH}
        testID="note-field"
      />
      <MoneyButton
        label={submitting ? t('levels.payment.submitting') : t('levels.payment.submit')}
        onPressed={submitting ? undefined : submit}
      />
      <Text style={[text.bodySmall, styles.footnote, { color: colors.textSecondary }]}>
        {t('levels.payment.oneAtATime')}
      </Text>
    </ScrollView>
  );
}

/** Where to pay; a failure here leaves the rest of the form usable. */
function InstructionsCard() {
  const queryClient = useQueryClient();
  const instructions = usePaymentInstructions();
  // Loaded instructions are returned without the card below. Loading and failure fall through to
  // it, and its retry drops only the payment instructions, leaving what was typed in the form
  // untouched.
  if (instructions.status === 'success') {
    return <PaymentDetails instructions={instructions.data} />;
  }
  return (
    <AppCard padding={0} testID="payment-instructions-state">
      <AsyncView
        value={instructions}
        onRetry={() => dropPaymentInstructions(queryClient)}
        data={() => null}
      />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 16 },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  amountName: { flex: 1, marginEnd: 12 },
  footnote: { textAlign: 'center' },
});
