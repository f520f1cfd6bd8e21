/*
 * Guards the light entry of the member app: it must load without zod, and its route table must
 * agree with the full endpoint table. Modules are imported inside the tests, since the moment of
 * loading is what matters.
 */
import { describe, expect, it, vi } from 'vitest';

describe('the member app base entry', () => {
  it('loads without zod: no schema is built on the way to it', async () => {
    // vi.doMock is not hoisted and affects only later imports, so it has to come before the import
    // below. Its factory throws, which turns any load of zod on that path into a failure.
    vi.doMock('zod', () => {
      throw new Error('zod was loaded');
    });
    try {
      const base = await import('../src/member-base');
      expect(base.pathOf(base.routes.readNotification, { id: 'n 1' })).toBe(
        '/notifications/n%201/read',
      );
      expect(base.checkEmail('not-an-address')).not.toBeNull();
      expect(base.isFailureCode('RATE_LIMITED')).toBe(true);
    } finally {
      vi.doUnmock('zod');
      // Clears the module cache even after a failure, so the next test loads its modules afresh
      // with the real zod.
      vi.resetModules();
    }
  });

  it('has a route for every endpoint of the table, and no other', async () => {
    const { routes } = await import('../src/routes');
    const { endpoints } = await import('../src/endpoints');
    expect(Object.keys(routes).sort()).toEqual(Object.keys(endpoints).sort());
    for (const [name, endpoint] of Object.entries(endpoints)) {
      const { operationId, method, path, access } = endpoint;
      expect({ operationId, method, path, access }).toEqual(routes[name as keyof typeof routes]);
    }
  });
});
