/*
 * Connects the admin console's member endpoints to two services built once per registration: the
 * directory for lookups and MemberAccess for blocking, unblocking and reset links. The latter
 * calls also pass the acting admin, who ends up in the audit trail.
 */
import { adminEndpoints as api } from '@mintora/contract';
import type { AppContext } from '../../context';
import { actorOf, adminRoutesOf, sliceOf } from '../../http/admin-area';
import { ok, route } from '../../http/route';
import { MemberAccess } from './blocking';
import { MemberDirectory } from './directory';

/** Finding and looking after members under "/admin/members". */
export function adminMemberRoutes(ctx: AppContext) {
  const directory = new MemberDirectory(ctx);
  const access = new MemberAccess(ctx);
  return adminRoutesOf((app) => {
    route(app, api.listMembers, async (request) => {
      const { page, perPage, sort, order, blocked, q } = request.query;
      // The blocked filter arrives as text. Left out, its key is not set and both kinds of member
      // are listed; "false" is a non-empty string, so it still passes the check and becomes the
      // boolean false, which lists members who are not blocked.
      return ok(
        await directory.search(
          { q, ...(blocked ? { blocked: blocked === 'true' } : {}) },
          { sort, order },
          sliceOf({ page, perPage }),
        ),
      );
    });

    route(app, api.getMember, async (request) => ok(await directory.detail(request.params.id)));

    route(app, api.memberLedger, async (request) =>
      ok(await directory.ledger(request.params.id, request.query.order, sliceOf(request.query))),
    );

    route(app, api.blockMember, async (request) =>
      ok(await access.block(actorOf(request), request.params.id, request.body.reason)),
    );

    route(app, api.unblockMember, async (request) =>
      ok(await access.unblock(actorOf(request), request.params.id)),
    );

    route(app, api.sendResetLink, async (request) =>
      ok(await access.sendResetLink(actorOf(request), request.params.id)),
    );
  });
}
