/*
 * Checks how admin list queries turn query-string text into paging and sorting values, and how the
 * admin endpoint table stands beside the member one. The query schemas are run directly, without a
 * server. The endpoint checks walk the exported tables, so a newly added entry is covered without
 * a change here.
 */
import { describe, expect, it } from 'vitest';
import {
  adminEndpoints,
  AdminPaymentsQuerySchema,
  AdminMembersQuerySchema,
  endpoints,
  pathOf,
} from '../src';

describe('admin list queries', () => {
  it('read a query string with the defaults of each list', () => {
    expect(AdminPaymentsQuerySchema.parse({})).toEqual({
      page: 1,
      perPage: 25,
      sort: 'createdAt',
      order: 'ASC',
    });
    // Query values arrive as text, so "3" and "100" must come out as numbers. 100 is also the
    // largest page size, as 101 is refused below.
    expect(AdminMembersQuerySchema.parse({ page: '3', perPage: '100', q: ' ali ' })).toEqual({
      page: 3,
      perPage: 100,
      sort: 'createdAt',
      order: 'DESC',
      q: 'ali',
    });
  });

  it.each([
    [{ perPage: '101' }, 'The page size is a whole number from 1 to 100.'],
    [{ page: '1.5' }, 'The page is a whole number from 1.'],
    [{ sort: 'email' }, 'The sort key is one of createdAt, priceAtPurchase, status, reviewedAt.'],
    [{ day: '2025-3-1' }, 'The day is a date written YYYY-MM-DD.'],
  ])('refuses %j with a sentence for the admin', (query, message) => {
    const result = AdminPaymentsQuerySchema.safeParse(query);
    expect(result.success).toBe(false);
    // Comparing the whole list of messages also proves that one bad field gives exactly one issue.
    expect(result.error?.issues.map((i) => i.message)).toEqual([message]);
  });
});

describe('admin endpoints', () => {
  it('have operation ids of their own beside the member endpoints', () => {
    const ids = [...Object.values(endpoints), ...Object.values(adminEndpoints)].map(
      (e) => e.operationId,
    );
    // A Set drops duplicates, so an id used twice, even across the two tables, makes it smaller
    // than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('are all behind the admin guard under /admin, with their paths filled in', () => {
    for (const e of Object.values(adminEndpoints)) {
      expect(e.access).toBe('admin');
      expect(e.path.startsWith('/admin/')).toBe(true);
    }
    // The slash inside the id has to become %2F; left as it is, "a/b" would split into two path
    // segments.
    expect(pathOf(adminEndpoints.blockMember, { id: 'a/b' })).toBe('/admin/members/a%2Fb/block');
  });
});
