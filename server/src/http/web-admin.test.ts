/*
 * Builds a small member export and a small console build in a temporary folder, starts the service
 * on both, and checks which of the two answers each address and with what caching and compression.
 * The tests share that one service and only read from it. The files have to be written before the
 * start, because the console's index page is looked up and read into memory then.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectFailure, startTestApp, type TestApp } from '../../test/helpers';

/**
 * The two pages differ in their bodies, so comparing a response body tells which build answered.
 */
const APP_INDEX = '<!doctype html><html><body>member app</body></html>';
const CONSOLE_INDEX = '<!doctype html><html><body><div id="console"></div></body></html>';
const CONSOLE_BUNDLE = `console.log(${JSON.stringify('c'.repeat(4000))});`;

let t: TestApp;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'mintora-console-'));
  const web = path.join(dir, 'web');
  const admin = path.join(dir, 'admin');
  mkdirSync(web, { recursive: true });
  mkdirSync(path.join(admin, 'assets'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), APP_INDEX);
  writeFileSync(path.join(admin, 'index.html'), CONSOLE_INDEX);
  writeFileSync(path.join(admin, 'assets', 'index-4f9a1c.js'), CONSOLE_BUNDLE);
  // Only a brotli copy is written, with no gzip one, so a client that takes both can be sent
  // nothing but "br".
  writeFileSync(
    path.join(admin, 'assets', 'index-4f9a1c.js.br'),
    brotliCompressSync(CONSOLE_BUNDLE),
  );
  writeFileSync(path.join(admin, 'favicon.svg'), '<svg/>');
  t = await startTestApp({ WEB_DIR: web, ADMIN_WEB_DIR: admin });
});
afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the console build at "/admin"', () => {
  // The static plugin has no index file set for the console, so these addresses end in the
  // not-found handler, which sends the page kept in memory. The query is cut off before the
  // extension check, so "?tab=ledger" doesn't matter.
  it.each(['/admin', '/admin/', '/admin/payments', '/admin/members/abc/show?tab=ledger'])(
    'answers the console location %s with its page, never cached',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toBe(CONSOLE_INDEX);
    },
  );

  it('serves its hashed bundles cached for good, and its other files', async () => {
    const bundle = await t.app.inject({ method: 'GET', url: '/admin/assets/index-4f9a1c.js' });
    expect(bundle.statusCode).toBe(200);
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const icon = await t.app.inject({ method: 'GET', url: '/admin/favicon.svg' });
    expect(icon.statusCode).toBe(200);
    // The icon lies outside "assets/" and keeps its name across builds, so a client holding it for
    // a year would miss a new one. The fallback to an empty text lets a response without the
    // header pass too.
    expect(icon.headers['cache-control'] ?? '').not.toContain('immutable');
  });

  it.each([
    ['br, gzip', 'br'],
    [undefined, undefined],
  ] as const)(
    'sends a bundle compressed ahead when "Accept-Encoding: %s" takes it, still cached for good',
    async (accepted, encoding) => {
      const res = await t.app.inject({
        method: 'GET',
        url: '/admin/assets/index-4f9a1c.js',
        headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // The raw bytes are needed here: reading a brotli body as text would corrupt it before it
      // could be decompressed.
      const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : res.rawPayload;
      expect(body.toString()).toBe(CONSOLE_BUNDLE);
    },
  );

  it('answers a missing file with the failure body, not the page', async () => {
    // Both addresses end in an extension, so they count as files. A script tag that got the HTML
    // page with a 200 would hide that the bundle is gone.
    for (const url of ['/admin/assets/gone-123.js', '/admin/logo.png']) {
      expectFailure(await t.app.inject({ method: 'GET', url }), 404, 'NOT_FOUND');
    }
  });

  it("leaves the member app's locations and the admin API alone", async () => {
    // "/administrator" starts with the same letters, but the console owns only "/admin" itself or
    // what follows it with "/" or "?", so the member app answers.
    expect((await t.app.inject({ method: 'GET', url: '/administrator' })).body).toBe(APP_INDEX);
    expect((await t.app.inject({ method: 'GET', url: '/login' })).body).toBe(APP_INDEX);
    expectFailure(
      await t.app.inject({ method: 'GET', url: '/api/v1/admin/dashboard' }),
      401,
      'UNAUTHORIZED',
    );
  });
});
