import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failures } from '../errors';
import { sendFailure } from './error-handler';

export const MEDIA_DIR_NAME = 'media';

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/media/');
}

/** Serves the service's own pictures under "/media/". */
export async function serveMedia(app: FastifyInstance, mediaDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '1d',
  });
}

/** What the export's builder writes beside each file, best first. */
const PRECOMPRESSED = /\.(br|gz)$/;
/** Folders whose files carry a content hash in their names: Metro's bundles and the assets. */
const HASHED_DIRS = ['_expo', 'assets'];

/** The caching a file of the export gets, by its path inside the export. */
export function webCacheControl(relativePath: string): string {
  const file = relativePath.replace(PRECOMPRESSED, '').split(path.sep).join('/');
  if (file.endsWith('.html')) return 'no-cache';
  if (HASHED_DIRS.some((dir) => file.startsWith(`${dir}/`))) {
    return 'public, max-age=31536000, immutable';
  }
  // Anything else (the favicon, metadata) keeps its name across builds.
  return 'no-cache';
}

/**
 * Serves the app's web export at "/" when it exists. It is a single-page app, so any other GET
 * outside the API answers with index.html and the app's router takes over. Unknown API paths
 * always get the failure body. Files the builder compressed ahead (name.br, name.gz) are sent
 * to clients that accept them, so nothing is compressed per request.
 */
export async function serveWebApp(app: FastifyInstance, webDir: string): Promise<boolean> {
  const hasWeb = existsSync(path.join(webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'deny',
      preCompressed: true,
      setHeaders(reply, filePath) {
        reply.header('cache-control', webCacheControl(path.relative(webDir, filePath)));
      },
    });
  }
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage =
      hasWeb &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(request.url) &&
      path.extname(request.url.split('?')[0] ?? '') === '';
    if (wantsPage) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', webDir);
    }
    return sendFailure(reply, failures.notFound());
  });
  return hasWeb;
}
