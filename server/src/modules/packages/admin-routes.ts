/*
 * Maps three admin package endpoints of the shared contract onto one LevelCatalogue, built once
 * when the routes are set up; each handler awaits the catalogue and wraps its result with ok.
 */
import { adminEndpoints as api } from '@mintora/contract';
import type { AppContext } from '../../context';
import { actorOf, adminRoutesOf } from '../../http/admin-area';
import { ok, route } from '../../http/route';
import { LevelCatalogue } from './admin-levels';

/** The levels under "/admin/packages". */
export function adminPackageRoutes(ctx: AppContext) {
  const levels = new LevelCatalogue(ctx);
  return adminRoutesOf((app) => {
    route(app, api.listPackages, async () => ok(await levels.listPackages()));

    route(app, api.getPackage, async (request) => ok(await levels.getPackage(request.params.id)));

    // The update alone passes on the actor taken from the request; the two reads take none.
    route(app, api.updatePackage, async (request) =>
      ok(await levels.updatePackage(actorOf(request), request.params.id, request.body)),
    );
  });
}
