import { useState } from 'react';

import { goTo } from '@/core/router/navigation';
import { useProvider } from '@/presentation/providers/app-scope';
import { authControllerProvider, type AuthController } from '@/presentation/providers/auth-controller';
import { authFailureMessage } from '@/presentation/screens/auth/auth-failure-message';

import { useMountedRef } from './use-mounted-ref';

/**
 * The submit of a form that opens a session through the auth controller (sign-in, registration):
 * busy while it runs, then home, or the failure's message for the form to show.
 */
export function useSessionSubmit() {
  const controller = useProvider(authControllerProvider);
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function enter(start: (controller: AuthController) => Promise<void>): Promise<void> {
    setBusy(true);
    setError(null);
    let failure: string | null = null;
    try {
      await start(controller);
      const state = controller.getState();
      if (state.status === 'failure') failure = authFailureMessage(state.error);
    } catch (unexpected) {
      // The controller reports through its state; this only keeps the form usable if it ever throws.
      failure = authFailureMessage(unexpected);
    }
    if (!mounted.current) return;
    if (failure !== null) setError(failure);
    else goTo('/home');
    setBusy(false);
  }

  return { busy, error, enter };
}
