import type { Page } from '@mintora/contract';
import type { Slice } from '../../http/admin-area';
import { CliError, type CliContext, type OptionSpec } from '../command';
import { printJson } from './acting-admin';

/** The paging of every list command: `--limit` rows after skipping `--offset`. */
export const PAGING_OPTIONS = {
  limit: { type: 'string', description: 'how many (default 100, at most 500)' },
  offset: { type: 'string', description: 'how many to skip first (default 0)' },
} as const satisfies Record<string, OptionSpec>;

const MAX_LIMIT = 500;

export function sliceOption(values: Readonly<Record<string, unknown>>): Slice {
  const limit = values.limit === undefined ? 100 : Number(values.limit);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
    throw new CliError(`--limit must be a whole number from 1 to ${MAX_LIMIT}.`);
  }
  const offset = values.offset === undefined ? 0 : Number(values.offset);
  if (!Number.isInteger(offset) || offset < 0) {
    throw new CliError('--offset must be a whole number, 0 or more.');
  }
  return { offset, limit };
}

/** Prints one slice of a list with the number of rows there are in all. */
export function printSlice<T>(ctx: CliContext, slice: Slice, page: Page<T>): void {
  printJson(ctx, {
    total: page.total,
    offset: slice.offset,
    limit: slice.limit,
    items: page.items,
  });
}
