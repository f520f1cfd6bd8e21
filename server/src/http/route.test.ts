/*
 * Starts one service for the whole suite and holds it against the contract: its registered routes,
 * its OpenAPI document and its answers to callers without a session. The endpoints to check come
 * from the contract's own list, so the tests follow it when an endpoint is added or renamed.
 */
import { allEndpoints, API_PREFIX, failuresOf, FailureBodySchema } from '@mintora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => {
  await t.close();
});

describe('routes declared from the contract', () => {
  it('serve every endpoint of the contract at its method and path', () => {
    const missing = allEndpoints.filter(
      (e) => !t.app.hasRoute({ method: e.method, url: `${API_PREFIX}${e.path}` }),
    );
    expect(missing.map((e) => `${e.method} ${e.path}`)).toEqual([]);
  });

  it('describe each operation once, by its stable operationId, with its failure codes', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/docs/json' });
    const doc = res.json() as {
      servers: { url: string }[];
      paths: Record<string, Record<string, { operationId: string; responses: object }>>;
    };
    expect(doc.servers[0]?.url).toBe(t.config.publicAppUrl);
    const operations = Object.values(doc.paths).flatMap((item) => Object.values(item));
    // Both sides are sorted because the order of operations doesn't matter; comparing whole lists
    // still fails on a duplicate, a missing or an extra one.
    expect(operations.map((o) => o.operationId).sort()).toEqual(
      allEndpoints.map((e) => e.operationId).sort(),
    );
    const complete = doc.paths['/api/v1/videos/{id}/complete']?.post?.responses as Record<
      string,
      { content: { 'application/json': { schema: { properties: object } } } }
    >;
    expect(Object.keys(complete)).toEqual(
      expect.arrayContaining(['200', '400', '401', '403', '404', '409', '422', 'default']),
    );
  });

  it('answer a member route without a session with a code the endpoint lists', async () => {
    for (const endpoint of allEndpoints.filter((e) => e.access !== 'public')) {
      const url = `${API_PREFIX}${endpoint.path.replace(/:\w+/g, 'x')}`;
      const res = await t.app.inject({ method: endpoint.method, url });
      // No body is sent, and Fastify validates input before its preHandler hooks run, so an
      // endpoint may refuse the request before it checks the session. Hence any code the endpoint
      // lists passes.
      const code = FailureBodySchema.parse(res.json()).error.code;
      expect(failuresOf(endpoint), `${endpoint.method} ${url} answered ${code}`).toContain(code);
    }
  });
});
