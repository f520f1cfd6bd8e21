import { existsSync, readdirSync } from 'node:fs';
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

/** One pre-rendered page of the export: the route's segments, "[name]" standing for any one. */
interface RenderedPage {
  readonly segments: readonly string[];
  readonly file: string;
}

const DYNAMIC_SEGMENT = /^\[[^.\]][^\]]*\]$/;
const CATCH_ALL_SEGMENT = /^\[\.\.\.[^\]]+\]$/;
/** A route group: "(shell)" groups routes without adding to their address. */
const GROUP_SEGMENT = /^\(.*\)$/;
const NOT_FOUND_PAGE = '+not-found.html';

function htmlFilesUnder(dir: string, base = dir): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || entry.name === '_expo' || entry.name === 'assets') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...htmlFilesUnder(full, base));
    else if (entry.name.endsWith('.html')) found.push(path.relative(base, full));
  }
  return found;
}

/**
 * The pages an export rendered ahead, from its files: "login.html" is "/login",
 * "withdrawals/index.html" is "/withdrawals", "videos/[id].html" is "/videos/<anything>". A
 * single-page export has only index.html, which then answers every page address.
 */
export function renderedPages(webDir: string): RenderedPage[] {
  const pages: RenderedPage[] = [];
  for (const file of htmlFilesUnder(webDir)) {
    const segments = file
      .slice(0, -'.html'.length)
      .split(path.sep)
      .filter((segment) => !GROUP_SEGMENT.test(segment));
    if (segments.at(-1) === 'index') segments.pop();
    if (segments.some((segment) => segment.startsWith('+') || segment.startsWith('_'))) continue;
    pages.push({ segments, file: file.split(path.sep).join('/') });
  }
  return pages;
}

/** How well a page fits: a fixed segment beats "[name]", which beats "[...rest]"; null: no fit. */
function fit(page: RenderedPage, parts: readonly string[]): number | null {
  let score = 0;
  for (let i = 0; i < page.segments.length; i++) {
    const segment = page.segments[i] as string;
    if (CATCH_ALL_SEGMENT.test(segment)) {
      return i === page.segments.length - 1 && parts.length > i ? score : null;
    }
    const part = parts[i];
    if (part === undefined) return null;
    if (segment === part) score += 2;
    else if (DYNAMIC_SEGMENT.test(segment)) score += 1;
    else return null;
  }
  return parts.length === page.segments.length ? score : null;
}

/**
 * The export's file for a page address: its own pre-rendered page, the not-found page when no
 * route has it, or index.html in a single-page export (the app's router then takes over).
 */
export function pageFileFor(
  pages: readonly RenderedPage[],
  hasNotFoundPage: boolean,
  url: string,
): string {
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.split('?')[0] ?? '/');
  } catch {
    pathname = '/';
  }
  const parts = pathname.split('/').filter(Boolean);
  let best: { page: RenderedPage; score: number } | null = null;
  for (const page of pages) {
    const score = fit(page, parts);
    if (score !== null && (best === null || score > best.score)) best = { page, score };
  }
  if (best) return best.page.file;
  return hasNotFoundPage ? NOT_FOUND_PAGE : 'index.html';
}

/**
 * Serves the app's web export at "/" when it exists. Any other GET outside the API answers with
 * the page the export rendered for it (its own, a dynamic route's such as "/videos/[id]", or the
 * not-found page), and the app takes over in the browser; an export without pre-rendered pages
 * answers with index.html. Unknown API paths always get the failure body. Files the builder
 * compressed ahead (name.br, name.gz) are sent to clients that accept them, so nothing is
 * compressed per request.
 */
export async function serveWebApp(
  app: FastifyInstance,
  webDir: string,
  adminIndex: string | null = null,
): Promise<boolean> {
  const hasWeb = existsSync(path.join(webDir, 'index.html'));
  const pages = hasWeb ? renderedPages(webDir) : [];
  const hasNotFoundPage = hasWeb && existsSync(path.join(webDir, NOT_FOUND_PAGE));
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
      const page = pageFileFor(pages, hasNotFoundPage, request.url);
      return reply.header('cache-control', 'no-cache').sendFile(page, webDir);
    }
    return sendFailure(reply, failures.notFound());
  });
  return hasWeb;
}
