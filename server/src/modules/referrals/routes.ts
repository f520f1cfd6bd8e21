import { ApplyCodeResultSchema, envelopeSchema, ReferralOverviewSchema } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { ReferralService, TEAM_PAGE_SIZE } from './service';

const ApplyCodeBody = z.object({
  referralCode: z
    .string({ error: 'Enter a referral code.' })
    .max(64, 'A referral code is 8 characters.')
    .meta({ description: "The inviter's 8-character code, in any case.", example: 'a7k2m9xp' }),
});

export function referralRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const referrals = new ReferralService(ctx);
  return async (app) => {
    app.get(
      '/team',
      {
        preHandler: app.requireMember,
        schema: {
          tags: ['referrals'],
          summary: "The member's team report: code, share link, Teams A, B and C, milestone",
          description: `Counts and earnings cover whole teams; each team lists its newest ${TEAM_PAGE_SIZE} members.`,
          security: [{ bearer: [] }],
          response: { 200: envelopeSchema(ReferralOverviewSchema) },
        },
      },
      async (request) => ({
        success: true as const,
        data: await referrals.overview(memberOf(request).userId),
      }),
    );

    app.post(
      '/referrals/apply-code',
      {
        preHandler: app.requireMember,
        schema: {
          tags: ['referrals'],
          summary: 'Record the code of the person who invited the member (once)',
          description:
            'Refused for the member’s own code, an unknown code, a code from the member’s own ' +
            'downline, or when an inviter is already recorded. A member who already holds a ' +
            'level has the inviters’ bonuses paid at once; they are listed in "bonusesPaid".',
          security: [{ bearer: [] }],
          body: ApplyCodeBody,
          response: { 200: envelopeSchema(ApplyCodeResultSchema) },
        },
      },
      async (request) => ({
        success: true as const,
        data: await referrals.applyCode(memberOf(request).userId, request.body.referralCode),
      }),
    );
  };
}
