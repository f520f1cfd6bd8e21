import { AppFailure } from '@/data/api/app-failure';

/** The AppFailure the promise fails with; any other end fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<AppFailure> {
  const error: unknown = await promise.then(
    () => new Error('expected the request to fail'),
    (e: unknown) => e,
  );
  if (!(error instanceof AppFailure)) {
    throw new Error(`expected an AppFailure, got ${String(error)}`);
  }
  return error;
}
