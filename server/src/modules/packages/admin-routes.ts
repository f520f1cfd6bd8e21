import { AdminPackageSchema, AdminPatchPackageBodySchema, envelopeSchema } from '@mintora/contract';
import { z } from 'zod';
import type { AppContext } from '../../context';
import {
  AdminIdParams,
  actorOf,
  adminRoutesOf,
  adminSecurity as security,
  ok,
} from '../../http/admin-area';
import { LevelCatalogue } from './admin-levels';

/** The levels under "/admin/packages". */
export function adminPackageRoutes(ctx: AppContext) {
  const levels = new LevelCatalogue(ctx);
  return adminRoutesOf((app) => {
    app.get(
      '/packages',
      {
        schema: {
          tags: ['admin'],
          summary: 'Every level, lowest tier first',
          security,
          response: { 200: envelopeSchema(z.array(AdminPackageSchema)) },
        },
      },
      async () => ok(await levels.listPackages()),
    );

    app.get(
      '/packages/:id',
      {
        schema: {
          tags: ['admin'],
          summary: 'One level',
          security,
          params: AdminIdParams,
          response: { 200: envelopeSchema(AdminPackageSchema) },
        },
      },
      async (request) => ok(await levels.getPackage(request.params.id)),
    );

    app.patch(
      '/packages/:id',
      {
        schema: {
          tags: ['admin'],
          summary: "Change a level's price, daily limit, reward, earnings cap or release",
          security,
          params: AdminIdParams,
          body: AdminPatchPackageBodySchema,
          response: { 200: envelopeSchema(AdminPackageSchema) },
        },
      },
      async (request) =>
        ok(await levels.updatePackage(actorOf(request), request.params.id, request.body)),
    );
  });
}
