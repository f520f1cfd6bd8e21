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

/**
 * Serves the app's web export at "/" when it exists. It is a single-page app, so any other GET
 * outside the API answers with index.html and the app's router takes over. Unknown API paths
 * always get the failure body.
 */
export async function serveWebApp(app: FastifyInstance, webDir: string): Promise<boolean> {
  const hasWeb = existsSync(path.join(webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'deny',
      setHeaders(reply, filePath) {
        // Bundles carry a content hash in their name; the page itself must always be fresh.
        if (filePath.endsWith('.html')) reply.header('cache-control', 'no-cache');
        else if (filePath.includes(`${path.sep}_expo${path.sep}`)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        }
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
