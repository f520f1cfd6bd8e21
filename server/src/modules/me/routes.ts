import { envelopeSchema, UserSchema } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { fullNameField } from '@mintora/contract';
import { MeService } from './service';

const UserEnvelope = envelopeSchema(z.object({ user: UserSchema }));
const PatchMeBody = z.object({ fullName: fullNameField });

export function meRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const me = new MeService(ctx);
  return async (app) => {
    app.get(
      '/me',
      {
        preHandler: app.requireMember,
        schema: {
          tags: ['me'],
          summary: 'The signed-in member',
          security: [{ bearer: [] }],
          response: { 200: UserEnvelope },
        },
      },
      async (request) => ({
        success: true as const,
        data: { user: await me.current(memberOf(request).userId) },
      }),
    );

    app.patch(
      '/me',
      {
        preHandler: app.requireMember,
        schema: {
          tags: ['me'],
          summary: "Change the member's name",
          security: [{ bearer: [] }],
          body: PatchMeBody,
          response: { 200: UserEnvelope },
        },
      },
      async (request) => ({
        success: true as const,
        data: { user: await me.rename(memberOf(request).userId, request.body.fullName) },
      }),
    );
  };
}
