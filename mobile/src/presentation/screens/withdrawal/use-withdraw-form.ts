import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { PayoutMethod, type WithdrawalInfo } from '@mintora/contract';
import { useAppScope } from '@/presentation/providers/app-scope';
import { refreshAfterMoneyChange } from '@/presentation/providers/money-refresh';
import { useSnackbar } from '@/presentation/providers/snackbar';
import { useMountedRef } from '@/presentation/hooks/use-mounted-ref';
import { failureMessageOf } from '@/presentation/widgets/error-state-view';

import {
  checkWithdrawForm,
  parseAmount,
  type WithdrawFieldErrors,
  type WithdrawFields,
} from './withdraw-form-checks';
import { withdrawalRequestsProvider } from '@/data/withdrawals';

export const WITHDRAWAL_REQUESTED_MESSAGE = 'Withdrawal requested. We will review it shortly.';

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

export type WithdrawForm = Readonly<{
  fields: WithdrawFields;
  setField: (key: keyof WithdrawFields, value: string) => void;
  selected: PayoutMethod;
  select: (method: PayoutMethod) => void;
  errors: WithdrawFieldErrors;
  busy: boolean;
  /** The last submission's failure, shown above the amount until the next submission. */
  failure: string | null;
  submit: (info: WithdrawalInfo) => Promise<void>;
}>;

/** The withdraw screen's entries, checks and submission; they outlive a reload of the rules. */
export function useWithdrawForm(): WithdrawForm {
  const scope = useAppScope();
  const queryClient = useQueryClient();
  const snackbar = useSnackbar();
  const mounted = useMountedRef();
  const [fields, setFields] = useState<WithdrawFields>(EMPTY_FIELDS);
  // Easypaisa first, whatever order the service lists the methods in.
  const [selected, select] = useState<PayoutMethod>(PayoutMethod.easypaisa);
  const [errors, setErrors] = useState<WithdrawFieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // The state above reaches the button one render late; this guards a quick second tap.
  const inFlight = useRef(false);

  const setField = useCallback((key: keyof WithdrawFields, value: string) => {
    setFields((current) => ({ ...current, [key]: value }));
  }, []);

  const submit = useCallback(
    async (info: WithdrawalInfo) => {
      if (inFlight.current) return;
      const method = effectiveMethod(selected, info.methods);
      const found = checkWithdrawForm(fields, method, info);
      setErrors(found);
      if (Object.keys(found).length > 0) return;

      inFlight.current = true;
      setBusy(true);
      setFailure(null);
      try {
        const repository = scope.read(withdrawalRequestsProvider);
        await repository.submit(parseAmount(fields.amount) ?? 0, method, {
          accountTitle: fields.accountTitle.trim(),
          accountNumber: fields.accountNumber.trim(),
          // A bank name typed before switching to a wallet stays in its hidden field, unsent.
          bankName: method === PayoutMethod.bank ? fields.bankName.trim() : null,
        });
        // The money moved even if the member has left: the views beneath must not keep the old
        // balance. The refresh touches no state of this screen.
        refreshAfterMoneyChange(queryClient);
        if (!mounted.current) return;
        snackbar.show(WITHDRAWAL_REQUESTED_MESSAGE, { durationMs: 4000 });
        router.replace('/withdrawals');
      } catch (error) {
        if (mounted.current) setFailure(failureMessageOf(error));
      } finally {
        inFlight.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [fields, selected, scope, queryClient, snackbar, mounted],
  );

  return { fields, setField, selected, select, errors, busy, failure, submit };
}
