import { PayoutMethod, type WithdrawalInfo } from '@mintora/contract/member';
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import { t } from '@/core/i18n/i18n';
import { useSubmitWithdrawal } from '@/data/withdrawals';
import { useSnackbar } from '@/presentation/providers/snackbar';
import { failureMessageOf } from '@/presentation/widgets/error-state-view';

import {
  checkWithdrawForm,
  parseAmount,
  type WithdrawFieldErrors,
  type WithdrawFields,
} from './withdraw-form-checks';
import { withdrawalKeys } from '@/data/query-keys';

const EMPTY_FIELDS: WithdrawFields = {
  amount: '',
  accountTitle: '',
  accountNumber: '',
  bankName: '',
};

/**
 * The method the form sends: the member's choice while the service offers it. A list that no
 * longer offers the choice falls back to its first method, so what is sent is always what the
 * selector shows.
 */
export function effectiveMethod(
  selected: PayoutMethod,
  methods: readonly PayoutMethod[],
): PayoutMethod {
  if (methods.length === 0 || methods.includes(selected)) return selected;
  return methods[0] ?? selected;
}

export type WithdrawFormState = Readonly<{
  fields: WithdrawFields;
  setField: (key: keyof WithdrawFields, value: string) => void;
  selected: PayoutMethod;
  select: (method: PayoutMethod) => void;
  errors: WithdrawFieldErrors;
  busy: boolean;
  /** The last submission's failure, shown above the amount until the next submission. */
  failure: string | null;
  submit: (info: WithdrawalInfo) => void;
}>;

/** The withdraw screen's entries, checks and submission; they outlive a reload of the rules. */
export function useWithdrawForm(): WithdrawFormState {
  const queryClient = useQueryClient();
  const send = useSubmitWithdrawal();
  const snackbar = useSnackbar();
  const [fields, setFields] = useState<WithdrawFields>(EMPTY_FIELDS);
  // Easypaisa first, whatever order the service lists the methods in.
  const [selected, select] = useState<PayoutMethod>(PayoutMethod.easypaisa);
  const [errors, setErrors] = useState<WithdrawFieldErrors>({});

  const setField = useCallback((key: keyof WithdrawFields, value: string) => {
    setFields((current) => ({ ...current, [key]: value }));
  }, []);

  const submit = useCallback(
    (info: WithdrawalInfo) => {
      // The cache knows of a request at once, before the busy button has re-rendered.
      if (queryClient.isMutating({ mutationKey: withdrawalKeys.submit }) > 0) return;
      const method = effectiveMethod(selected, info.methods);
      const found = checkWithdrawForm(fields, method, info);
      setErrors(found);
      if (Object.keys(found).length > 0) return;

      const ask = {
        grossAmount: parseAmount(fields.amount) ?? 0,
        method,
        details: {
          accountTitle: fields.accountTitle.trim(),
          accountNumber: fields.accountNumber.trim(),
          // A bank name typed before switching to a wallet stays in its hidden field, unsent.
          bankName: method === PayoutMethod.bank ? fields.bankName.trim() : null,
        },
      };
      send.mutate(ask, {
        onSuccess: () => {
          snackbar.show(t('withdrawals.form.requested'), { durationMs: 4000 });
          router.replace('/withdrawals');
        },
      });
    },
    [fields, selected, queryClient, send, snackbar],
  );

  const busy = send.isPending;
  const failure = send.error === null ? null : failureMessageOf(send.error);

  return { fields, setField, selected, select, errors, busy, failure, submit };
}
