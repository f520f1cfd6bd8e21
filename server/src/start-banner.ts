import { API_PREFIX } from '@mintora/contract';
import type { Config } from './config';

/**
 * What the service prints once it listens. Addresses use the public origin, the one reset and
 * share links use, so a member who follows a link stays in the browser origin they signed in to.
 */
export function startBanner(config: Config, servesWebApp: boolean): string {
  const origin = config.publicAppUrl;
  const listening = config.host.includes(':') ? `[${config.host}]` : config.host;
  return [
    '',
    servesWebApp
      ? `Mintora is running. Open ${origin}/ in a browser.`
      : `Mintora's API is running, but the app's web export was not found in ${config.webDir};` +
        ' only the API is served. Build it with `npx expo export --platform web` in mobile/.',
    `  API:       ${origin}${API_PREFIX}`,
    `  API docs:  ${origin}/api/docs`,
    `  Listening: ${listening}:${config.port}`,
    `  Data:      ${config.dataDir}`,
    '',
  ].join('\n');
}
