/*
 * Gives members their purchase list and the submission of a new payment over HTTP, both through
 * one service instance. The user id comes from the request's member, never from the submitted
 * form.
 */
import multipart from '@fastify/multipart';
import { endpoints } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { memberOf } from '../../http/auth';
import { ok, route } from '../../http/route';
import { MULTIPART_LIMITS, readPurchaseForm } from './form';
import { PurchaseService } from './service';

export function purchaseRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const purchases = new PurchaseService(ctx);
  return async (app) => {
    // Registered before the routes, since submission reads its fields and screenshot from a
    // multipart body.
    await app.register(multipart, { limits: MULTIPART_LIMITS });

    route(app, endpoints.listPurchases, async (request) =>
      ok(await purchases.list(memberOf(request).userId)),
    );

    route(app, endpoints.submitPurchase, async (request, reply) => {
      const { form, proof } = await readPurchaseForm(request);
      const purchase = await purchases.submit(memberOf(request).userId, form, proof);
      return reply.code(201).send(ok(purchase));
    });
  };
}
