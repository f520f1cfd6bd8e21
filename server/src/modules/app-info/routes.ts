/*
 * Registers two read endpoints, for the app config and the company profile, on one AppInfoService
 * that is built when the plugin is created and shared by its requests.
 */
import { endpoints } from '@mintora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { ok, route } from '../../http/route';
import { AppInfoService } from './service';

export function appInfoRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const info = new AppInfoService(ctx);
  return async (app) => {
    route(app, endpoints.appConfig, async () => ok(await info.appConfig()));
    route(app, endpoints.companyProfile, async () => ok(await info.companyProfile()));
  };
}
