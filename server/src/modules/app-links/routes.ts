import type { FastifyInstance } from 'fastify';
import type { Config } from '../../config';
import { failures } from '../../errors';
import { sendFailure } from '../../http/error-handler';

/** The Android application id, as set in mobile/app.json. */
export const ANDROID_PACKAGE_NAME = 'pk.mintora.app';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

/** The statement that lets the app signed with these certificates open this site's links. */
export function assetLinks(fingerprints: readonly string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: ANDROID_PACKAGE_NAME,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/**
 * Android fetches this file when the app is installed to check that the app may open this host's
 * links. Without a release certificate there is nothing to vouch for, so there is no file and
 * the links stay in the browser. The route exists either way: the web export's static files
 * would otherwise answer this hidden folder with a refusal rather than "not found".
 */
export function serveAssetLinks(app: FastifyInstance, config: Config): void {
  const fingerprints = config.androidCertFingerprints;
  const body = fingerprints.length > 0 ? JSON.stringify(assetLinks(fingerprints)) : null;
  app.get(ASSET_LINKS_PATH, { schema: { hide: true } }, async (_request, reply) => {
    if (body === null) return sendFailure(reply, failures.notFound());
    return reply
      .type('application/json')
      .header('cache-control', 'public, max-age=3600')
      .send(body);
  });
}
