import { AdminApi } from './admin-api';
import { consoleAuthProvider } from './auth-provider';
import { ConsoleHttp } from './console-http';
import type { DataProvider } from 'ra-core';
import { consoleDataProvider } from './data-provider';
import { browserSessionStore, memorySessionStore, type SessionStore } from './session-store';

export interface ConsoleServices {
  readonly http: ConsoleHttp;
  readonly api: AdminApi;
  readonly dataProvider: DataProvider;
  readonly authProvider: ReturnType<typeof consoleAuthProvider>;
}

/** The console's HTTP client, data provider and auth provider on one service origin. */
export function consoleServices(origin: string, store: SessionStore): ConsoleServices {
  const http = new ConsoleHttp(origin, store);
  const api = new AdminApi(http);
  return {
    http,
    api,
    dataProvider: consoleDataProvider(api),
    authProvider: consoleAuthProvider(http),
  };
}

/** The tab's own store; memory when the browser refuses sessionStorage. */
export function defaultSessionStore(): SessionStore {
  try {
    window.sessionStorage.getItem('probe');
    return browserSessionStore();
  } catch {
    return memorySessionStore();
  }
}
