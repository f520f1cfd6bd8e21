import { AdminPutSettingsBodySchema, AdminSettingsSchema, envelopeSchema } from '@mintora/contract';
import type { AppContext } from '../../context';
import { actorOf, adminRoutesOf, adminSecurity as security, ok } from '../../http/admin-area';
import { SettingsEditor } from './editor';

/** The scheme's settings under "/admin/settings". */
export function adminSettingsRoutes(ctx: AppContext) {
  const editor = new SettingsEditor(ctx);
  return adminRoutesOf((app) => {
    app.get(
      '/settings',
      {
        schema: {
          tags: ['admin'],
          summary:
            'Payment instructions, app configuration, company page, referral and withdrawal rules',
          security,
          response: { 200: envelopeSchema(AdminSettingsSchema) },
        },
      },
      async () => ok(await editor.settings()),
    );

    app.put(
      '/settings',
      {
        schema: {
          tags: ['admin'],
          summary: 'Replace one or more sections of the settings',
          security,
          body: AdminPutSettingsBodySchema,
          response: { 200: envelopeSchema(AdminSettingsSchema) },
        },
      },
      async (request) => ok(await editor.updateSettings(actorOf(request), request.body)),
    );
  });
}
