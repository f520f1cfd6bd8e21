import { z } from 'zod';
import { enumText, int } from '../read';

/*
 * Paging, sorting and the shared filters of every admin list. Pages count from 1; the answer
 * carries the total of matching rows so a table can draw its pager.
 */

export const ADMIN_DEFAULT_PER_PAGE = 25;
export const ADMIN_MAX_PER_PAGE = 100;

export const SortOrderSchema = enumText(['ASC', 'DESC']);
export type SortOrder = z.output<typeof SortOrderSchema>;

const pageMessage = 'The page is a whole number from 1.';
const perPageMessage = `The page size is a whole number from 1 to ${ADMIN_MAX_PER_PAGE}.`;

/** A Pakistan day written YYYY-MM-DD. */
export const DayKeyQuerySchema = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'The day is a date written YYYY-MM-DD.');

/** A record id in a query or a path. */
export const AdminIdSchema = z.string().min(1).max(100);

/** Query keys every list takes: `page`, `perPage`, `sort` (one of `sortKeys`) and `order`. */
export function pageQuery<const K extends readonly [string, ...string[]]>(
  sortKeys: K,
  defaults: { readonly sort: K[number]; readonly order: SortOrder },
) {
  return z.object({
    page: z.coerce
      .number({ error: pageMessage })
      .int(pageMessage)
      .min(1, pageMessage)
      .max(1_000_000, pageMessage)
      .default(1),
    perPage: z.coerce
      .number({ error: perPageMessage })
      .int(perPageMessage)
      .min(1, perPageMessage)
      .max(ADMIN_MAX_PER_PAGE, perPageMessage)
      .default(ADMIN_DEFAULT_PER_PAGE),
    sort: z
      .enum(sortKeys, { error: `The sort key is one of ${sortKeys.join(', ')}.` })
      .default(defaults.sort as K[number] & string),
    order: z.enum(['ASC', 'DESC'], { error: 'The order is ASC or DESC.' }).default(defaults.order),
  });
}

/** One page of a list and the number of rows matching the filters on every page. */
export const pageSchema = <S extends z.ZodType>(item: S) =>
  z.object({
    items: z.array(item).readonly(),
    total: int(),
    page: int(),
    perPage: int(),
  });

export interface Page<T> {
  readonly items: readonly T[];
  readonly total: number;
  readonly page: number;
  readonly perPage: number;
}

/** A yes/no filter in a query string. */
export const QueryFlagSchema = z.enum(['true', 'false'], { error: 'Use true or false.' });

/** Someone named on an admin record: a member or an admin. */
export const PersonRefSchema = z
  .object({ id: z.string(), fullName: z.string(), email: z.string() })
  .readonly();
export type PersonRef = z.output<typeof PersonRefSchema>;
