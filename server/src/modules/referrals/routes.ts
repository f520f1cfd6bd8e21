/*
 * Connects the team report and apply-code endpoints to one `ReferralService`, acting for the
 * signed-in member. The report is already JSON text, so it is sent as text.
 */
import { endpoints } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { okJson, sendJsonText } from '../../http/json-text';
import { ok, route } from '../../http/route';
import { ReferralService } from './service';
import { signedInTeam } from './team-reads';

export function referralRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const referrals = new ReferralService(ctx);
  return async (app) => {
    // `signedInTeam` fetches the team along with the session, so `overviewJson` reads again only
    // when a level has just started.
    route(
      app,
      endpoints.team,
      async (request, reply) =>
        sendJsonText(reply, okJson(await referrals.overviewJson(memberOf(request)))),
      { signedInRead: signedInTeam },
    );
    route(app, endpoints.applyReferralCode, async (request) =>
      ok(await referrals.applyCode(memberOf(request).userId, request.body.referralCode)),
    );
  };
}
