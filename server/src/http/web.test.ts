/*
 * Checks how the member app's export is served, in its two forms: a single-page export, whose
 * index.html answers every page address, and one with pages rendered ahead, where the address
 * picks the file. Each form gets its own temporary folder and its own service, started after the
 * files are written because the list of pages is read once at the start. Requests for a page, a
 * static file, an API path and an unknown address are injected, and the body, caching and encoding
 * of the answers are compared.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectFailure, startTestApp, type TestApp } from '../../test/helpers';

const INDEX = '<!doctype html><html><body><div id="root"></div></body></html>';
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const BUNDLE_PATH = '/_expo/static/js/entry-abc123.js';
const FONT_PATH = '/assets/node_modules/inter/Inter_400Regular.5f3c2b.ttf';

let t: TestApp;
let webDir: string;
beforeAll(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'mintora-web-'));
  mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), INDEX);
  // Takes the same address a test later requests; joining it to the folder turns its leading slash
  // into a plain separator, so the file lands inside the export.
  const write = (url: string, body: string | Buffer) => {
    mkdirSync(path.dirname(path.join(webDir, url)), { recursive: true });
    writeFileSync(path.join(webDir, url), body);
  };
  write(BUNDLE_PATH, BUNDLE);
  write(`${BUNDLE_PATH}.br`, brotliCompressSync(BUNDLE));
  write(`${BUNDLE_PATH}.gz`, gzipSync(BUNDLE));
  // Only the page's brotli copy exists, which is what the compressed page test asks for.
  write('/index.html.br', brotliCompressSync(INDEX));
  write(FONT_PATH, Buffer.from([0, 1, 0, 0]));
  write('/metadata.json', '{}');
  t = await startTestApp({ WEB_DIR: webDir });
});
afterAll(async () => {
  await t.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('the web export', () => {
  it('is served at "/" and never cached', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toBe(INDEX);
  });

  // One path lies under "_expo/" and the other under "assets/", the two folders treated as having
  // content hashes in their names.
  it.each([BUNDLE_PATH, FONT_PATH])(
    'serves %s cached for good since its name changes with its content',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    },
  );

  it('keeps files whose names never change fresh', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/metadata.json' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // With both copies on disk, brotli wins when the client takes both and gzip is sent when brotli
  // isn't accepted. "identity" and a missing header get the plain file, so no encoding may be
  // declared.
  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
    [undefined, undefined, (body: Buffer) => body],
  ] as const)(
    'sends the copy compressed ahead that "Accept-Encoding: %s" takes',
    async (accepted, encoding, decode) => {
      const res = await t.app.inject({
        method: 'GET',
        url: BUNDLE_PATH,
        headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      // Without this header a shared cache could hand the brotli bytes to a client that can't read
      // them. It is expected on the plain answers as well, since they come from the same address.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(decode(res.rawPayload).toString()).toBe(BUNDLE);
    },
  );

  // The two addresses take different ways to the same file: "/" is the static plugin's index,
  // while "/login" has no file and goes through the not-found handler.
  it.each(['/', '/login'])('sends the page at %s compressed, still never cached', async (url) => {
    const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // The file sent is "index.html.br"; its ending is stripped before the caching is chosen, so it
    // still counts as a page.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(INDEX);
  });

  // The only page here has no segments and so fits only "/". "/videos/123" has two parts, fits
  // nothing, and falls back to index.html because there is no not-found page.
  it.each(['/login', '/reset-password?token=abc', '/register?ref=a7k2m9xp', '/videos/123'])(
    'answers the app location %s with index.html',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(INDEX);
    },
  );

  // Each case fails a different condition for getting a page: the first is an API path, the second
  // has an extension, the third is not a read.
  it.each([
    ['GET', '/api/v1/unknown'],
    ['GET', '/missing-file.js'],
    ['POST', '/login'],
  ] as const)('still answers %s %s with the failure body', async (method, url) => {
    expectFailure(await t.app.inject({ method, url }), 404, 'NOT_FOUND');
  });

  it('leaves the API and the OpenAPI page alone', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/api/v1/app-config' })).statusCode).toBe(200);
    const docs = await t.app.inject({ method: 'GET', url: '/api/docs/json' });
    expect(docs.statusCode).toBe(200);
    const spec = docs.json() as { paths: Record<string, unknown> };
    expect(Object.keys(spec.paths)).toEqual(
      expect.arrayContaining(['/api/v1/auth/register', '/api/v1/me', '/api/v1/company-profile']),
    );
  });
});

describe('a web export with pages rendered ahead', () => {
  let rendered: TestApp;
  let dir: string;
  // Each page carries its own file name as its body, so a response shows which file was picked.
  const page = (name: string) => `<!doctype html><html><body>${name}</body></html>`;
  // "(shell)/home.html" and "home.html" both stand for "/home", since a group in parentheses adds
  // nothing to the address. Names starting with "+" or "_" are left out of the routes, so
  // "_sitemap.html" is no page of its own.
  const files = [
    'index.html',
    'login.html',
    'register.html',
    '(shell)/home.html',
    'home.html',
    'withdrawals/index.html',
    'withdrawals/[id].html',
    'videos/[id].html',
    'packages/[id]/purchase.html',
    'profile/settings.html',
    '+not-found.html',
    '_sitemap.html',
  ];
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'mintora-web-rendered-'));
    for (const file of files) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), page(file));
    }
    rendered = await startTestApp({ WEB_DIR: dir });
  });
  afterAll(async () => {
    await rendered.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A fixed segment scores 2 and a dynamic one 1, so "/withdrawals/w-42" fits
  // "withdrawals/[id].html" with 3. "/videos/v1/extra" has three parts against the two segments of
  // "videos/[id].html", so it fits nothing and gets the not-found page.
  it.each([
    ['/', 'index.html'],
    ['/login', 'login.html'],
    ['/register?ref=a7k2m9xp', 'register.html'],
    ['/home', 'home.html'],
    ['/withdrawals', 'withdrawals/index.html'],
    ['/withdrawals/w-42', 'withdrawals/[id].html'],
    ['/videos/v%201', 'videos/[id].html'],
    ['/packages/p1/purchase', 'packages/[id]/purchase.html'],
    ['/profile/settings', 'profile/settings.html'],
    ['/profile/nowhere', '+not-found.html'],
    ['/videos/v1/extra', '+not-found.html'],
    ['/nowhere', '+not-found.html'],
  ])('answers %s with %s, never cached', async (url, file) => {
    const res = await rendered.app.inject({ method: 'GET', url });
    // This holds for the not-found page too: it is sent as an ordinary page with status 200, not
    // 404.
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    // Cuts everything up to and including the opening body tag, and everything from the closing
    // one on, which leaves the file name.
    const body = res.body.replace(/^(?:(?!<body>).)*<body>|<\/body>.*$/gs, '');
    // The two files for "/home" score the same, and the first one listed from the folder wins a
    // tie. That order isn't fixed here, so either is accepted.
    expect(body === file || (file === 'home.html' && body === '(shell)/home.html')).toBe(true);
  });

  // Having a not-found page must not change these answers: it is for page addresses only.
  it.each([
    ['GET', '/api/v1/unknown'],
    ['GET', '/missing-file.js'],
    ['POST', '/login'],
  ] as const)('still answers %s %s with the failure body', async (method, url) => {
    expectFailure(await rendered.app.inject({ method, url }), 404, 'NOT_FOUND');
  });
});
