import type { UseQueryResult } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { ErrorStateView } from './error-state-view';
import { LoadingState } from './loading-state';

export type AsyncViewState = 'loading' | 'failure' | 'content';

export type LoadFlags = Pick<
  UseQueryResult<unknown, unknown>,
  'status' | 'isFetching' | 'isPaused' | 'isPlaceholderData'
>;

/**
 * Which picture a load shows. A reload of the same load keeps what was there: content while it
 * refreshes, a failure while it is retried. A load for changed inputs is a new query (pending,
 * or holding another key's placeholder), so it shows the spinner.
 *
 * TanStack Query drops the error of a query without data as soon as it fetches again, so the
 * caller says whether it still holds the failure of this query's earlier attempt.
 */
export function asyncViewStateOf(result: LoadFlags, holdsEarlierFailure = false): AsyncViewState {
  if (result.isPlaceholderData) return 'loading';
  if (result.status === 'error') return 'failure';
  if (result.status === 'success') return 'content';
  const underWay = result.isFetching || result.isPaused;
  return underWay && holdsEarlierFailure ? 'failure' : 'loading';
}

type HeldFailure = Readonly<{ error: unknown; updatedAt: number; count: number }>;

/**
 * The last failure of this query, kept while it is retried. The query's own error counters
 * survive the retry, so a match on them tells a retry of the same query from a new query.
 */
function useHeldFailure(result: UseQueryResult<unknown, unknown>): HeldFailure | null {
  const [held, setHeld] = useState<HeldFailure | null>(null);
  if (
    result.status === 'error' &&
    (held === null || held.error !== result.error || held.updatedAt !== result.errorUpdatedAt)
  ) {
    // Storing what an earlier render saw: React re-runs this render with the new state.
    setHeld({
      error: result.error,
      updatedAt: result.errorUpdatedAt,
      count: result.errorUpdateCount,
    });
  }
  const sameQuery =
    held !== null &&
    result.status === 'pending' &&
    result.errorUpdatedAt === held.updatedAt &&
    result.errorUpdateCount === held.count;
  return sameQuery ? held : null;
}

export type AsyncViewProps<T> = Readonly<{
  value: UseQueryResult<T, unknown>;
  data: (value: T) => ReactNode;
  onRetry?: () => void;
}>;

/** Shows a cached load as a spinner, a failure with "Try again", or its content. */
export function AsyncView<T>({ value, data, onRetry }: AsyncViewProps<T>) {
  const held = useHeldFailure(value);
  switch (asyncViewStateOf(value, held !== null)) {
    case 'loading':
      return <LoadingState />;
    case 'failure':
      return (
        <ErrorStateView
          error={value.status === 'error' ? value.error : held?.error}
          onRetry={onRetry}
        />
      );
    case 'content':
      return <>{data(value.data as T)}</>;
  }
}
