import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectFailure, startTestApp, type TestApp } from '../../test/helpers';

const INDEX = '<!doctype html><html><body><div id="root"></div></body></html>';

let t: TestApp;
let webDir: string;
beforeAll(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'mintora-web-'));
  mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), INDEX);
  writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry-abc123.js'), 'console.log(1)');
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

  it('serves its bundles, cached for good since their names change with their content', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/_expo/static/js/entry-abc123.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toContain('immutable');
  });

  it.each(['/login', '/reset-password?token=abc', '/register?ref=a7k2m9xp', '/videos/123'])(
    'answers the app location %s with index.html',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(INDEX);
    },
  );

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
