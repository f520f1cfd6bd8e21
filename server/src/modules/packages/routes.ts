/*
 * Serves the signed-in member's package list and the payment instructions, both through one
 * PackagesService created when the routes are built.
 */
import { endpoints } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { ok, route } from '../../http/route';
import { PackagesService } from './service';

export function packagesRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const packages = new PackagesService(ctx);
  return async (app) => {
    // The service settles a waiting level before it lists, so this read can also write to the
    // member's row.
    route(app, endpoints.listPackages, async (request) =>
      ok(await packages.list(memberOf(request).userId)),
    );
    route(app, endpoints.paymentInstructions, async () => ok(await packages.paymentInstructions()));
  };
}
