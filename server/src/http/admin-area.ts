import type { SortOrder } from '@mintora/contract';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AuditActor } from '../modules/audit/service';
import { memberOf } from './auth';
import type { ZodApp } from './route';

/*
 * What every area's admin routes share: the "/admin" prefix behind the admin guard, the actor
 * written to the audit trail, and the paging of lists.
 */

/** How a list is sorted: one of its keys, and the direction. */
export interface ListSort<K extends string> {
  readonly sort: K;
  readonly order: SortOrder;
}

/** The query builder's word for a sort direction. */
export const directionOf = (order: SortOrder): 'asc' | 'desc' => (order === 'ASC' ? 'asc' : 'desc');

/** The admin acting through the HTTP door. */
export const actorOf = (request: FastifyRequest): AuditActor => ({
  adminId: memberOf(request).userId,
  via: 'HTTP',
});

/**
 * One area's admin routes under "/admin", each behind the admin guard (401 without a live
 * session, 403 for a member). The guard runs before the body is read, so a member's upload is
 * refused without being stored anywhere.
 */
export function adminRoutesOf(
  routes: (app: ZodApp) => Promise<void> | void,
): FastifyPluginAsyncZod {
  return async (parent) => {
    await parent.register(
      async (scope) => {
        const app = scope.withTypeProvider<ZodTypeProvider>();
        app.addHook('onRequest', app.requireAdmin);
        await routes(app);
      },
      { prefix: '/admin' },
    );
  };
}

/** Rows to skip and to take for a page counted from 1. */
export interface Slice {
  readonly offset: number;
  readonly limit: number;
}

export const sliceOf = (q: { readonly page: number; readonly perPage: number }): Slice => ({
  offset: (q.page - 1) * q.perPage,
  limit: q.perPage,
});

/** A page of an answer, from its slice. */
export const pageOf = <T>(items: readonly T[], total: number, slice: Slice) => ({
  items,
  total,
  page: Math.floor(slice.offset / slice.limit) + 1,
  perPage: slice.limit,
});
