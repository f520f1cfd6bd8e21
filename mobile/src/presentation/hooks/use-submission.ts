import { useState } from 'react';

import { useMountedRef } from './use-mounted-ref';

/**
 * The one request of a form's submit: busy while it runs, then `onDone`, or the failure's message
 * (in `messageOf`'s words) for the form to show. Nothing is set once the form has gone.
 */
export function useSubmission(messageOf: (failure: unknown) => string) {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function run(request: () => Promise<unknown>, onDone: () => void): Promise<void> {
    setBusy(true);
    setError(null);
    try {
      await request();
      if (mounted.current) onDone();
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure));
    }
    if (mounted.current) setBusy(false);
  }

  return { busy, error, run };
}
