import { useMutation } from '@tanstack/react-query';

import { deferredLinkProvider } from '@/core/router/deferred-link';
import { goTo, goToWithParams } from '@/core/router/navigation';
import { useProvider } from '@/presentation/providers/app-scope';
import {
  authControllerProvider,
  type AuthController,
} from '@/presentation/providers/auth-controller';
import { authFailureMessage } from '@/presentation/screens/auth/auth-failure-message';

type SessionStart = (controller: AuthController) => Promise<void>;

/**
 * The submit of a form that opens a session through the auth controller (sign-in, registration):
 * busy while it runs, then the page kept for after sign-in or else home, or the failure's message
 * for the form to show.
 */
export function useSessionSubmit() {
  const controller = useProvider(authControllerProvider);
  const deferredLinks = useProvider(deferredLinkProvider);
  const session = useMutation({
    mutationFn: async (start: SessionStart) => {
      await start(controller);
      // The controller reports a refusal through its state rather than by raising.
      const state = controller.getState();
      if (state.status === 'failure') throw state.error;
    },
  });

  function enter(start: SessionStart): void {
    session.mutate(start, {
      onSuccess: () => {
        const kept = deferredLinks.takeForSignIn();
        if (kept) goToWithParams(kept.path, kept.params);
        else goTo('/home');
      },
    });
  }

  const error = session.error === null ? null : authFailureMessage(session.error);
  return { busy: session.isPending, error, enter };
}
