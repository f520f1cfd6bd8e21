import {
  AdminBlockBodySchema,
  AdminLedgerPageSchema,
  AdminLedgerQuerySchema,
  AdminMemberDetailSchema,
  AdminMemberPageSchema,
  AdminMemberSchema,
  AdminMembersQuerySchema,
  AdminResetLinkSchema,
  envelopeSchema,
} from '@mintora/contract';
import type { AppContext } from '../../context';
import {
  AdminIdParams,
  actorOf,
  adminRoutesOf,
  adminSecurity as security,
  ok,
  sliceOf,
} from '../../http/admin-area';
import { MemberAccess } from './blocking';
import { MemberDirectory } from './directory';

/** Finding and looking after members under "/admin/members". */
export function adminMemberRoutes(ctx: AppContext) {
  const directory = new MemberDirectory(ctx);
  const access = new MemberAccess(ctx);
  return adminRoutesOf((app) => {
    const member = { 200: envelopeSchema(AdminMemberSchema) };

    app.get(
      '/members',
      {
        schema: {
          tags: ['admin'],
          summary: 'Find members by e-mail, name, referral code or phone, a page at a time',
          security,
          querystring: AdminMembersQuerySchema,
          response: { 200: envelopeSchema(AdminMemberPageSchema) },
        },
      },
      async (request) => {
        const { page, perPage, sort, order, blocked, q } = request.query;
        return ok(
          await directory.search(
            { q, ...(blocked ? { blocked: blocked === 'true' } : {}) },
            { sort, order },
            sliceOf({ page, perPage }),
          ),
        );
      },
    );

    app.get(
      '/members/:id',
      {
        schema: {
          tags: ['admin'],
          summary: "A member's balances, level, trial, teams, payments, withdrawals and sessions",
          security,
          params: AdminIdParams,
          response: { 200: envelopeSchema(AdminMemberDetailSchema) },
        },
      },
      async (request) => ok(await directory.detail(request.params.id)),
    );

    app.get(
      '/members/:id/ledger',
      {
        schema: {
          tags: ['admin'],
          summary: "A member's ledger, a page at a time, newest first",
          security,
          params: AdminIdParams,
          querystring: AdminLedgerQuerySchema,
          response: { 200: envelopeSchema(AdminLedgerPageSchema) },
        },
      },
      async (request) =>
        ok(await directory.ledger(request.params.id, request.query.order, sliceOf(request.query))),
    );

    app.post(
      '/members/:id/block',
      {
        schema: {
          tags: ['admin'],
          summary: 'Block a member: every session ends; money and records are kept',
          security,
          params: AdminIdParams,
          body: AdminBlockBodySchema,
          response: member,
        },
      },
      async (request) =>
        ok(await access.block(actorOf(request), request.params.id, request.body.reason)),
    );

    app.post(
      '/members/:id/unblock',
      {
        schema: {
          tags: ['admin'],
          summary: 'Let a blocked member sign in again',
          security,
          params: AdminIdParams,
          response: member,
        },
      },
      async (request) => ok(await access.unblock(actorOf(request), request.params.id)),
    );

    app.post(
      '/members/:id/reset-link',
      {
        schema: {
          tags: ['admin'],
          summary: 'Mail the member a link to choose a new password',
          security,
          params: AdminIdParams,
          response: { 200: envelopeSchema(AdminResetLinkSchema) },
        },
      },
      async (request) => ok(await access.sendResetLink(actorOf(request), request.params.id)),
    );
  });
}
