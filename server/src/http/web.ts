import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failures } from '../errors';
import { sendFailure } from './error-handler';

export const MEDIA_DIR_NAME = 'media';

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/media/');
}

const ADMIN_PREFIX = '/admin';

/** What the builders write beside each file, best first. */
const PRECOMPRESSED = /\.(br|gz)$/;

function isAdminPath(url: string): boolean {
  return (
    url === ADMIN_PREFIX || url.startsWith(`${ADMIN_PREFIX}/`) || url.startsWith(`${ADMIN_PREFIX}?`)
  );
}

/** A page address rather than a file's: no extension on its last segment. */
function isPagePath(url: string): boolean {
  return path.extname(url.split('?')[0] ?? '') === '';
}

/**
 * Serves the operators' console build at "/admin" when it exists, and returns its index page
 * for the single-page fallback (null without a build). Vite names its bundles in "assets/" by
 * their content, so those are cached for good; the page itself is always asked for afresh. The
 * build writes brotli and gzip copies beside its files, sent to clients that take them.
 */
export async function serveAdminApp(
  app: FastifyInstance,
  adminDir: string,
): Promise<string | null> {
  const indexFile = path.join(adminDir, 'index.html');
  if (!existsSync(indexFile)) return null;
  await app.register(fastifyStatic, {
    root: adminDir,
    prefix: `${ADMIN_PREFIX}/`,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    preCompressed: true,
    setHeaders(reply, filePath) {
      const file = filePath.replace(PRECOMPRESSED, '');
      if (file.endsWith('.html')) reply.header('cache-control', 'no-cache');
      else if (file.startsWith(path.join(adminDir, 'assets') + path.sep)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      }
    },
  });
  return readFile(indexFile, 'utf8');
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
export async function serveWebApp(
  app: FastifyInstance,
  webDir: string,
  adminIndex: string | null = null,
): Promise<boolean> {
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
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isAdminPath(request.url)) {
      if (adminIndex !== null && isRead && isPagePath(request.url)) {
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(adminIndex);
      }
      return sendFailure(reply, failures.notFound());
    }
    const wantsPage = hasWeb && isRead && !isApiPath(request.url) && isPagePath(request.url);
    if (wantsPage) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', webDir);
    }
    return sendFailure(reply, failures.notFound());
  });
  return hasWeb;
}
