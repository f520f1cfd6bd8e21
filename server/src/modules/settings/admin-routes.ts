/*
 * Connects the contract's read and update endpoints for settings to one shared editor; an update
 * passes on who is acting along with the request body, and both answer with the full record.
 */
import { adminEndpoints as api } from '@mintora/contract';
import type { AppContext } from '../../context';
import { actorOf, adminRoutesOf } from '../../http/admin-area';
import { ok, route } from '../../http/route';
import { SettingsEditor } from './editor';

/** The scheme's settings under "/admin/settings". */
export function adminSettingsRoutes(ctx: AppContext) {
  const editor = new SettingsEditor(ctx);
  return adminRoutesOf((app) => {
    route(app, api.getSettings, async () => ok(await editor.settings()));

    route(app, api.updateSettings, async (request) =>
      ok(await editor.updateSettings(actorOf(request), request.body)),
    );
  });
}
