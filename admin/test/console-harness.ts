import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { PASSWORD, startTestApp, type TestApp } from '../../server/test/helpers';
import { signInAdmin } from '../../server/test/purchases';
import { AdminApi } from '../src/data/admin-api';
import { consoleAuthProvider } from '../src/data/auth-provider';
import { ConsoleHttp } from '../src/data/console-http';
import { consoleDataProvider } from '../src/data/data-provider';
import { memorySessionStore } from '../src/data/session-store';

/** Every account the tests make has this password. */
export const ADMIN_PASSWORD = PASSWORD;

/** The console's data layer as the browser builds it, on a real service over 127.0.0.1. */
export interface Console {
  readonly http: ConsoleHttp;
  readonly api: AdminApi;
  readonly data: ReturnType<typeof consoleDataProvider>;
  readonly auth: ReturnType<typeof consoleAuthProvider>;
  /** The paths of every request sent so far, in order. */
  readonly sent: string[];
}

export interface ConsoleWorld {
  readonly t: TestApp;
  readonly origin: string;
  readonly adminEmail: string;
  /** A console with its own tokens, signed out. */
  newConsole(): Console;
  /** A console signed in as the admin. */
  signedIn(): Promise<Console>;
}

/** Starts the service on a loopback port before the file's tests and stops it after them. */
export function useConsoleWorld(settings: Record<string, string> = {}): ConsoleWorld {
  let t: TestApp | undefined;
  let origin = '';
  let adminEmail = '';
  beforeAll(async () => {
    t = await startTestApp(settings);
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
    adminEmail = (await signInAdmin(t)).user.email;
  });
  afterAll(() => t?.close());

  const newConsole = (): Console => {
    const sent: string[] = [];
    const recording: typeof fetch = (input, init) => {
      sent.push(new URL(String(input)).pathname);
      return fetch(input, init);
    };
    const http = new ConsoleHttp(origin, memorySessionStore(), recording);
    const api = new AdminApi(http);
    return {
      http,
      api,
      data: consoleDataProvider(api),
      auth: consoleAuthProvider(http),
      sent,
    };
  };

  return {
    get t() {
      if (!t) throw new Error('The service starts in beforeAll.');
      return t;
    },
    get origin() {
      return origin;
    },
    get adminEmail() {
      return adminEmail;
    },
    newConsole,
    async signedIn() {
      const c = newConsole();
      await c.auth.login({ email: adminEmail, password: ADMIN_PASSWORD });
      return c;
    },
  };
}
